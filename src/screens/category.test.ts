// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { navigate } from '../app/router';
import { findAll, findOne } from '../app/ui';
import { subjectList } from '../catalog/catalog';
import { awardStars } from '../storage/profile';
import { categoryScreen, starredLessons } from './category';
import { setUpApp, stackNames, textOf, type Opened } from '../test-helpers/screens';

/**
 * Reassigned before each test; the tile test reads its last entry to see which route a click
 * opened and with what params.
 */
let opened: Opened[];
beforeEach(() => {
  opened = setUpApp({ cat: categoryScreen });
  // Puts home at the bottom of the stack, which the stack checks below count on.
  navigate('home');
});

describe('category screen', () => {
  it('shows the world’s subjects in catalog order under its name', () => {
    navigate('cat', { id: 'fantasy' });
    expect(textOf('.topbar h2')).toBe('Magic & Fantasy');
    expect(textOf('.cat-sub')).toBe('Tap one to start');
    const expected = subjectList().filter((s) => s.cat === 'fantasy');
    expect(findAll('.cat-tile').map((t) => t.getAttribute('data-sid'))).toEqual(expected.map((s) => s.id));
    expect(findAll('.cat-name').map((n) => n.textContent)).toEqual(expected.map((s) => s.name));
    expect(findAll('.cat-tile .thumb svg')).toHaveLength(expected.length);
  });

  it('delays tiles 35 ms apart, and from the 16th on all by 525 ms', () => {
    navigate('cat', { id: 'animals' });
    // The captured digits are strings, and a tile without a delay gives undefined, so it fails the
    // checks below.
    const delays = findAll('.cat-tile').map((t) => /animation-delay:(\d+)ms/.exec(t.getAttribute('style') ?? '')?.[1]);
    expect(delays).toHaveLength(25);
    expect(delays.slice(0, 3)).toEqual(['0', '35', '70']);
    // Index 14 is the 15th tile: 14 × 35 = 490. From index 15 on, the capped factor gives 15 × 35
    // = 525.
    expect(delays[14]).toBe('490');
    expect(new Set(delays.slice(15))).toEqual(new Set(['525']));
  });

  it('badges a subject with the number of its lessons that hold stars, not the stars', () => {
    // the 3rd and 5th of the dog's 120 lessons, at different levels
    awardStars('dog.0.2', 1);
    awardStars('dog.0.4', 3);
    // With 120 lessons a subject, indexes 9 and 11 are the last of 10 and 12, so a counting loop
    // that stops one short loses this badge.
    awardStars('cat.9.11', 2);
    expect(starredLessons({ id: 'dog' })).toBe(2);
    // Tiles count their stars while being built, so the awards have to come first.
    navigate('cat', { id: 'animals' });
    expect(textOf('[data-sid="dog"] .cat-badge')).toBe('2★');
    expect(textOf('[data-sid="cat"] .cat-badge')).toBe('1★');
    expect(findOne('[data-sid="bear"] .cat-badge')).toBeNull();
  });

  it('a tile opens its subject', () => {
    navigate('cat', { id: 'animals' });
    (findOne('[data-sid="fox"]') as HTMLElement).click();
    expect(opened.at(-1)).toEqual({ name: 'subject', params: { sid: 'fox' } });
    expect(stackNames()).toEqual(['home', 'cat', 'subject']);
  });

  // 'nowhere' is a string that matches no category, while undefined already fails the type check;
  // both end in the pick-a-world screen.
  it.each([['nowhere'], [undefined]])('an unknown world %j still offers the way home', (id) => {
    navigate('cat', { id });
    findAll<HTMLButtonElement>('.screen .btn')[0].click();
    expect(stackNames()).toEqual(['home']);
  });
});
