// The screen stack and its router: only the top entry is shown, every screen
// is rebuilt by its factory when it comes back on top, and the frame's shared
// overlays (sheet, navigation bar, music button) follow the route on top.

import { armBrowserBack, exitApp } from '../platform/app';
import { isNative } from '../platform/native';
import { closeOverlay, closeSheet, findAll, findOne, isSheetOpen } from './ui';

export type RouteName = 'home' | 'cat' | 'subject' | 'search' | 'lesson' | 'studio' | 'chumlet' | 'gallery' | 'grownups';
export type TabName = 'home' | 'draw' | 'chumlet' | 'gallery';
export type Params = Record<string, unknown>;

export interface RouteEntry {
  name: RouteName;
  params?: Params;
}

export interface ScreenView {
  el: HTMLElement;
  onLeave?: () => void;
}

export type ScreenFactory = (params: Params) => ScreenView;
export type RouteTable = Record<RouteName, ScreenFactory>;

export const tabOfRoute: Record<RouteName, TabName> = {
  home: 'home',
  cat: 'home',
  subject: 'home',
  search: 'home',
  lesson: 'home',
  studio: 'draw',
  chumlet: 'chumlet',
  gallery: 'gallery',
  grownups: 'gallery',
};

const routesWithoutNav: ReadonlySet<RouteName> = new Set(['lesson', 'studio']);

// Page zoom stays off on the child's screens (a pinch there is for the drawing); the grown-ups'
// corner may be zoomed, and leaving it puts the child's setting back.
const routesWithZoom: ReadonlySet<RouteName> = new Set(['grownups']);
let childViewport: string | null = null;

function allowZoom(on: boolean): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) return;
  if (on && childViewport === null) {
    childViewport = meta.content;
    meta.content = meta.content
      .split(',')
      .map((part) => part.trim())
      .filter((part) => !/^(maximum-scale|user-scalable)\s*=/.test(part))
      .join(', ');
  } else if (!on && childViewport !== null) {
    meta.content = childViewport;
    childViewport = null;
  }
}

export interface Tab {
  name: TabName;
  label: string;
  icon: 'home' | 'brush' | 'chat' | 'gallery';
}

export const tabs: readonly Tab[] = [
  { name: 'home', label: 'Home', icon: 'home' },
  { name: 'draw', label: 'Draw', icon: 'brush' },
  { name: 'chumlet', label: 'Chumlet', icon: 'chat' },
  { name: 'gallery', label: 'Gallery', icon: 'gallery' },
];

let routeTable: Partial<RouteTable> = {};
const screenStack: RouteEntry[] = [];
let currentView: ScreenView | undefined;

/** Hands the router its table of screen factories (start-up, and tests). */
export function setRouteTable(table: Partial<RouteTable>): void {
  routeTable = table;
}

/** Tests only: forget the stack and the current view. */
export function resetRouter(): void {
  screenStack.length = 0;
  currentView = undefined;
}

export function currentStack(): readonly RouteEntry[] {
  return screenStack;
}

// Routes a grown-up has closed (the chat, while it is off) open nothing.
let routeClosed: (name: RouteName) => boolean = () => false;

export function setRouteClosed(check: (name: RouteName) => boolean): void {
  routeClosed = check;
}

function knownRoute(name: string): name is RouteName {
  if (typeof routeTable[name as RouteName] === 'function') return !routeClosed(name as RouteName);
  // Names only come from our own code and the debug hook; a stray one is
  // ignored so the child keeps the screen they were on.
  console.warn(`Zorbly: no screen is called "${name}"; staying on this screen.`);
  return false;
}

export function navigate(name: RouteName, params: Params = {}, options: { replace?: boolean } = {}): void {
  if (!knownRoute(name)) return;
  if (options.replace) screenStack.pop();
  screenStack.push({ name, params });
  renderTop();
}

export function goBack(): void {
  if (screenStack.length > 1) {
    screenStack.pop();
    renderTop();
  } else if (isNative()) {
    exitApp();
  }
}

export function switchTab(tab: TabName): void {
  const stack: RouteEntry[] =
    tab === 'home'
      ? [{ name: 'home', params: {} }]
      : tab === 'draw'
        ? [{ name: 'home', params: {} }, { name: 'studio', params: { mode: 'free' } }]
        : [{ name: 'home', params: {} }, { name: tab, params: {} }];
  if (!stack.every((entry) => knownRoute(entry.name))) return;
  screenStack.splice(0, screenStack.length, ...stack);
  renderTop();
}

/** Whether the screen on top was built with these very parameters (it is still the one shown). */
export function isShowing(params: Params): boolean {
  return screenStack[screenStack.length - 1]?.params === params;
}

/** Builds the screen on top again, as when it comes back on top (a screen whose code just arrived). */
export function refreshTop(): void {
  renderTop();
}

function renderTop(): void {
  const top = screenStack[screenStack.length - 1];
  if (!top) return;
  if (currentView?.onLeave) {
    try {
      currentView.onLeave();
    } catch {
      // A screen that fails to tidy up must not block the next one.
    }
  }
  closeSheet();
  top.params ??= {};
  const factory = routeTable[top.name] as ScreenFactory;
  const view = factory(top.params);
  currentView = view;

  const container = findOne('#screens');
  if (container) {
    view.el.classList.add('enter');
    container.replaceChildren(view.el);
  }
  // Every view is freshly built, so it already starts scrolled to the top;
  // setting scrollTop here would force a full layout in the middle of the task.

  const nav = findOne('#nav');
  if (nav) {
    // The bar slides away off the lesson and the studio; inert, its buttons cannot be reached there.
    nav.classList.toggle('hidden', routesWithoutNav.has(top.name));
    nav.toggleAttribute('inert', routesWithoutNav.has(top.name));
  }
  const activeTab = tabOfRoute[top.name];
  for (const button of findAll('#nav [data-t]')) {
    button.classList.toggle('on', button.getAttribute('data-t') === activeTab);
  }
  findOne('#musicBtn')?.classList.toggle('hidden', top.name === 'studio');
  allowZoom(routesWithZoom.has(top.name));
  armBrowserBack();
}

/**
 * One back press: the voice overlay first, then an open sheet, then the stack. False when
 * there was nothing to close and the stack is at its bottom (the app may be left).
 */
export function backStep(): boolean {
  if (closeOverlay()) return true;
  if (isSheetOpen()) {
    closeSheet();
    return true;
  }
  if (screenStack.length > 1) {
    goBack();
    return true;
  }
  return false;
}

/** Hardware back: `backStep`, and at the bottom `goBack`, which closes the native app. */
export function handleBackButton(): void {
  if (!backStep()) goBack();
}
