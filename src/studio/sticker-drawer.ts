// The sticker drawer: a bottom sheet with a row of worlds, each shown by a picture on its own
// colours, and the chosen world's stickers as pictures below. Nothing in it needs reading:
// every button is a picture whose name a held finger hears.

import './sticker-drawer.css';
import { closeSheet, makeElement, openSheet, tapFeedback } from '../app/ui';
import { categoryById } from '../catalog/catalog';
import { formatNumber } from '../drawing/shapes';
import { drawingViewBox, renderDrawing } from '../drawing/render';
import { onPress } from './press';
import { stickerArt } from './sticker-art';
import { stickerWorlds, type StickerEntry, type StickerWorld } from './stickers';

/** Room around a picture, as a share of its longest side, so no outline touches the button's edge. */
const margin = 0.06;

/** The worlds without a category of their own stand on these colours. */
const ownColours: Record<string, [string, string]> = {
  dress: ['#ff8fc4', '#ffd93d'],
  scenes: ['#4fb8ff', '#b9a6ff'],
};

/** A sticker's picture as SVG text, framed to the sticker's own box. */
export function stickerPicture(key: string): string {
  const art = stickerArt(key);
  if (!art) return '';
  const [x, y, w, h] = art.box;
  const side = Math.max(w, h) * (1 + 2 * margin);
  const window = [x + w / 2 - side / 2, y + h / 2 - side / 2, side, side].map((v) => formatNumber(Math.round(v * 10) / 10)).join(' ');
  return renderDrawing({ els: art.shapes }).replace(`viewBox="${drawingViewBox}"`, `viewBox="${window}"`);
}

export interface DrawerChoice {
  /** The world the drawer opens on. */
  world: string;
  /** A sticker was picked; the drawer has closed. */
  pick(sticker: StickerEntry): void;
  /** Another world was opened, to open on next time. */
  opened(world: string): void;
}

function worldColours(world: StickerWorld): [string, string] {
  const c = categoryById(world.id);
  return c ? [c.c1, c.c2] : (ownColours[world.id] ?? ['#b9a6ff', '#8e6bff']);
}

export function openStickerDrawer(choice: DrawerChoice): void {
  const worlds = stickerWorlds();
  let current = worlds.find((w) => w.id === choice.world) ?? worlds[0];
  const grid = makeElement('div', { class: 'stk-grid', role: 'group' });
  const worldButtons = worlds.map((world) => {
    const [c1, c2] = worldColours(world);
    return onPress(
      makeElement('button', {
        class: 'stk-world',
        'aria-label': world.name,
        'data-world': world.id,
        style: `background:linear-gradient(135deg, ${c1}, ${c2})`,
        html: stickerPicture(world.face),
      }),
      () => {
        tapFeedback();
        show(world);
        choice.opened(world.id);
      },
    );
  });

  function show(world: StickerWorld): void {
    current = world;
    worldButtons.forEach((b, n) => {
      b.classList.toggle('on', worlds[n] === world);
      b.setAttribute('aria-pressed', String(worlds[n] === world));
    });
    grid.setAttribute('aria-label', world.name);
    grid.replaceChildren(
      ...world.stickers.map((sticker) =>
        onPress(
          makeElement('button', { class: 'stk', 'aria-label': sticker.name, 'data-key': sticker.key, html: stickerPicture(sticker.key) }),
          () => {
            tapFeedback();
            closeSheet();
            choice.pick(sticker);
          },
        ),
      ),
    );
    grid.scrollTop = 0;
  }

  show(current);
  openSheet(makeElement('div', { class: 'stk-drawer' }, makeElement('div', { class: 'stk-worlds' }, worldButtons), grid), {
    label: 'Stickers',
  });
  worldButtons[worlds.indexOf(current)]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}
