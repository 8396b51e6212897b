/*
 * Renders one SVG file twice beside a page element that shares its id, then checks in the DOM that
 * ids and references stay apart.
 */
import { render } from '@testing-library/react';
import { SvgPicture, svgMarkup } from './svg_picture';

/**
 * The line break before the closing backtick matters: left untrimmed, it would become a second
 * child node and fail the last check.
 */
const FILE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><defs><linearGradient id="g"><stop offset="0"/></linearGradient></defs><rect width="10" height="10" fill="url(#g)"/><use href="#g"/></svg>
`;

test("two pictures of one file on a page each fill from their own gradient, and the page's own ids stay free", () => {
  const { container } = render(
    <div id="g">
      <SvgPicture className="a" markup={svgMarkup(FILE)} asset="assets/a.png" />
      <SvgPicture className="b" markup={svgMarkup(FILE)} />
    </div>,
  );
  const ids = [...container.querySelectorAll('svg [id]')].map((el) => el.id);
  // One id per picture, such as svgp1-g and svgp2-g, plus the page's g makes 3; any clash shrinks
  // the set.
  expect(new Set([...ids, 'g']).size).toBe(3);
  for (const svg of container.querySelectorAll('svg')) {
    const id = svg.querySelector('linearGradient')!.id;
    // A reference left without the prefix would point at the page's div.
    expect(svg.querySelector('rect')!.getAttribute('fill')).toBe(`url(#${id})`);
    expect(svg.querySelector('use')!.getAttribute('href')).toBe(`#${id}`);
  }
  expect(container.querySelector('.a')).toHaveAttribute('data-asset', 'assets/a.png');
  // Nothing of the file outside its picture (a text node would take a place in a row).
  expect(container.querySelector('.a')!.childNodes).toHaveLength(1);
});
