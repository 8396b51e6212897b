/*
 * Renders the region picker by itself, over a small address book, and checks what it lists, what
 * it marks and how it closes. A tap on an offered value closes with that value. A tap on a search
 * hit reports province, city and post code through the callback and closes with nothing. Both
 * outcomes are recorded in arrays that are emptied before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AddressBook } from '@/module_address/address_book';
import { setCloudFunctions } from '@/platform/cloud_functions';
import { installTestPlatform } from '@/testing/test_platform';
import { AddressSelectPage, type AddressSelectResult } from './address_select_page';

const TREE = {
  Bali: { Denpasar: ['80111', '80112'], Badung: ['80351', '80361'] },
  'Jawa Barat': { Bandung: ['40111'] },
};

/**
 * Each close is recorded with its result, so `[undefined]` means closed once without a value,
 * while `[]` means still open.
 */
let closed: (AddressSelectResult | undefined)[];
let filled: string[][];

beforeEach(async () => {
  await installTestPlatform();
  setCloudFunctions({ httpsCallable: () => () => Promise.resolve({ data: { data: { version: 1, data: TREE } } as never }) });
  // The search reads the whole book, not the offered list, so the book must be loaded before the
  // page is rendered.
  expect(await AddressBook.init('id')).toBe(true);
  closed = [];
  filled = [];
});

function open(current: string | null, listData: string[]) {
  return render(
    <AddressSelectPage
      args={{ current, listData, allAddressSelectCallback: (...texts) => void filled.push(texts) }}
      close={(r) => void closed.push(r)}
    />,
  );
}

const search = () => screen.getByRole('textbox', { name: 'Enter post code to search address' });
const options = () => screen.queryAllByRole('option').map((o) => o.textContent);
/**
 * Relies on the selected state exposed to assistive technology, not on styling.
 */
const marked = () => screen.queryAllByRole('option', { selected: true }).map((o) => o.textContent);

describe('AddressSelectPage', () => {
  test('the offered values with the current one marked; a tap closes with it', () => {
    open('Badung', ['Denpasar', 'Badung']);
    expect(options()).toEqual(['Denpasar', 'Badung']);
    expect(marked()).toEqual(['Badung']);
    fireEvent.click(screen.getByRole('option', { name: 'Denpasar' }));
    expect(closed).toEqual([{ selectedAddress: 'Denpasar' }]);
  });

  test('a current value that is not offered marks nothing', () => {
    open('Denpasar', ['Bandung']);
    expect(marked()).toEqual([]);
  });

  test('a number searches every post code of the book; a hit fills the three fields and closes with nothing', () => {
    open(null, ['Bali', 'Jawa Barat']);
    // The spaces are ignored and 803 is matched: it is found in 80351 and 80361, but not in 80111,
    // 80112 or 40111.
    fireEvent.change(search(), { target: { value: ' 803 ' } });
    expect(options()).toEqual(['80351, Badung, Bali', '80361, Badung, Bali']);
    fireEvent.click(screen.getByRole('option', { name: '80361, Badung, Bali' }));
    // The callback gets province, city, post code, the reverse of the order shown in the option.
    expect(filled).toEqual([['Bali', 'Badung', '80361']]);
    expect(closed).toEqual([undefined]);
  });

  test('letters leave the shown results as they were; no hit shows the empty-search picture', () => {
    const { container } = open('80112', ['80111', '80112']);
    fireEvent.change(search(), { target: { value: '8011' } });
    expect(options()).toEqual(['80111, Denpasar, Bali', '80112, Denpasar, Bali']);
    // The current post code stays marked among search hits, although the option's text is now
    // longer than the value.
    expect(marked()).toEqual(['80112, Denpasar, Bali']);
    // The box keeps the letters, but the list still shows the hits for 8011.
    fireEvent.change(search(), { target: { value: '8011abc' } });
    expect(search()).toHaveValue('8011abc');
    expect(options()).toEqual(['80111, Denpasar, Bali', '80112, Denpasar, Bali']);
    // Unlike the letters before, this input does count as a search. It matches no post code, so
    // the list empties.
    fireEvent.change(search(), { target: { value: '-7' } });
    expect(options()).toEqual([]);
    expect(container.querySelector('[data-asset="assets/ic_address_nosearch.png"]')).toBeInTheDocument();
  });

  test('a search the current value does not contain clears it: after clearing the box nothing is marked', () => {
    open('80112', ['80111', '80112']);
    // 80112 does not contain 40, so the current value is dropped. A search for 8011 would have
    // kept it.
    fireEvent.change(search(), { target: { value: '40' } });
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(search()).toHaveValue('');
    expect(options()).toEqual(['80111', '80112']);
    // The offered values are back but the mark is not: clearing the box does not restore the
    // dropped value.
    expect(marked()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'clear' })).not.toBeInTheDocument();
  });
});
