// Shared set-up for the screens' DOM tests: a mounted frame, a fresh profile and a router
// whose other routes are stand-ins that remember what they were opened with.
import { mountFrame } from '../app/frame';
import { currentStack, resetRouter, setRouteTable, type Params, type RouteName, type RouteTable } from '../app/router';
import { closeSheet, findAll, findOne, makeElement } from '../app/ui';
import { loadProfile } from '../storage/profile';

const routeNames: RouteName[] = ['home', 'cat', 'subject', 'search', 'lesson', 'studio', 'chumlet', 'gallery'];

export interface Opened {
  name: RouteName;
  params: Params;
}

/** Mounts the frame and a router in which `screens` are real and every other route is a stand-in. */
export function setUpApp(screens: Partial<RouteTable>): Opened[] {
  closeSheet();
  document.body.innerHTML = '<div id="app"></div>';
  mountFrame(findOne('#app') as HTMLElement, '');
  localStorage.clear();
  loadProfile();
  const opened: Opened[] = [];
  const stand = Object.fromEntries(
    routeNames.map((name) => [
      name,
      (params: Params) => {
        opened.push({ name, params });
        return { el: makeElement('div', { class: `screen stand-${name}` }, name) };
      },
    ]),
  ) as unknown as RouteTable;
  resetRouter();
  setRouteTable({ ...stand, ...screens });
  return opened;
}

export const stackNames = (): RouteName[] => currentStack().map((e) => e.name);

/** The screen on show. */
export function shown(): HTMLElement {
  return findOne('#screens > *') as HTMLElement;
}

/** Taps the one button that shows `label` (or matches a selector starting with "."). */
export function tap(label: string, root: ParentNode = document): void {
  const buttons = label.startsWith('.')
    ? findAll<HTMLButtonElement>(label, root)
    : findAll<HTMLButtonElement>('button', root).filter((b) => b.textContent?.trim() === label);
  if (buttons.length !== 1) throw new Error(`expected one button "${label}", found ${buttons.length}`);
  buttons[0].click();
}

export function textOf(selector: string, root: ParentNode = document): string {
  return findOne(selector, root)?.textContent?.trim() ?? '';
}

/** Markup as the page holds it once inserted (the page writes closing tags its own way). */
export function asShown(markup: string): string {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return box.innerHTML;
}
