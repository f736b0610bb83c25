// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { describeButtons, moreText, retitle, spokenName, titleText } from './spoken-name';

const build = (markup: string): Element => {
  const host = document.createElement('div');
  host.innerHTML = markup;
  // In the page, so a label given by id can be found; the element asked about comes last.
  document.body.replaceChildren(host);
  // In the `aria-labelledby` row the labelling span comes first, so taking the last element picks
  // the button.
  return host.lastElementChild as Element;
};

describe('spokenName', () => {
  // Each row isolates one rule: a label is trimmed and wins over the title, runs of white space
  // shrink to one space, text inside an svg does not count, and parts marked `aria-hidden` are
  // skipped.
  it.each([
    ['<button aria-label=" Replay " title="x">↻</button>', 'Replay'],
    ['<button> Party\n   Hat </button>', 'Party Hat'],
    ['<button title="Auto play"><svg><text>x</text></svg></button>', 'Auto play'],
    ['<button><span class="ico"><svg><title>i</title></svg></span><span>Learn more</span></button>', 'Learn more'],
    ['<button><b>Surprise me!</b><small aria-hidden="true">Roll the dice and draw something new</small></button>', 'Surprise me!'],
    ['<button><span class="n">Animals</span><span class="m" aria-hidden="true">25 things • 3,000 lessons</span></button>', 'Animals'],
    ['<button><img alt=""><div><b>Rain Cloud<span aria-hidden="true"> • Butterfly Meadow</span></b></div></button>', 'Rain Cloud'],
    ['<span id="t">Gallery</span><button aria-labelledby="t"><b>x</b></button>', 'Gallery'],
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

describe('titleText', () => {
  it.each([
    ['Cat', 'Cat'],
    ['Cat with a Party Hat • Sunny Day', 'Cat with a Party Hat'],
    ['Rain Cloud with Sparkles • Butterfly Meadow', 'Rain Cloud with Sparkles'],
  ])('"%s" shows whole and is called "%s"', (title, name) => {
    const button = document.createElement('button');
    // The extra text is added too, to show that it stays out of the name along with the scene
    // after the bullet.
    button.append(titleText('b', title), moreText('small', '8 steps • Animals'));
    expect(button.querySelector('b')!.textContent).toBe(title);
    expect(spokenName(button)).toBe(name);
  });

  // Pairing each title with each one gives 36 cases, among them a scene gained, a scene lost, two
  // bullets, an empty title and no change at all.
  const titles = ['', 'Cat', 'Cat • Sunny Day', 'Cat with a Party Hat • Starry Night', 'Dog • Snowy Day • Night', 'Dog'];
  it.each(titles.flatMap((from) => titles.map((to) => [from, to])))('"%s" shown again as "%s" is what titleText makes of it', (from, to) => {
    const el = titleText('b', from);
    // Taken before the change, for the identity check below. An empty title must have a text node
    // as well: if this were null, the check would fail as soon as words were added.
    const name = el.firstChild;
    retitle(el, to);
    // Comparing the whole markup with a fresh `titleText` also catches leftovers, such as a scene
    // that stays behind when "Cat • Sunny Day" becomes "Cat".
    expect(el.outerHTML).toBe(titleText('b', to).outerHTML);
    // The name's text is the same node, only its words change.
    expect(el.firstChild).toBe(name);
  });
});

describe('describeButtons', () => {
  // Does nothing until a test stores the function from `describeButtons` here; `afterEach` then
  // calls it even when an expectation has failed.
  let stop = (): void => {};
  afterEach(() => stop());

  // Follows the ids in `aria-describedby` to their texts, in order, joined by a bar so that two
  // texts can be told from one. A missing attribute splits into one empty string, which the filter
  // drops, giving ''.
  const descriptionOf = (button: Element): string =>
    (button.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .filter(Boolean)
      .map((id) => button.ownerDocument.getElementById(id)?.textContent)
      .join(' | ');

  it('hears a button’s hidden texts as its description, now and when added or changed, and leaves a screen’s own', async () => {
    const root = document.createElement('div');
    // The root has to be in the page, because `descriptionOf` looks ids up in the whole document.
    document.body.append(root);
    // Three starting cases: a button with hidden text, one without any, and one that already names
    // its own description.
    root.innerHTML =
      '<button id="a"><b>Dogs</b><i aria-hidden="true">12 things</i></button><button id="b">Close</button>' +
      '<button id="c" aria-describedby="mine"><b>x</b><i aria-hidden="true">y</i></button><span id="mine">Mine</span>';
    stop = describeButtons(root);
    const button = (id: string) => root.querySelector(`#${id}`)!;
    // Nothing is awaited before this check, so the buttons already there must be described by the
    // time `describeButtons` returns.
    expect([descriptionOf(button('a')), button('b').hasAttribute('aria-describedby'), descriptionOf(button('c'))]).toEqual(['12 things', false, 'Mine']);
    // The name stays what the button shows: no label to fall out of step with its text.
    expect(root.querySelectorAll('[aria-label]')).toHaveLength(0);

    root.insertAdjacentHTML('beforeend', '<div><button id="d"></button></div>');
    // The button arrives empty inside a div and is filled afterwards, so both a nested addition
    // and later content have to be noticed, within one turn of the microtask queue.
    button('d').append(titleText('b', 'Cat • Party'), moreText('i', '8 steps'));
    await Promise.resolve();
    // The lone bullet between title and scene is not read.
    expect(descriptionOf(button('d'))).toBe('Party | 8 steps');
    expect(spokenName(button('d'))).toBe('Cat');

    // Changes text inside the hidden element while the button's own list of children stays the
    // same.
    button('a').querySelector('i')!.textContent = '13 things';
    await Promise.resolve();
    expect(descriptionOf(button('a'))).toBe('13 things');
    // Takes the hidden text away altogether; the attribute must then go too, not stay behind empty
    // or with a stale id.
    button('a').replaceChildren('Just this');
    await Promise.resolve();
    expect(button('a').hasAttribute('aria-describedby')).toBe(false);
    root.remove();
  });
});
