// Colouring without a pointer: while colouring, the drawing takes focus, the arrow keys walk its
// regions in the order they are drawn with a ring round the current one, and Enter or Space
// fills it. A switch that sends keys colours the same way: one switch steps, the other fills.
import './region-keys.css';

export type RegionMove = 'next' | 'prev' | 'first' | 'last';

const moves: Record<string, RegionMove> = {
  ArrowRight: 'next',
  ArrowDown: 'next',
  ArrowLeft: 'prev',
  ArrowUp: 'prev',
  Home: 'first',
  End: 'last',
};

/** The region a move leads to among `count`, from `current` (-1: none yet); steps wrap round. */
export function stepRegion(current: number, count: number, move: RegionMove): number {
  if (count <= 0) return -1;
  if (move === 'first') return 0;
  if (move === 'last') return count - 1;
  if (current < 0 || current >= count) return move === 'next' ? 0 : count - 1;
  return (current + (move === 'next' ? 1 : count - 1)) % count;
}

/** The keys of the regions that take paint, once each, in the order they are drawn. */
export function regionKeysOf(regions: Element[]): string[] {
  return [...new Set(regions.map((el) => el.getAttribute('data-i') ?? ''))].filter(Boolean);
}

export interface RegionKeysOptions {
  /** The element that takes focus (the drawing's frame). */
  host: HTMLElement;
  /** The drawing shown now, if any. */
  drawing(): SVGSVGElement | null;
  /** Whether an element of the drawing takes paint. */
  paintable(el: Element): boolean;
  /** Fills every element of the region with this key, as one step. */
  fill(key: string, els: Element[]): void;
}

export interface RegionKeys {
  /** Colouring or not: the drawing is a Tab stop only while it can be coloured. */
  enable(on: boolean): void;
}

const RING = 'key-ring';

export function regionKeys(o: RegionKeysOptions): RegionKeys {
  let current = ''; // the key of the region with the ring, '' before the first arrow
  let enabled = false;

  const regions = (): Element[] => Array.from(o.drawing()?.querySelectorAll('[data-i]') ?? []).filter(o.paintable);
  const elsOf = (key: string): Element[] => regions().filter((el) => el.getAttribute('data-i') === key);

  function clearRing(): void {
    o.drawing()?.querySelectorAll(`.${RING}`).forEach((ring) => ring.remove());
  }

  /**
   * Rings the region on top of the whole drawing, so parts drawn over it cannot hide the ring:
   * copies of its shapes, carried into the drawing's own units, a white band under a dark dash.
   */
  function showRing(): void {
    clearRing();
    const svg = o.drawing();
    const root = svg?.getCTM();
    if (!svg || !root || !current) return;
    for (const el of elsOf(current)) {
      const own = (el as SVGGraphicsElement).getCTM?.();
      if (!own) continue;
      const m = root.inverse().multiply(own);
      for (const band of ['under', 'over']) {
        const ring = el.cloneNode(false) as SVGElement;
        // A path length of its own would stretch the dash along the shape.
        for (const name of ['class', 'data-i', 'id', 'style', 'pathLength']) ring.removeAttribute(name);
        ring.setAttribute('class', `${RING} ${band}`);
        ring.setAttribute('transform', `matrix(${m.a} ${m.b} ${m.c} ${m.d} ${m.e} ${m.f})`);
        ring.setAttribute('aria-hidden', 'true');
        svg.appendChild(ring);
      }
    }
  }

  o.host.addEventListener('keydown', (ev) => {
    if (!enabled || ev.target !== o.host || ev.altKey || ev.ctrlKey || ev.metaKey) return;
    const move = moves[ev.key];
    if (move) {
      ev.preventDefault();
      const keys = regionKeysOf(regions());
      current = keys[stepRegion(keys.indexOf(current), keys.length, move)] ?? '';
      showRing();
    } else if ((ev.key === 'Enter' || ev.key === ' ') && current) {
      ev.preventDefault();
      const els = elsOf(current);
      if (els.length) o.fill(current, els);
      // A fill restarts the region's pop; the ring follows the shape as it is now.
      showRing();
    }
  });
  o.host.addEventListener('focus', () => enabled && showRing());
  o.host.addEventListener('blur', clearRing);

  return {
    enable(on) {
      enabled = on;
      if (on) {
        o.host.tabIndex = 0;
        o.host.setAttribute('role', 'application');
        o.host.setAttribute('aria-label', 'Drawing to colour');
      } else {
        o.host.removeAttribute('tabindex');
        o.host.removeAttribute('role');
        o.host.removeAttribute('aria-label');
        current = '';
        clearRing();
      }
    },
  };
}
