/*
 * Checks the sticker drawer against the catalog and the scenes it is built from, so a new subject,
 * dress-up or scene piece that never reaches the drawer fails here. The first group compares the
 * offered entries with those sources in both content and number. The second turns keys back into
 * shapes and checks that malformed or unknown keys give null.
 */
import { describe, expect, it } from 'vitest';
import { accessoriesFor, categoryList, subjectList } from '../catalog/catalog';
import { sceneList } from '../catalog/scenes';
import type { Shape } from '../drawing/shapes';
import { stickerEntry, stickerShapes, stickerWorlds } from './stickers';

/**
 * Built while the file loads, not in a hook, because it.each below needs the keys when the tests
 * are collected.
 */
const all = stickerWorlds().flatMap((w) => w.stickers);
/** How a piece looks, wherever it stands: its shapes' kinds, paints and inks in order. */
const look = (shapes: Shape[]) => shapes.map((s) => `${s.k} ${s.f} ${s.sc ?? ''}`).join('|');

describe('the stickers on offer', () => {
  it('are the nine worlds, then the dress-ups and the sky pieces, each with stickers and a face among them', () => {
    expect(stickerWorlds().map((w) => w.id)).toEqual([...categoryList.map((c) => c.id), 'dress', 'scenes']);
    for (const world of stickerWorlds()) {
      expect(world.stickers.length).toBeGreaterThan(0);
      expect(world.stickers.map((s) => s.key)).toContain(world.face);
    }
  });

  it('hold every subject once, in its own world, with its name and facts', () => {
    const subjects = all.filter((s) => s.key.startsWith('s.'));
    expect(subjects.map((s) => s.subject)).toEqual(
      categoryList.flatMap((c) => subjectList().filter((s) => s.cat === c.id).map((s) => s.id)),
    );
    // A subject whose category is not in categoryList would be absent from both sides of the
    // comparison above; only this count catches it.
    expect(subjects).toHaveLength(subjectList().length);
    for (const s of subjectList()) expect(stickerEntry(`s.${s.id}`)?.name).toBe(s.name);
  });

  it('hold every dress-up of every kind, a piece in two lists once', () => {
    const ids = new Set(all.filter((s) => s.key.startsWith('d.')).map((s) => s.key.split('.')[2]));
    const every = new Set((['char', 'person', 'thing'] as const).flatMap((kind) => accessoriesFor({ kind }).filter((a) => a.t).map((a) => a.id)));
    expect(ids).toEqual(every);
    // The sets above hide repeats, so the count is what fails if one piece is offered under two
    // kinds.
    expect(all.filter((s) => s.key.startsWith('d.'))).toHaveLength(every.size);
  });

  it.each([
    ['d.char.party', 'Party Hat'],
    ['d.person.icecream', 'Ice Cream'],
    ['d.thing.sparkle', 'Sparkle'],
    ['p.night.0', 'Moon'],
  ])('call %s "%s"', (key, name) => {
    expect(stickerEntry(key)?.name).toBe(name);
  });

  it('offer every piece of every scene but the ground, or one that looks just like it', () => {
    // These shapes have been through inDrawOrder, while the scene's pieces below are read as
    // listed, so a piece listed out of layer order can fail to match itself.
    const offered = new Set(all.filter((s) => s.key.startsWith('p.')).map((s) => look(stickerShapes(s.key)!)));
    for (const scene of sceneList) {
      scene.pieces().forEach((piece, n) => {
        if (scene.ground?.includes(n)) return;
        expect(offered.has(look(piece)), `${scene.id} piece ${n}`).toBe(true);
      });
    }
  });

  it('have keys of their own and names to say', () => {
    expect(new Set(all.map((s) => s.key)).size).toBe(all.length);
    for (const s of all) expect(s.name).toMatch(/^[A-Z]/);
  });
});

describe('a sticker’s shapes', () => {
  it.each(all.map((s) => s.key))('%s are drawn lowest layer first', (key) => {
    const shapes = stickerShapes(key)!;
    expect(shapes.length).toBeGreaterThan(0);
    expect(shapes.map((s) => s.z)).toEqual([...shapes.map((s) => s.z)].sort((a, b) => a - b));
  });

  // Each key breaks at a different step: "s.cat.1" has a part too many, "p.sunny.x" fails the
  // digits test, and "p.sunny.9" passes it but finds no piece at that index.
  it.each(['', 's', 's.', 's.nobody', 's.cat.1', 'd.char', 'd.char.none', 'd.alien.party', 'p.sunny', 'p.sunny.9', 'p.sunny.x', 'p.nowhere.0', 'q.cat'])(
    '"%s" names none',
    (key) => {
      expect(stickerShapes(key)).toBeNull();
    },
  );
});
