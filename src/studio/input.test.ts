// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { isPalm, listenForStrokes, palmSize, pinchJoin, toCanvasPoint } from './input';

/** A canvas listened to, with every call to the input logged in order. */
function listening() {
  const canvas = document.createElement('canvas');
  const log: string[] = [];
  // The time sits in an object so that a test can move it on after the listener has been given its
  // clock. No test depends on how fast it really runs.
  const clock = { t: 0 };
  listenForStrokes(
    canvas,
    canvas,
    {
      canStart: () => true,
      start: (x, y) => log.push(`start ${Math.round(x)},${Math.round(y)}`),
      extend: (x, y) => log.push(`extend ${Math.round(x)},${Math.round(y)}`),
      finish: () => log.push('finish'),
      abandon: () => log.push('abandon'),
      // Only x is logged for pinches and holds, because every event is sent at y 0.
      pinchStart: (a, b) => log.push(`pinch ${a.x}-${b.x}`),
      pinchMove: (a, b) => log.push(`pinch to ${a.x}-${b.x}`),
      pinchEnd: () => log.push('pinch end'),
      // A sticker lies between x 100 and 200; a chosen sticker is set down from x 800 to 900.
      grab: (x) => (x >= 100 && x <= 200 ? 'hold' : x >= 800 && x <= 900 ? 'drop' : null),
      hold: (points) => log.push(`hold ${points.map((p) => Math.round(p.x)).join('|')}`),
      release: () => log.push('release'),
    },
    () => clock.t,
  );
  // happy-dom lays nothing out: the canvas is shown at its own size at 0, 0.
  const send = (type: string, id: number, x: number, size = 20) =>
    canvas.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: 0, width: size, height: size, bubbles: true }));
  return { log, send, clock };
}

describe('one finger draws', () => {
  it('a second finger joining a stroke under way neither starts, moves nor ends it', () => {
    const { log, send, clock } = listening();
    send('pointerdown', 1, 10);
    // One past the window. The next test joins at exactly `pinchJoin` and still gets a pinch, so
    // the limit itself belongs to the window.
    clock.t = pinchJoin + 1;
    send('pointerdown', 2, 500);
    send('pointermove', 2, 520);
    send('pointermove', 1, 20);
    send('pointerup', 2, 520);
    send('pointermove', 1, 30);
    send('pointerup', 1, 30);
    send('pointermove', 2, 540); // lifted already; nothing owns the canvas now
    expect(log).toEqual(['start 10,0', 'extend 20,0', 'extend 30,0', 'finish']);
  });

  it.each([
    ['at once', 0],
    ['just in time', pinchJoin],
  ])('a second finger joining %s takes the stroke back and the two pinch until one lifts', (_, after) => {
    const { log, send, clock } = listening();
    send('pointerdown', 1, 10);
    send('pointermove', 1, 20);
    // The first finger went down at time 0, so `after` is the age of the stroke when the second
    // one lands.
    clock.t = after;
    send('pointerdown', 2, 500);
    send('pointermove', 2, 520);
    send('pointerdown', 3, 700); // a third finger changes nothing
    send('pointermove', 3, 710);
    send('pointerup', 1, 20);
    send('pointermove', 2, 540); // the finger left over neither draws nor pinches
    send('pointerup', 2, 540);
    // The pinch starts from where the first finger is now, 20, and not from where it landed, 10.
    // The stroke is abandoned and not finished, so its paint does not stay behind under the pinch.
    expect(log).toEqual(['start 10,0', 'extend 20,0', 'abandon', 'pinch 20-500', 'pinch to 20-520', 'pinch end']);
  });

  it('two fingers that land with nothing being drawn pinch', () => {
    const { log, send } = listening();
    send('pointerdown', 4, 100, 120); // a palm does not count
    send('pointerdown', 1, 10);
    send('pointerdown', 2, 50);
    send('pointermove', 1, 0);
    send('pointerup', 2, 50);
    // The first finger cannot know that another will follow, so a stroke is started and then taken
    // back even when both land together. The resting palm at 100 appears in neither the stroke nor
    // the pinch.
    expect(log).toEqual(['start 10,0', 'abandon', 'pinch 10-50', 'pinch to 0-50', 'pinch end']);
  });

  it('a pointer that comes down again without having lifted ends its stroke and starts anew, no pinch', () => {
    const { log, send } = listening();
    send('pointerdown', 1, 10);
    // The clock still stands at 0, so a different finger landing here would pinch. The repeated id
    // marks it as the same pointer, and the old stroke is finished, not abandoned.
    send('pointerdown', 1, 40);
    send('pointerup', 1, 40);
    expect(log).toEqual(['start 10,0', 'finish', 'start 40,0', 'finish']);
  });

  it('a cancel ends the stroke as it stands, and the next finger down starts a new one', () => {
    const { log, send } = listening();
    send('pointerdown', 1, 10);
    send('pointermove', 1, 20);
    send('pointercancel', 1, 20);
    // After the cancel this pointer owns nothing, so its move must leave no trace in the log.
    send('pointermove', 1, 40);
    send('pointerdown', 3, 50);
    send('pointerup', 3, 50);
    expect(log).toEqual(['start 10,0', 'extend 20,0', 'finish', 'start 50,0', 'finish']);
  });

  it('a palm never owns the stroke: a finger coming down while it rests draws', () => {
    const { log, send } = listening();
    // The contact is 120 wide from the start, so it never begins a stroke and there is nothing to
    // abandon when the finger arrives.
    send('pointerdown', 1, 10, 120);
    send('pointermove', 1, 20, 120);
    send('pointerdown', 2, 300);
    send('pointermove', 2, 310);
    send('pointerup', 1, 20, 120);
    send('pointerup', 2, 310);
    expect(log).toEqual(['start 300,0', 'extend 310,0', 'finish']);
  });

  it('a contact that spreads into a palm drops what it painted', () => {
    const { log, send } = listening();
    send('pointerdown', 1, 10, 30);
    send('pointermove', 1, 20, 60);
    send('pointermove', 1, 30, 140);
    send('pointerup', 1, 30, 140);
    // A contact of 60 still draws, and one of 140 takes the whole stroke back. The lift that
    // follows adds no `finish`, which would otherwise end a stroke that is already gone.
    expect(log).toEqual(['start 10,0', 'extend 20,0', 'abandon']);
  });
});

describe('fingers on a sticker', () => {
  it('one finger holds and moves it, and never draws', () => {
    const { log, send } = listening();
    send('pointerdown', 1, 150);
    send('pointermove', 1, 170);
    send('pointerup', 1, 170);
    // The same pointer id is used again off the sticker, to show that the hold leaves nothing
    // behind that would stop it drawing.
    send('pointerdown', 1, 20);
    send('pointerup', 1, 20);
    expect(log).toEqual(['hold 150', 'hold 170', 'release', 'start 20,0', 'finish']);
  });

  it('a second finger joining, however late, moves it with the first; a third changes nothing', () => {
    const { log, send, clock } = listening();
    send('pointerdown', 1, 150);
    // Far beyond the window that decides between drawing and pinching, which does not limit a
    // finger joining a hold.
    clock.t = 10 * pinchJoin;
    send('pointerdown', 2, 500);
    send('pointermove', 2, 520);
    send('pointerdown', 3, 700);
    send('pointermove', 3, 720);
    send('pointerup', 1, 150);
    send('pointermove', 2, 540);
    send('pointerup', 3, 720);
    send('pointerup', 2, 540);
    // Lifting the first finger logs `hold 520` before the other one moves, so the receiver hears
    // of the change from two points to one. The release waits for the last holding finger, and the
    // third finger at 700 is never among the points.
    expect(log).toEqual(['hold 150', 'hold 150|500', 'hold 150|520', 'hold 520', 'hold 540', 'release']);
  });

  it('a finger that sets the chosen sticker down draws nothing; a second one with it pinches', () => {
    const { log, send } = listening();
    send('pointerdown', 1, 850);
    send('pointermove', 1, 860);
    send('pointerup', 1, 860);
    send('pointerdown', 1, 840);
    send('pointerdown', 2, 600);
    send('pointermove', 2, 620);
    send('pointerup', 1, 840);
    send('pointerup', 2, 620);
    // No `start` or `abandon` appears, as no stroke was begun. In the second gesture the release
    // comes only after the pinch has ended.
    expect(log).toEqual(['release', 'pinch 840-600', 'pinch to 840-620', 'pinch end', 'release']);
  });

  it('a second finger that lands on a sticker while a stroke is drawn is only a finger of a pinch', () => {
    const { log, send } = listening();
    send('pointerdown', 1, 20);
    send('pointerdown', 2, 150);
    send('pointerup', 2, 150);
    send('pointerup', 1, 20);
    // Alone at 150 this finger would hold the sticker. Joining a stroke within the window it only
    // pinches, so no `hold` is logged.
    expect(log).toEqual(['start 20,0', 'abandon', 'pinch 20-150', 'pinch end']);
  });
});

describe('contacts and positions', () => {
  it.each([
    [{ width: 1, height: 1 }, false],
    [{}, false],
    [{ width: 45, height: 60 }, false],
    [{ width: palmSize - 1, height: 30 }, false],
    [{ width: 30, height: palmSize }, true],
    [{ width: 150, height: 110 }, true],
  ])('%j is a palm: %s', (contact, palm) => {
    // One side reaching `palmSize` is enough, whichever it is, and a contact that reports no size
    // counts as a finger.
    expect(isPalm(contact)).toBe(palm);
  });

  // In the first row the canvas is shown at half size, so 262.5 doubles to 525 and 270 to 540. The
  // second takes off the box's offset, and the third has no size to scale by, so the point comes
  // back unchanged.
  it.each([
    [{ left: 0, top: 0, width: 525, height: 540 }, [262.5, 270], [525, 540]],
    [{ left: 10, top: 20, width: 1050, height: 1080 }, [10, 20], [0, 0]],
    [{ left: 0, top: 0, width: 0, height: 0 }, [5, 6], [5, 6]],
  ])('the canvas shown at %j maps %j to %j', (box, [clientX, clientY], expected) => {
    // Rounding to nine decimals keeps tiny floating-point errors of the scaling from failing an
    // exact comparison.
    expect(toCanvasPoint(box, { clientX, clientY }).map((v) => +v.toFixed(9))).toEqual(expected);
  });
});
