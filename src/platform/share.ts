// The system share sheet for one written file. A dismissed sheet rejects with the plugin's
// own "Share canceled"; a second share while one is open does nothing.

import type { ShareOptions } from '@capacitor/share';
import { nativeShell } from './native';

export type { ShareOptions };

export async function nativeShare(options: ShareOptions): Promise<void> {
  const shell = nativeShell();
  if (!shell) throw new Error('no share sheet outside the shell');
  await shell.share(options);
}
