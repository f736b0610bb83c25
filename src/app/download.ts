// Saving a file from a plain page: a hidden link that the browser downloads.

import { makeElement } from './ui';

/** How long the file's object URL lives (ms): long enough for a slow device to start the download. */
export const DOWNLOAD_URL_MS = 60_000;

export function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = makeElement('a', { href: url, download: name, hidden: true });
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS);
}
