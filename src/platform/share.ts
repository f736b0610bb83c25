// The native share-sheet plugin: open the system share sheet for one file.
// A missing plugin is a failure like any other; a dismissed sheet rejects as the plugin says.

import { getPlugin } from './native';

export const SHARE_PLUGIN = 'Share';

export interface ShareOptions {
  title: string;
  text: string;
  /** the file's URI, as the file-storage plugin gave it */
  url: string;
  /** the heading of the system's chooser */
  dialogTitle: string;
}

export interface SharePlugin {
  share(options: ShareOptions): Promise<unknown>;
}

export async function nativeShare(options: ShareOptions): Promise<void> {
  const share = getPlugin<SharePlugin>(SHARE_PLUGIN);
  if (!share) throw new Error('share plugin missing');
  await share.share(options);
}
