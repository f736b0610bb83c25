// The paper colours of free drawing: soft enough that every paint still shows on them.

import { white } from './layer';

export interface Paper {
  colour: string;
  /** Its spoken name, as the button's label. */
  name: string;
}

export const papers: readonly Paper[] = [
  { colour: white, name: 'White paper' },
  { colour: '#fff5d9', name: 'Cream paper' },
  { colour: '#fffbc7', name: 'Yellow paper' },
  { colour: '#ffe7d4', name: 'Peach paper' },
  { colour: '#ffe3ec', name: 'Pink paper' },
  { colour: '#efe5ff', name: 'Purple paper' },
  { colour: '#e1f0ff', name: 'Blue paper' },
  { colour: '#e0f6e6', name: 'Green paper' },
];

/** A sheet with its corner turned down, in the paper's colour. */
export function paperIcon(colour: string): string {
  return (
    '<svg viewBox="0 0 24 24" aria-hidden="true">' +
    `<path d="M5 2.5h10l4.5 4.5v14.5H5z" fill="${colour}" stroke="#b9b5d9" stroke-width="1.6" stroke-linejoin="round"/>` +
    '<path d="M15 2.5V7h4.5" fill="none" stroke="#b9b5d9" stroke-width="1.6" stroke-linejoin="round"/></svg>'
  );
}
