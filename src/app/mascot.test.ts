// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mascotMarkup } from './mascot';

/**
 * Parses the markup as a browser would and leaves it in the page. Nothing removes the host
 * afterwards, so figures pile up in the body from test to test.
 */
function mount(markup: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  document.body.appendChild(host);
  return host;
}

describe('mascotMarkup', () => {
  it('wraps an 84 px figure with the "m" gradient by default', () => {
    const host = mount(mascotMarkup());
    const wrap = host.firstElementChild as Element;
    expect(wrap.className).toBe('mascot-wrap');
    const svg = wrap.querySelector('svg.mascot') as SVGElement;
    expect(svg.getAttribute('width')).toBe('84');
    expect(svg.getAttribute('height')).toBe('84');
    expect(svg.getAttribute('viewBox')).toBe('0 0 120 124');
    expect(svg.querySelector('linearGradient')?.id).toBe('mgm');
    expect(svg.querySelector('.body')?.getAttribute('fill')).toBe('url(#mgm)');
  });

  it('has two blinking eyes with pupils and one mouth', () => {
    const host = mount(mascotMarkup(56, 'l'));
    const eyes = host.querySelectorAll('.eye');
    expect(eyes).toHaveLength(2);
    eyes.forEach((e) => expect(e.querySelectorAll('.pupil')).toHaveLength(1));
    // pupils sit 3 right and 2 down of each eye's centre
    const pupils = [...host.querySelectorAll('.pupil')].map((p) => [p.getAttribute('cx'), p.getAttribute('cy')]);
    // The eyes are drawn at x 42 and 78, so their pupils land at 42 + 3 = 45 and 78 + 3 = 81. The
    // size of 56 changes only width and height, not these viewBox coordinates.
    expect(pupils).toEqual([['45', '70'], ['81', '70']]);
    expect(host.querySelectorAll('.mouth')).toHaveLength(1);
  });

  it('gives two mascots on one page their own gradients', () => {
    // Clears what earlier tests mounted, so the page-wide count of `#mgb` below covers only these
    // two figures.
    document.body.innerHTML = '';
    const host = mount(mascotMarkup(76, 'b') + mascotMarkup(130, 'v'));
    const ids = [...host.querySelectorAll('linearGradient')].map((g) => g.id);
    expect(ids).toEqual(['mgb', 'mgv']);
    const fills = [...host.querySelectorAll('.body')].map((b) => b.getAttribute('fill'));
    // `url(#...)` looks an id up in the whole document; with a shared id both bodies would refer
    // to the same gradient.
    expect(fills).toEqual(['url(#mgb)', 'url(#mgv)']);
    expect(document.querySelectorAll('#mgb')).toHaveLength(1);
  });
});
