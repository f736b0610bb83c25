// A recording fake of the audio graph for the unit tests (Node has no Web Audio): nodes, their
// connections, parameter calls and a settable clock. Pixels and real sound are tested in Chromium.

import { vi } from 'vitest';


export type ParamCall = [string, ...number[]];

export class FakeParam {
  calls: ParamCall[] = [];
  constructor(public value: number) {}
  setValueAtTime(v: number, t: number) {
    this.calls.push(['set', v, t]);
    this.value = v;
  }
  linearRampToValueAtTime(v: number, t: number) {
    this.calls.push(['lin', v, t]);
  }
  exponentialRampToValueAtTime(v: number, t: number) {
    this.calls.push(['exp', v, t]);
  }
  setTargetAtTime(v: number, t: number, tc: number) {
    this.calls.push(['target', v, t, tc]);
  }
  cancelScheduledValues(t: number) {
    this.calls.push(['cancel', t]);
  }
}

export class FakeNode {
  out: FakeNode[] = [];
  constructor(public kind: string) {}
  connect(n: FakeNode) {
    this.out.push(n);
    return n;
  }
  disconnect() {
    this.out = [];
  }
}

export class FakeGain extends FakeNode {
  gain = new FakeParam(1);
  constructor() {
    super('gain');
  }
}

export class FakeSource extends FakeNode {
  type = '';
  frequency = new FakeParam(440);
  detune = new FakeParam(0);
  buffer: unknown = null;
  startAt = NaN;
  stopAt = NaN;
  onended: (() => void) | null = null;
  start(t: number) {
    this.startAt = t;
  }
  stop(t: number) {
    this.stopAt = t;
  }
}

export class FakeFilter extends FakeNode {
  type = 'lowpass';
  frequency = new FakeParam(350);
  Q = new FakeParam(1);
  constructor() {
    super('filter');
  }
}

export class FakeAudio {
  currentTime = 0;
  sampleRate = 8000;
  state: 'running' | 'suspended' = 'running';
  destination = new FakeNode('destination');
  gains: FakeGain[] = [];
  sources: FakeSource[] = [];
  constructor(start = 0) {
    this.currentTime = start;
  }
  resume = vi.fn(async () => {
    this.state = 'running';
  });
  suspend = vi.fn(async () => {
    this.state = 'suspended';
  });
  createGain() {
    const g = new FakeGain();
    this.gains.push(g);
    return g;
  }
  createDynamicsCompressor() {
    return new FakeNode('compressor');
  }
  createOscillator() {
    const s = new FakeSource('osc');
    s.type = 'sine';
    this.sources.push(s);
    return s;
  }
  createBufferSource() {
    const s = new FakeSource('buffer');
    this.sources.push(s);
    return s;
  }
  createBiquadFilter() {
    return new FakeFilter();
  }
  createBuffer(channels: number, length: number, sampleRate: number) {
    const data = new Float32Array(length);
    return { numberOfChannels: channels, length, sampleRate, getChannelData: () => data };
  }
  /** The master bus: the first gain made, which feeds the compressor. */
  get master() {
    return this.gains[0];
  }
  /** Whether a node's sound reaches the master gain. */
  reachesMaster(n: FakeNode, seen = new Set<FakeNode>()): boolean {
    if (n === this.master) return true;
    if (seen.has(n)) return false;
    seen.add(n);
    return n.out.some((o) => this.reachesMaster(o, seen));
  }
  /** Sources started at time t (to the microsecond), as "type@freq" texts. */
  startedAt(t: number): string[] {
    return this.sources
      .filter((s) => Math.abs(s.startAt - t) < 1e-6)
      .map((s) => `${s.type || s.kind}@${+s.frequency.value.toFixed(3)}`)
      .sort();
  }
}
