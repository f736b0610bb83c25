// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchPlace, type Place } from './place';

/** Observers that report only when told, so each test says what the page saw. */
class FakeIntersections {
  /**
   * Holds the observers in the order they were built, since the code under test creates them
   * itself and hands none back.
   */
  static made: FakeIntersections[] = [];
  live = true;
  constructor(
    readonly report: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeIntersections.made.push(this);
  }
  observe(): void {}
  disconnect(): void {
    this.live = false;
  }
  /** The page saw this share of the element inside the observer's root. */
  see(ratio: number): void {
    // The ratio is the one field the watcher reads from an entry, so the rest is left out behind
    // the cast.
    this.report([{ intersectionRatio: ratio } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}
class FakeSizes {
  static made: FakeSizes[] = [];
  live = true;
  constructor(readonly report: () => void) {
    FakeSizes.made.push(this);
  }
  observe(): void {}
  disconnect(): void {
    this.live = false;
  }
}

/**
 * Look this up again after each report: a new reading disconnects the old observer and builds
 * another, so a kept reference may be stale.
 */
const latest = () => FakeIntersections.made[FakeIntersections.made.length - 1];

let el: HTMLElement;
let reads: number;
let at: { x: number; y: number };
beforeEach(() => {
  FakeIntersections.made = [];
  FakeSizes.made = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersections);
  vi.stubGlobal('ResizeObserver', FakeSizes);
  el = document.createElement('canvas');
  document.body.append(el);
  reads = 0;
  at = { x: 10, y: 20 };
  // These sizes feed the root margins; configurable lets the next test's setup define them again.
  for (const [side, px] of [['clientWidth', 390], ['clientHeight', 844]] as const)
    Object.defineProperty(document.documentElement, side, { value: px, configurable: true });
  el.getBoundingClientRect = () => {
    reads++;
    return new DOMRect(at.x, at.y, 300, 200);
  };
});
afterEach(() => {
  vi.unstubAllGlobals();
  el.remove();
});

describe('watchPlace', () => {
  it('reads the box once and keeps it while nothing moves', () => {
    const place = watchPlace(el);
    expect(place.box()).toMatchObject({ x: 10, y: 20, width: 300 });
    // A ratio of 1 equals the share a plain reading expects, so this report is used up without
    // reading the box again.
    latest().see(1); // the first report: all of it in view
    expect(place.box().x).toBe(10);
    expect(reads).toBe(1);
  });

  it('watches a root cut to the box itself, at the share of it first in view', () => {
    const place = watchPlace(el);
    place.box();
    // A 390 × 844 page: 80 px right of the box, 624 px below it.
    expect(latest().options.rootMargin).toBe('-20px -80px -624px -10px');
    // Cut by its frame (zoomed in): watched from there on at that share.
    latest().see(0.4);
    // 0.4 is not the expected 1, so the box was read a second time and a new observer built around
    // that share.
    expect(latest().options.threshold).toEqual([0, 0.4]);
    // This is the new observer's first report and it matches 0.4, so the box stays known and the
    // count stops at 2.
    latest().see(0.4);
    place.box();
    expect(reads).toBe(2);
  });

  // The first two cases read the box again at once, inside the report; the other three only drop
  // the known box, and the next box() reads it. The scroll event does not bubble, so it is heard
  // only because the window listens in the capture phase.
  it.each<[string, (place: Place) => void]>([
    ['the page reports it moved', () => latest().see(0.9)],
    ['it changed size', () => FakeSizes.made[0].report()],
    ['the caller moved it', (place) => place.forget()],
    ['the window resized', () => window.dispatchEvent(new Event('resize'))],
    ['something scrolled', () => el.dispatchEvent(new Event('scroll'))],
  ])('reads the box anew once %s', (_why, move) => {
    const place = watchPlace(el);
    place.box();
    // Uses up the first report, so that the 0.9 of the first case counts as a move and not as the
    // share first in view.
    latest().see(1);
    at = { x: 50, y: 70 };
    move(place);
    expect(place.box()).toMatchObject({ x: 50, y: 70 });
  });

  it('out of sight, it is read when next asked', () => {
    const place = watchPlace(el);
    place.box();
    latest().see(1);
    // A share of 0 disconnects the observer and drops the box without reading it, so the new
    // position may be set afterwards.
    latest().see(0);
    at = { x: 5, y: 6 };
    expect(place.box().x).toBe(5);
  });

  it('stops watching when told', () => {
    const place = watchPlace(el);
    place.box();
    place.stop();
    expect(FakeIntersections.made.every((o) => !o.live)).toBe(true);
    expect(FakeSizes.made.every((o) => !o.live)).toBe(true);
  });

  it('without observers asks the page every time', () => {
    // Must come before watchPlace, which checks for the observers once, when called.
    vi.stubGlobal('IntersectionObserver', undefined);
    const place = watchPlace(el);
    place.box();
    place.box();
    expect(reads).toBe(2);
  });
});
