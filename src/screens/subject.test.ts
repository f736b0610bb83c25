// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so the screen and everything it pulls in get the
// silent versions. The speech fakes still return promises, so a caller that awaits or chains them
// keeps working.
vi.mock('../speech/speech', () => ({ speak: vi.fn(async () => {}), stopSpeaking: vi.fn(async () => {}) }));
vi.mock('../chat/client', () => ({ askChumlet: vi.fn() }));

import { navigate } from '../app/router';
import { findAll, findOne, isSheetOpen } from '../app/ui';
import { buildLesson, lessonTitle } from '../drawing/lesson';
import { previewMarkup } from '../drawing/render';
import { accessoriesFor, subjectById, type Subject } from '../catalog/catalog';
import { sceneList } from '../catalog/scenes';
import { awardStars } from '../storage/profile';
import { accessoryLabel, levelLabel, sceneLabel, subjectScreen } from './subject';
import { asShown, setUpApp, stackNames, tap, textOf, type Opened } from '../test-helpers/screens';

let opened: Opened[];
const cat = () => subjectById('cat') as Subject;
/**
 * Rows follow the order in which subjectScreen places them: 0 is dress-up, 1 is scenes. Chip
 * elements survive a refresh, which replaces the preview but merely toggles "on" here.
 */
const chipTexts = (row: number) => findAll('.chips')[row].querySelectorAll('.chip');
/**
 * Document order puts the dress-up chip before the scene chip, so the expected pairs below are
 * ordered too.
 */
const onChips = () => findAll('.chip.on').map((c) => c.textContent);

beforeEach(() => {
  opened = setUpApp({ subject: subjectScreen });
  // Starting at home gives the fallback test at the end a screen to return to.
  navigate('home');
});
afterEach(() => vi.restoreAllMocks());

describe('labels', () => {
  // The article goes only when a space follows it, so "Antlers" keeps its "An"; the match ignores
  // case, and an empty phrase becomes "Plain".
  it.each([
    ['a Golden Crown', 'Golden Crown'],
    ['an Ice Cream', 'Ice Cream'],
    ['A Party Hat', 'Party Hat'],
    ['Headphones', 'Headphones'],
    ['Antlers', 'Antlers'],
    ['', 'Plain'],
  ])('dress-up %j shows %j', (phrase, label) => {
    expect(accessoryLabel(phrase)).toBe(label);
  });

  it.each([
    ['', 'No scene'],
    ['Sunny Day', 'Sunny Day'],
  ])('scene %j shows %j', (title, label) => expect(sceneLabel(title)).toBe(label));

  it.each([
    [1, '★ Easy'],
    [2, '★★ Medium'],
    [3, '★★★ Tricky'],
  ])('level %i reads %j', (level, text) => expect(levelLabel(level)).toBe(text));
});

describe('subject screen', () => {
  it('opened from a world shows the plain lesson with "Plain" and "No scene" chosen', () => {
    navigate('subject', { sid: 'cat' });
    const plain = buildLesson(cat(), 0, 0);
    expect(textOf('.topbar h2')).toBe('Cat');
    // The product of accessoriesPerKind and sceneCount, here 10 × 12.
    expect(textOf('.subj-sub')).toBe('120 different lessons');
    expect(textOf('.subj-title')).toBe('Cat');
    expect(textOf('.subj-level')).toBe(levelLabel(plain.level));
    expect(findAll('.subj-stars polygon[fill="#ffc928"]')).toHaveLength(0);
    expect(onChips()).toEqual(['Plain', 'No scene']);
    expect([...chipTexts(0)].map((c) => c.textContent)).toEqual(accessoriesFor(cat()).map((a) => accessoryLabel(a.phrase)));
    expect([...chipTexts(1)].map((c) => c.textContent)).toEqual(sceneList.map((s) => sceneLabel(s.title)));
    expect((findOne('.subj-draw') as HTMLElement).innerHTML).toBe(asShown(previewMarkup(plain)));
  });

  it('a chip builds the new lesson: preview, title, level, stars and marks', () => {
    // The id joins subject, dress-up index and scene index, so these stars belong to the lesson
    // that the two clicks below arrive at.
    awardStars('cat.1.2', 3);
    navigate('subject', { sid: 'cat' });
    (chipTexts(0)[1] as HTMLElement).click();
    (chipTexts(1)[2] as HTMLElement).click();
    const lesson = buildLesson(cat(), 1, 2);
    expect(textOf('.subj-title')).toBe(lessonTitle(cat(), 1, 2));
    expect(textOf('.subj-level')).toBe(levelLabel(lesson.level));
    expect(findAll('.subj-stars polygon[fill="#ffc928"]')).toHaveLength(3);
    expect(onChips()).toEqual([chipTexts(0)[1].textContent, chipTexts(1)[2].textContent]);
    expect((findOne('.subj-draw') as HTMLElement).innerHTML).toBe(asShown(previewMarkup(lesson)));
    tap('Let’s draw!');
    expect(opened.at(-1)).toEqual({ name: 'lesson', params: { id: 'cat.1.2' } });
  });

  it('tapping the chosen chip again replays the preview’s entrance', () => {
    navigate('subject', { sid: 'cat' });
    // Kept to compare identity: a replaced element restarts its CSS entrance, while updating the
    // old one in place would not.
    const before = findOne('.subj-draw');
    (chipTexts(0)[0] as HTMLElement).click();
    const after = findOne('.subj-draw');
    expect(after).not.toBe(before);
    expect(after?.classList.contains('pop-in')).toBe(true);
    expect(onChips()).toEqual(['Plain', 'No scene']);
  });

  it('opens at the route’s dress-up and scene', () => {
    navigate('subject', { sid: 'cat', ei: 3, si: 5 });
    expect(textOf('.subj-title')).toBe(lessonTitle(cat(), 3, 5));
    expect(onChips()).toEqual([chipTexts(0)[3].textContent, chipTexts(1)[5].textContent]);
  });

  // Each number is scaled by its row's count and floored: 0.35 × 10 = 3.5 gives 3, 0.5 × 12 gives
  // 6, and 0.99 reaches the last entries, 9 and 11.
  it.each([
    [0, 0, 0, 0],
    [0.99, 0.99, 9, 11],
    [0.35, 0.5, 3, 6],
  ])('"Shuffle" with random numbers %s and %s picks dress-up %i and scene %i', (r1, r2, ei, si) => {
    // Starting at 2 and 2 makes a shuffle to 0 and 0 a visible change.
    navigate('subject', { sid: 'cat', ei: 2, si: 2 });
    // The order matters: Shuffle draws the dress-up first, then the scene.
    vi.spyOn(Math, 'random').mockReturnValueOnce(r1).mockReturnValueOnce(r2);
    tap('Shuffle');
    expect(textOf('.subj-title')).toBe(lessonTitle(cat(), ei, si));
    expect(onChips()).toEqual([chipTexts(0)[ei].textContent, chipTexts(1)[si].textContent]);
    tap('Colour it');
    expect(opened.at(-1)).toEqual({ name: 'studio', params: { lessonId: `cat.${ei}.${si}`, mode: 'color' } });
  });

  it('"Trace it" and "Learn more" act on the subject on show', () => {
    navigate('subject', { sid: 'cat', ei: 4, si: 1 });
    tap('Learn more');
    expect(isSheetOpen()).toBe(true);
    expect(textOf('#sheet h2')).toBe('Cat');
    tap('Close');
    tap('Trace it');
    expect(opened.at(-1)).toEqual({ name: 'studio', params: { lessonId: 'cat.4.1', mode: 'trace' } });
    expect(isSheetOpen()).toBe(false);
  });

  // An unknown id and an absent one take the same early return in subjectScreen, before any lesson
  // is built.
  it.each([
    [{ sid: 'nosuch' }],
    [{}],
  ])('with %j it offers the way home', (params) => {
    navigate('subject', params);
    findAll<HTMLButtonElement>('.screen .btn')[0].click();
    expect(stackNames()).toEqual(['home']);
  });

  // Too large, negative, a string and a fraction: indexParam turns each into 0, without clamping
  // or converting.
  it.each([[{ ei: 42, si: -1 }], [{ ei: '3', si: 1.5 }]])('falls back to the plain lesson for indices %j', (extra) => {
    navigate('subject', { sid: 'cat', ...extra });
    expect(textOf('.subj-title')).toBe('Cat');
  });
});
