// The stickers on offer: every subject in its own colours, every dress-up, and the pieces of
// the scenes, each under a key that a placed sticker keeps for good, with its spoken name and
// the world its drawer page belongs to. Keys are built from catalog ids and list positions,
// which never change: "s.cat", "d.char.party", "p.night.1".

import { accessoriesFor, categoryList, subjectById, subjectList, type SubjectKind } from '../catalog/catalog';
import { sceneList } from '../catalog/scenes';
import { buildLesson } from '../drawing/lesson';
import { inDrawOrder } from '../drawing/bounds';
import type { Shape } from '../drawing/shapes';

export interface StickerEntry {
  key: string;
  /** What a held sticker says. */
  name: string;
  /** The subject a sticker shows, for its facts; none for dress-ups and scene pieces. */
  subject?: string;
}

export interface StickerWorld {
  /** A category id, or "dress" and "scenes" for the dress-ups and the scenes' pieces. */
  id: string;
  /** What the world's button says when held. */
  name: string;
  /** The sticker whose picture stands on the world's button. */
  face: string;
  stickers: StickerEntry[];
}

/** Dress-ups come from the three kinds' lists; an id in a later list is the same piece again. */
const dressKinds: readonly SubjectKind[] = ['char', 'person', 'thing'];

/**
 * The pieces of the scenes offered as stickers, by scene id: [piece index, name]. A piece
 * that looks like one already offered (the second cloud, the other stars) is left out, and so
 * is the ground things stand on.
 */
const scenePieces: Readonly<Record<string, ReadonlyArray<readonly [number, string]>>> = {
  sunny: [[0, 'Sun'], [1, 'Cloud']],
  night: [[0, 'Moon'], [1, 'Star']],
  rainbow: [[0, 'Rainbow']],
  balloons: [[0, 'Red Balloon'], [1, 'Blue Balloon'], [2, 'Yellow Balloon'], [3, 'Green Balloon']],
  garden: [[1, 'Pink Flower'], [2, 'Yellow Flower'], [3, 'Orange Flower'], [4, 'Purple Flower']],
  hills: [[2, 'Little Sun']],
  snow: [[1, 'Snowflake']],
  fireworks: [[0, 'Red Firework'], [1, 'Blue Firework']],
  butterflies: [[0, 'Orange Butterfly'], [1, 'Purple Butterfly'], [2, 'Yellow Butterfly']],
  birds: [[2, 'Bird']],
  space: [[0, 'Planet']],
};

/**
 * Dress-ups that are scattered over the whole picture give one of their pieces, by shape
 * index, and a name for one: a sticker of four sparkles far apart would be mostly air.
 */
const dressPicks: Readonly<Record<string, { shapes: readonly number[]; name: string }>> = {
  sparkle: { shapes: [1], name: 'Sparkle' },
  notes: { shapes: [0, 1], name: 'Music Note' },
};

/** A dress-up's phrase as a name: "a Party Hat" is called "Party Hat". */
const dressName = (id: string, phrase: string): string => dressPicks[id]?.name ?? phrase.replace(/^(a|an)\s+/i, '');

function dressUps(): StickerEntry[] {
  const seen = new Set<string>();
  const out: StickerEntry[] = [];
  for (const kind of dressKinds) {
    for (const piece of accessoriesFor({ kind })) {
      if (!piece.t || seen.has(piece.id)) continue;
      seen.add(piece.id);
      out.push({ key: `d.${kind}.${piece.id}`, name: dressName(piece.id, piece.phrase) });
    }
  }
  return out;
}

function skyPieces(): StickerEntry[] {
  return sceneList.flatMap((scene) => (scenePieces[scene.id] ?? []).map(([n, name]) => ({ key: `p.${scene.id}.${n}`, name })));
}

let worlds: StickerWorld[] | undefined;

/** The drawer's pages: the nine worlds' subjects, then the dress-ups, then the sky's pieces. */
export function stickerWorlds(): readonly StickerWorld[] {
  worlds ??= [
    ...categoryList.map((c) => ({
      id: c.id,
      name: c.name,
      face: `s.${c.thumb}`,
      stickers: subjectList()
        .filter((s) => s.cat === c.id)
        .map((s) => ({ key: `s.${s.id}`, name: s.name, subject: s.id })),
    })),
    { id: 'dress', name: 'Dress-ups', face: 'd.char.party', stickers: dressUps() },
    { id: 'scenes', name: 'Sky pieces', face: 'p.sunny.0', stickers: skyPieces() },
  ];
  return worlds;
}

/** The shapes a sticker is drawn with, in draw order (lowest layer first); null for an unknown key. */
export function stickerShapes(key: string): Shape[] | null {
  const [what, a, b] = key.split('.');
  if (what === 's' && b === undefined) {
    const subject = subjectById(a ?? '');
    return subject ? buildLesson(subject, 0, 0).els : null;
  }
  if (what === 'd') {
    const kind = dressKinds.find((k) => k === a);
    const piece = kind && accessoriesFor({ kind }).find((p) => p.id === b && p.t);
    // Worn pieces are laid out on the first subject of their kind.
    const wearer = kind && subjectList().find((s) => s.kind === kind);
    if (!piece || !wearer) return null;
    const shapes = piece.els(wearer.anchors);
    const pick = dressPicks[piece.id]?.shapes;
    return inDrawOrder(pick ? pick.map((n) => shapes[n]) : shapes);
  }
  if (what === 'p' && b !== undefined && /^\d+$/.test(b)) {
    const piece = sceneList.find((s) => s.id === a)?.pieces()[Number(b)];
    return piece ? inDrawOrder(piece) : null;
  }
  return null;
}

/** The sticker's entry in the drawer, or undefined for a key the drawer does not offer. */
export function stickerEntry(key: string): StickerEntry | undefined {
  for (const world of stickerWorlds()) {
    const found = world.stickers.find((s) => s.key === key);
    if (found) return found;
  }
  return undefined;
}
