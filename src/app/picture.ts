// A picture shown from a blob, whose object URL is released as soon as the image has been read.

import { makeElement } from './ui';

export function selfReleasingImage(blob: Blob, alt: string, cls: string): HTMLImageElement {
  const img = makeElement('img', { class: cls, alt });
  const url = URL.createObjectURL(blob);
  const release = (): void => URL.revokeObjectURL(url);
  img.addEventListener('load', release, { once: true });
  img.addEventListener('error', release, { once: true });
  img.src = url;
  return img;
}
