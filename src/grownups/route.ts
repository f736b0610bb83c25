// The routes a grown-up can close: the chat, while chat is off. Checked by the router on
// every navigation, so neither a tab nor a hand-off nor the debug hook reaches it.

import type { RouteName } from '../app/router';
import { settingOf } from '../storage/profile';

export function isRouteClosed(name: RouteName): boolean {
  return name === 'chumlet' && settingOf('chatMode') === 'off';
}
