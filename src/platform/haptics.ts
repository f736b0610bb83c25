// The native haptics plugin: one light tap, never awaited.

import { getPlugin } from './native';

export interface HapticsPlugin {
  impact(options: { style: 'light' | 'medium' | 'heavy' }): Promise<void> | void;
}

export function lightImpact(): void {
  const haptics = getPlugin<HapticsPlugin>('Haptics');
  if (!haptics) return;
  try {
    void Promise.resolve(haptics.impact({ style: 'light' })).catch(() => {});
  } catch {
    // Haptics are a nicety; a failure must never stop the tap.
  }
}
