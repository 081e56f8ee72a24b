// A recording audio context and manual program timers for tests. The context keeps every node it made, what each
// is connected to, every parameter call in order, and evaluates scheduled parameter values at its current time;
// moving its clock fires the `ended` event of sources whose stop time has passed, as a running context would.
// Test support only, never shipped; it is long because it stands in for every node kind and parameter timeline
// that the engine uses, and splitting it would only scatter one contract.
import type {
  AudioBufferPort,
  AudioContextPort,
  AudioNodePort,
  AudioParamPort,
  BiquadFilterNodePort,
  BufferSourceNodePort,
  GainNodePort,
  OscillatorNodePort,
  SoundTimers,
  TimerHandle,
} from './audio';

export type ParamOp = 'set' | 'linear' | 'exp' | 'target' | 'cancel';

export interface ParamCall {
  op: ParamOp;
  value: number;
  time: number;
  timeConstant?: number;
}

export class FakeParam implements AudioParamPort {
  /** Every scheduling call in order, cancels included. */
  readonly calls: ParamCall[] = [];
  /** Nodes whose output is added to this parameter's value. */
  readonly inputs: FakeNode[] = [];
  private readonly timeline: ParamCall[] = [];
  private base: number;

  constructor(
    private readonly context: FakeAudioContext,
    readonly name: string,
    initial: number,
  ) {
    this.base = initial;
  }

  get value(): number {
    return this.valueAt(this.context.currentTime);
  }

  set value(value: number) {
    this.base = value;
  }

  /** The value that was set directly, before any scheduled change. */
  get initial(): number {
    return this.base;
  }

  private schedule(call: ParamCall): this {
    if (!Number.isFinite(call.value) || !Number.isFinite(call.time)) throw new TypeError('non-finite value');
    if (call.op === 'exp' && call.value === 0) throw new RangeError('exponential ramp to 0');
    this.calls.push(call);
    let at = this.timeline.length;
    while (at > 0 && this.timeline[at - 1].time > call.time) at--;
    this.timeline.splice(at, 0, call);
    return this;
  }

  setValueAtTime(value: number, time: number) {
    return this.schedule({ op: 'set', value, time });
  }
  linearRampToValueAtTime(value: number, time: number) {
    return this.schedule({ op: 'linear', value, time });
  }
  exponentialRampToValueAtTime(value: number, time: number) {
    return this.schedule({ op: 'exp', value, time });
  }
  setTargetAtTime(target: number, time: number, timeConstant: number) {
    return this.schedule({ op: 'target', value: target, time, timeConstant });
  }
  cancelScheduledValues(time: number) {
    this.calls.push({ op: 'cancel', value: 0, time });
    for (let i = this.timeline.length - 1; i >= 0; i--) if (this.timeline[i].time >= time) this.timeline.splice(i, 1);
    return this;
  }

  /** The intrinsic value at time t (inputs from modulators not added), after the Web Audio rules. */
  valueAt(t: number): number {
    let value = this.base;
    let from = 0;
    const events = this.timeline;
    for (let i = 0; i < events.length; i++) {
      const e = events[i];
      if (e.op === 'target') {
        if (e.time > t) break;
        const end = Math.min(t, events[i + 1]?.time ?? Infinity);
        value = e.value + (value - e.value) * Math.exp(-(end - e.time) / (e.timeConstant ?? 1));
        from = end;
        continue;
      }
      if (e.time <= t) {
        value = e.value;
        from = e.time;
        continue;
      }
      const progress = (t - from) / (e.time - from);
      if (e.op === 'linear') return value + (e.value - value) * progress;
      if (e.op === 'exp') return value > 0 && e.value > 0 ? value * (e.value / value) ** progress : value;
      break;
    }
    return value;
  }
}

export type FakeNodeKind = 'destination' | 'gain' | 'biquad' | 'oscillator' | 'bufferSource' | 'compressor';

export class FakeNode implements AudioNodePort {
  readonly outputs: (FakeNode | FakeParam)[] = [];
  readonly inputs: FakeNode[] = [];
  disconnects = 0;

  constructor(
    readonly context: FakeAudioContext,
    readonly kind: FakeNodeKind,
  ) {
    if (kind !== 'destination') context.nodes.push(this);
  }

  connect(destination: AudioNodePort | AudioParamPort): unknown {
    const target = destination as FakeNode | FakeParam;
    this.outputs.push(target);
    target.inputs.push(this);
    return destination;
  }

  disconnect(): void {
    for (const target of this.outputs.splice(0)) target.inputs.splice(target.inputs.indexOf(this), 1);
    this.disconnects += 1;
  }

  get connected(): boolean {
    return this.outputs.length > 0;
  }
}

export class FakeGain extends FakeNode implements GainNodePort {
  readonly gain: FakeParam;
  constructor(context: FakeAudioContext) {
    super(context, 'gain');
    this.gain = new FakeParam(context, 'gain', 1);
  }
}

export class FakeBiquad extends FakeNode implements BiquadFilterNodePort {
  type: BiquadFilterType = 'lowpass';
  readonly frequency: FakeParam;
  readonly Q: FakeParam;
  constructor(context: FakeAudioContext) {
    super(context, 'biquad');
    this.frequency = new FakeParam(context, 'frequency', 350);
    this.Q = new FakeParam(context, 'Q', 1);
  }
}

export abstract class FakeSource extends FakeNode {
  startTime?: number;
  stopTime?: number;
  ended = false;
  onended: ((this: never, ev: Event) => unknown) | null = null;

  start(when = 0): void {
    if (this.startTime !== undefined) throw new Error('InvalidStateError: start called twice');
    this.startTime = when;
    this.context.started(this);
  }

  stop(when = 0): void {
    if (this.startTime === undefined) throw new Error('InvalidStateError: stop before start');
    this.stopTime = when;
  }

  /** When the source falls silent on its own, if ever. */
  get endTime(): number | undefined {
    return this.stopTime;
  }
}

export class FakeOscillator extends FakeSource implements OscillatorNodePort {
  type: OscillatorType = 'sine';
  readonly frequency: FakeParam;
  constructor(context: FakeAudioContext) {
    super(context, 'oscillator');
    this.frequency = new FakeParam(context, 'frequency', 440);
  }
}

export class FakeBuffer implements AudioBufferPort {
  private readonly channels: Float32Array[];
  constructor(
    readonly numberOfChannels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {
    this.channels = Array.from({ length: numberOfChannels }, () => new Float32Array(length));
  }
  getChannelData(channel: number): Float32Array {
    return this.channels[channel];
  }
}

export class FakeBufferSource extends FakeSource implements BufferSourceNodePort {
  buffer: FakeBuffer | null = null;
  loop = false;
  constructor(context: FakeAudioContext) {
    super(context, 'bufferSource');
  }
  override get endTime(): number | undefined {
    const played =
      this.startTime !== undefined && this.buffer && !this.loop
        ? this.startTime + this.buffer.length / this.buffer.sampleRate
        : undefined;
    if (played === undefined) return this.stopTime;
    return this.stopTime === undefined ? played : Math.min(played, this.stopTime);
  }
}

export type ResumeMode = 'resolve' | 'pending' | 'reject';

export class FakeAudioContext implements AudioContextPort {
  readonly nodes: FakeNode[] = [];
  readonly buffers: FakeBuffer[] = [];
  readonly destination: FakeNode;
  currentTime = 0;
  state: AudioContextState = 'running';
  resumeCalls = 0;
  /** How a resume request is answered: at once, only on `finishResume`, or refused. */
  resumeMode: ResumeMode = 'resolve';
  suspendCalls = 0;
  /** How a suspend request is answered: at once (as Chromium does), or only on `finishSuspend`. */
  suspendMode: 'resolve' | 'pending' = 'resolve';
  private readonly pendingResumes: (() => void)[] = [];
  private readonly pendingSuspends: (() => void)[] = [];
  private resumeAfterSuspend = false;
  private readonly playing = new Set<FakeSource>();

  constructor(readonly sampleRate = 48_000) {
    this.destination = new FakeNode(this, 'destination');
  }

  resume(): Promise<void> {
    this.resumeCalls += 1;
    if (this.pendingSuspends.length > 0) this.resumeAfterSuspend = true;
    if (this.resumeMode === 'reject') return Promise.reject(new Error('NotAllowedError'));
    if (this.resumeMode === 'resolve') {
      this.state = 'running';
      return Promise.resolve();
    }
    return new Promise((done) =>
      this.pendingResumes.push(() => {
        this.state = 'running';
        done();
      }),
    );
  }

  /** Completes every pending resume request. */
  finishResume(): void {
    for (const done of this.pendingResumes.splice(0)) done();
  }

  suspend(): Promise<void> {
    this.suspendCalls += 1;
    const done = () => void (this.state = 'suspended');
    if (this.suspendMode === 'resolve') {
      done();
      return Promise.resolve();
    }
    return new Promise((settled) => this.pendingSuspends.push(() => (done(), settled())));
  }

  /** Completes every pending suspend request; a resume asked after it still wins, as the requests run in order. */
  finishSuspend(): void {
    for (const done of this.pendingSuspends.splice(0)) done();
    if (this.resumeMode === 'resolve' && this.resumeAfterSuspend) this.state = 'running';
    this.resumeAfterSuspend = false;
  }

  createGain() {
    return new FakeGain(this);
  }
  createBiquadFilter() {
    return new FakeBiquad(this);
  }
  createOscillator() {
    return new FakeOscillator(this);
  }
  createBufferSource() {
    return new FakeBufferSource(this);
  }
  createBuffer(channels: number, length: number, sampleRate: number) {
    if (!(length > 0)) throw new RangeError('NotSupportedError: buffer length must be positive');
    const buffer = new FakeBuffer(channels, length, sampleRate);
    this.buffers.push(buffer);
    return buffer;
  }
  createDynamicsCompressor() {
    return new FakeNode(this, 'compressor');
  }

  /** Moves the clock to t seconds and fires `ended` on every source that has fallen silent by then. */
  advanceTo(t: number): void {
    this.currentTime = t;
    for (const node of this.playing) {
      const end = node.endTime;
      if (end === undefined || end > t) continue;
      this.playing.delete(node);
      node.ended = true;
      node.onended?.call(undefined as never, new Event('ended'));
    }
  }

  /** Called by a source when it starts. */
  started(source: FakeSource): void {
    this.playing.add(source);
  }

  ofKind<K extends FakeNodeKind>(kind: K): FakeNode[] {
    return this.nodes.filter((n) => n.kind === kind);
  }

  /** Nodes that still send their output somewhere. */
  connectedNodes(): FakeNode[] {
    return this.nodes.filter((n) => n.connected);
  }
}

/**
 * Program timers moved by hand. `advanceTo` fires every due timer in time order; `onTime` hears each moment the
 * clock moves to, so a fake context can follow (milliseconds).
 */
export class ManualTimers implements SoundTimers {
  now = 0;
  private next = 0;
  private readonly entries = new Map<number, { at: number; period?: number; run: () => void }>();

  constructor(private readonly onTime?: (ms: number) => void) {}

  setInterval(run: () => void, ms: number): TimerHandle {
    this.next += 1;
    this.entries.set(this.next, { at: this.now + ms, period: Math.max(1, ms), run });
    return this.next;
  }
  setTimeout(run: () => void, ms: number): TimerHandle {
    this.next += 1;
    this.entries.set(this.next, { at: this.now + ms, run });
    return this.next;
  }
  clearInterval(handle: TimerHandle): void {
    this.entries.delete(handle as number);
  }

  /** Handles of the timers still armed, with their periods (absent for one-shots). */
  get armed(): { handle: number; at: number; period?: number }[] {
    return [...this.entries].map(([handle, e]) => ({ handle, at: e.at, period: e.period }));
  }

  advanceTo(ms: number): void {
    for (;;) {
      let due: [number, { at: number; period?: number; run: () => void }] | undefined;
      for (const entry of this.entries) if (entry[1].at <= ms && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      const [handle, entry] = due;
      this.moveTo(entry.at);
      if (entry.period === undefined) this.entries.delete(handle);
      else entry.at += entry.period;
      entry.run();
    }
    this.moveTo(ms);
  }

  advanceBy(ms: number): void {
    this.advanceTo(this.now + ms);
  }

  private moveTo(ms: number) {
    this.now = ms;
    this.onTime?.(ms);
  }
}
