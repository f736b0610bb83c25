// The confetti burst that celebrates a finished lesson or a saved drawing: a short
// particle animation on its own canvas over the whole app, removed when it ends.
import './confetti.css';

export interface Particle {
  x: number; // position, canvas pixels
  y: number;
  vx: number; // speed, canvas pixels per frame (down is positive)
  vy: number;
  r: number; // size, canvas pixels
  c: string; // colour
  a: number; // angle, radians
  va: number; // spin, radians per frame
  s: boolean; // round piece
}

export const confettiColours = ['#ff4d9d', '#ffd93d', '#2fa8ff', '#30d27a', '#7a5cf0', '#ff9f43'] as const;

/** A burst lasts this many display frames on every device, however fast it draws. */
export const CONFETTI_FRAMES = 110;
const GRAVITY = 0.9; // added to vy every frame
const DRAG = 0.99; // vx is multiplied by this every frame
const ROUND_SHARE = 0.3;

/** One fresh piece, thrown up from the middle of a `w` x `h` canvas. */
export function makeParticle(w: number, h: number, rand: () => number = Math.random): Particle {
  return {
    x: w / 2 + (rand() - 0.5) * 200,
    y: h * 0.45,
    vx: (rand() - 0.5) * 26,
    vy: -(rand() * 32) - 8,
    r: rand() * 12 + 8,
    c: confettiColours[Math.min(confettiColours.length - 1, Math.floor(rand() * confettiColours.length))],
    a: rand() * 6,
    va: (rand() - 0.5) * 0.4,
    s: rand() < ROUND_SHARE,
  };
}

/** Moves a piece on by one frame, in place. */
export function stepParticle(p: Particle): void {
  p.x += p.vx;
  p.y += p.vy;
  p.vy += GRAVITY;
  p.vx *= DRAG;
  p.a += p.va;
}

function drawParticle(ctx: CanvasRenderingContext2D, p: Particle): void {
  ctx.save();
  ctx.translate(p.x, p.y);
  ctx.rotate(p.a);
  ctx.fillStyle = p.c;
  if (p.s) {
    ctx.beginPath();
    ctx.arc(0, 0, p.r / 1.6, 0, Math.PI * 2);
    ctx.fill();
  } else {
    ctx.fillRect(-p.r / 2, -p.r / 4, p.r, p.r / 2);
  }
  ctx.restore();
}

function appRoot(): HTMLElement {
  return document.getElementById('app') ?? document.body;
}

/** Starts a burst of `count` pieces and returns at once. Bursts never share a canvas,
 *  and a screen change does not stop one. */
export function confetti(count = 90): void {
  const root = appRoot();
  const canvas = document.createElement('canvas');
  canvas.id = 'confetti';
  // twice the app's size, so the pieces stay crisp on dense screens
  canvas.width = Math.max(1, Math.round(root.clientWidth * 2));
  canvas.height = Math.max(1, Math.round(root.clientHeight * 2));
  root.appendChild(canvas);

  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = canvas.getContext('2d');
  } catch {
    ctx = null; // no canvas support: the burst still runs its frames and cleans up
  }
  const parts: Particle[] = [];
  for (let n = 0; n < count; n++) parts.push(makeParticle(canvas.width, canvas.height));

  let frame = 0;
  const tick = (): void => {
    frame++;
    if (ctx) ctx.clearRect(0, 0, canvas.width, canvas.height);
    for (const p of parts) {
      stepParticle(p);
      if (ctx) drawParticle(ctx, p);
    }
    if (frame >= CONFETTI_FRAMES) {
      canvas.remove();
      return;
    }
    requestAnimationFrame(tick);
  };
  tick();
}
