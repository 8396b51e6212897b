/*
 * Checks the buffer's text, emptiness and length after chained appends of texts, missing values, a
 * number and a boolean.
 */
import { Strings } from './strings';

test('append chains, writes missing values as "null" and skips nothing but empty texts', () => {
  const address = new Strings().append('Jl. Sudirman 1').append(', ').append('Jakarta').append(', ').append('DKI');
  expect(address.toString()).toBe('Jl. Sudirman 1, Jakarta, DKI');
  const b = new Strings();
  expect(b.append('').isEmpty).toBe(true);
  expect(b.append(null).append(undefined).append(12).append(true).toString()).toBe('nullnull12true');
  // 4 + 4 + 2 + 4 characters.
  expect(b.length).toBe(14);
});
