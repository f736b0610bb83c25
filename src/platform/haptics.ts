// One light tap of the phone's haptics, never awaited; nothing outside the shell.

import { nativeShell } from './native';

export function lightImpact(): void {
  nativeShell()?.lightImpact();
}
