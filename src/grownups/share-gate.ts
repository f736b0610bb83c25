// "Ask a grown-up before sharing": when a grown-up has switched it on, Share first shows the
// gate in the sheet, and only the right answer goes on to share.

import { closeSheet, openSheet, showToast } from '../app/ui';
import { settingOf } from '../storage/profile';

/**
 * Runs `share` at once, or after the gate when sharing asks a grown-up first. `share` runs
 * inside the tap that opens the gate (OK), so the host's share sheet may still open.
 */
export function shareAfterGate(share: () => void): void {
  if (!settingOf('askShare')) {
    share();
    return;
  }
  import('./gate-view').then(
    ({ gateView }) => {
      openSheet(
        gateView({
          lead: 'A grown-up shares this picture.',
          onOpen: () => {
            closeSheet();
            share();
          },
          onClose: closeSheet,
        }),
      );
    },
    () => showToast('Could not share'),
  );
}
