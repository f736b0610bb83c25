// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nameButtons, spokenName } from './spoken-name';

const build = (markup: string): Element => {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host.firstElementChild as Element;
};

describe('spokenName', () => {
  it.each([
    ['<button aria-label=" Replay " title="x">↻</button>', 'Replay'],
    ['<button> Party\n   Hat </button>', 'Party Hat'],
    ['<button title="Auto play"><svg><text>x</text></svg></button>', 'Auto play'],
    ['<button><span class="ico"><svg><title>i</title></svg></span><span>Learn more</span></button>', 'Learn more'],
    ['<button><b>Surprise me!</b><small>Roll the dice and draw something new</small></button>', 'Surprise me'],
    ['<button><span class="n">Animals</span><span class="m">25 things • 3,000 lessons</span></button>', 'Animals'],
    ['<button><img alt=""><div><b>Rain Cloud with Sparkles • Butterfly Meadow</b><small>7 easy steps</small></div></button>', 'Rain Cloud with Sparkles'],
    ['<button><svg></svg>Close</button>', 'Close'],
    ['<button><span class="ico"></span><span>Let’s draw!</span></button>', 'Let’s draw!'],
    ['<div role="button"><span aria-hidden="true">★</span><span>Stars</span></div>', 'Stars'],
    ['<button></button>', ''],
    // A caption held to hear it is read whole, bullets and all.
    ['<p data-say>Draw a circle • then two ears</p>', 'Draw a circle • then two ears'],
  ])('%s is called "%s"', (markup, name) => {
    expect(spokenName(build(markup))).toBe(name);
  });
});

describe('nameButtons', () => {
  let stop = (): void => {};
  afterEach(() => stop());

  it('labels buttons that say more than their name, now and when added or changed, and leaves a screen’s own labels', async () => {
    const root = document.createElement('div');
    root.innerHTML = '<button id="a"><b>Dogs</b><i>12 things</i></button><button id="b">Close</button><button id="c" aria-label="Mine"><b>x</b><i>y</i></button>';
    stop = nameButtons(root);
    const label = (id: string) => root.querySelector(`#${id}`)!.getAttribute('aria-label');
    expect([label('a'), label('b'), label('c')]).toEqual(['Dogs', null, 'Mine']);

    root.insertAdjacentHTML('beforeend', '<div><button id="d"><b>Cat • Party</b><i>8 steps</i></button></div>');
    await Promise.resolve();
    expect(label('d')).toBe('Cat');

    root.querySelector('#a b')!.textContent = 'Cats';
    await Promise.resolve();
    expect(label('a')).toBe('Cats');
    root.querySelector('#a')!.replaceChildren('Just this');
    await Promise.resolve();
    expect(label('a')).toBeNull();
  });
});
