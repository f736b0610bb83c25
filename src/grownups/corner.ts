// The grown-ups' corner (route "grownups"), a chunk of its own fetched only when a grown-up
// opens it: the gate first, then the sections. Every visit starts at the gate, and three
// wrong answers go back to where it was opened from; leaving by back or a tab drops the
// corner from the stack, so nothing of it is left for a child's next tap.

import './grownups.css';
import { backButton } from '../app/back-button';
import { currentStack, goBack, type ScreenView } from '../app/router';
import { makeElement } from '../app/ui';
import { listArtworks } from '../storage/artwork';
import { listBin, loadLayer, saveLayer } from '../storage/work-db';
import { binView } from './bin';
import { gateView } from './gate-view';
import { aboutSection, progressSection, storageSection } from './info';
import { picturesSection, type PictureStores } from './pictures';
import { pimbleSection, sharingSection, soundSection } from './sections';

// A restore skips every id the gallery or the bin holds: a picture put back from either
// must never meet a second copy of itself.
const stores: PictureStores = {
  heldIds: async () => {
    const [art, bin] = await Promise.all([listArtworks(), listBin()]);
    if (!bin) throw new Error('the bin cannot be read');
    return new Set([...art, ...bin].map((record) => record.id));
  },
  layerOf: loadLayer,
  saveLayer,
};

export function grownupsScreen(): ScreenView {
  let left = false;
  let releaseBin: (() => void) | undefined;
  const sections = (): HTMLElement[] => {
    const bin = binView();
    releaseBin = bin.release;
    return [pimbleSection(), soundSection(), sharingSection(), picturesSection(stores, [bin.el]), storageSection(), progressSection(), aboutSection()];
  };
  const body = makeElement('div', { class: 'gu-body' });
  const back = backButton();
  body.replaceChildren(
    gateView({
      onOpen: () => {
        if (!left) body.replaceChildren(...sections());
      },
      onClose: () => {
        if (!left && currentStack().at(-1)?.name === 'grownups') goBack();
      },
    }),
  );
  return {
    el: makeElement('div', { class: 'screen grownups' }, makeElement('div', { class: 'topbar' }, back, makeElement('h1', {}, 'For grown-ups')), body),
    onLeave: () => {
      left = true;
      releaseBin?.();
    },
  };
}
