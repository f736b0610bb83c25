// The grown-ups' gate as plain data: two small times-table sums whose two-digit answers are
// typed one after the other on a number pad, three wrong answers and the gate closes.
//
// Why two sums: a random tapper who fills the four digits and presses OK is right with odds
// 1 in 10,000 (each digit on show is the last digit tapped into its place, uniform over ten),
// and a visit allows at most three answers, so at most 1 - (1 - 1/10,000)^3, about 1 visit in
// 3,334, gets in. One two-digit answer alone would let about 1 visit in 34 through.

/** One question: "a × b" and "c × d", every factor 3..9, every product two digits. */
export interface GateQuestion {
  a: number;
  b: number;
  c: number;
  d: number;
}

export interface GateState {
  q: GateQuestion;
  /** the digits typed so far, at most `ANSWER_DIGITS` */
  entry: string;
  /** wrong answers given so far in this visit */
  wrong: number;
}

export type GateKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'erase' | 'ok';

/** "typing": nothing decided; "wrong": a wrong answer, a new question; "open"/"closed": the visit is over. */
export type GateOutcome = 'typing' | 'wrong' | 'open' | 'closed';

export const ANSWER_DIGITS = 4;
export const WRONG_LIMIT = 3;
export const padKeys: readonly GateKey[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'erase', '0', 'ok'];

const FACTOR_MIN = 3;
const FACTOR_MAX = 9;

/** Every factor pair whose product has two digits (all but 3 × 3). */
const pairs: ReadonlyArray<readonly [number, number]> = (() => {
  const list: Array<[number, number]> = [];
  for (let a = FACTOR_MIN; a <= FACTOR_MAX; a++) for (let b = FACTOR_MIN; b <= FACTOR_MAX; b++) if (a * b >= 10) list.push([a, b]);
  return list;
})();

function pick(random: () => number): readonly [number, number] {
  return pairs[Math.min(pairs.length - 1, Math.floor(random() * pairs.length))];
}

/** A fresh question; `unlike` is one it must differ from (the one just shown). */
export function newQuestion(random: () => number, unlike?: GateQuestion): GateQuestion {
  for (;;) {
    const [a, b] = pick(random);
    const [c, d] = pick(random);
    const q = { a, b, c, d };
    if (!unlike || answerOf(q) !== answerOf(unlike)) return q;
  }
}

/** The digits that open the gate: the first product, then the second. */
export function answerOf(q: GateQuestion): string {
  return `${q.a * q.b}${q.c * q.d}`;
}

export function startGate(random: () => number, unlike?: GateQuestion): GateState {
  return { q: newQuestion(random, unlike), entry: '', wrong: 0 };
}

/**
 * One key press. A digit past the last place and an OK before the last digit do nothing;
 * a wrong answer brings a new question with an empty entry.
 */
export function pressKey(state: GateState, key: GateKey, random: () => number): { state: GateState; outcome: GateOutcome } {
  if (key === 'erase') return { state: { ...state, entry: state.entry.slice(0, -1) }, outcome: 'typing' };
  if (key !== 'ok') {
    const entry = state.entry.length < ANSWER_DIGITS ? state.entry + key : state.entry;
    return { state: { ...state, entry }, outcome: 'typing' };
  }
  if (state.entry.length < ANSWER_DIGITS) return { state, outcome: 'typing' };
  if (state.entry === answerOf(state.q)) return { state, outcome: 'open' };
  const wrong = state.wrong + 1;
  const next = { q: newQuestion(random, state.q), entry: '', wrong };
  return { state: next, outcome: wrong >= WRONG_LIMIT ? 'closed' : 'wrong' };
}

/** The chance that random taps open the gate in one visit: three answers of 1 in 10^digits. */
export function randomVisitOdds(): number {
  return 1 - (1 - 10 ** -ANSWER_DIGITS) ** WRONG_LIMIT;
}
