/*
 * Checks the accessible name the tour gives its highlighted target, including the empty results.
 */
import { targetName } from './tour_view';

describe('targetName', () => {
  const el = (html: string) => {
    const host = document.createElement('div');
    host.innerHTML = html;
    return host.firstElementChild as HTMLElement;
  };
  // The label wins over text, surrounding spaces are trimmed, and an image contributes no text
  // content, which leaves an empty name.
  test.each([
    ['its label before its text', '<button aria-label="Z-Points">152.500</button>', 'Z-Points'],
    ['its text without a label', '<div>  Check my points </div>', 'Check my points'],
    ['nothing for a picture without a label', '<div><img alt="" /></div>', ''],
  ])('the highlighted target is called by %s', (_what, html, name) => {
    expect(targetName(el(html))).toBe(name);
  });

  test('no target: no name', () => {
    expect(targetName(null)).toBe('');
  });
});
