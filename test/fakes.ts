// Fakes of the platform services for fault-injection and torture tests. Each one
// can be told how to fail (throw, reject, answer late or never answer) and counts
// what was created and released, so a test can check that nothing is left alive.
import type { AdRequest } from '../src/platform/ads/offline';
import type { AdEventKind, AdListener, AdService } from '../src/platform/ads/types';
import type { AudioPlayer, AudioPlayerFactory } from '../src/platform/audio/types';
import type { Presence } from '../src/platform/presence/types';
import type { ReviewService } from '../src/platform/review/types';
import type { Services } from '../src/shell/services';
import type { DialogHandle, DialogOptions, DialogPresenter } from '../src/widgets/dialog/types';
import { Listeners } from '../src/lib/listeners';
import { ManualFrameClock } from './manual_frame_clock';

// Taken at load, before a test can install fake timers.
const realSetImmediate = setImmediate;

/** Lets pending promise callbacks and rejections run (works under fake timers too). */
export function settlePromises(): Promise<void> {
  return new Promise<void>((resolve) => realSetImmediate(() => realSetImmediate(resolve)));
}

/** How a fake request behaves. */
export type Mode = 'ok' | 'throw' | 'reject' | 'never' | 'late';

export class InjectedFault extends Error {
  constructor(what: string) {
    super(`injected fault: ${what}`);
    this.name = 'InjectedFault';
  }
}

/**
 * Rejections handed out by the fakes. A rejection is made as a thenable that
 * becomes a real rejected promise only when someone looks at it (then, catch,
 * await), so a test can tell whether the code under test dropped it unobserved,
 * which in the app would be an unhandled rejection.
 */
export class Rejections {
  handedOut = 0;
  private readonly unobserved = new Set<object>();

  make(what: string): PromiseLike<never> {
    this.handedOut += 1;
    const error = new InjectedFault(what);
    const thenable = {
      then: <A, B>(
        onFulfilled?: ((value: never) => A | PromiseLike<A>) | null,
        onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
      ): Promise<A | B> => {
        this.unobserved.delete(thenable);
        return Promise.reject(error).then(onFulfilled, onRejected);
      },
      catch: <B>(onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null) =>
        thenable.then(undefined, onRejected),
    };
    this.unobserved.add(thenable);
    return thenable;
  }

  /** Rejections that nobody attached a handler to. */
  get unobservedCount(): number {
    return this.unobserved.size;
  }
}

/**
 * Answers a request in the given mode. 'late' answers are held back in `late`
 * until the test releases them.
 */
function answer<T>(
  mode: Mode,
  what: string,
  value: T,
  late: (() => void)[],
  rejections: Rejections,
): PromiseLike<T> | T {
  switch (mode) {
    case 'ok':
      return value;
    case 'throw':
      throw new InjectedFault(what);
    case 'reject':
      return rejections.make(what);
    case 'never':
      return new Promise<T>(() => {});
    case 'late':
      return new Promise<T>((resolve) => late.push(() => resolve(value)));
  }
}

/** Counts objects created and released. */
export class LiveCounter {
  created = 0;
  released = 0;
  get live(): number {
    return this.created - this.released;
  }
}

// ---------------------------------------------------------------------------
// Audio

export type AudioOp = 'prepare' | 'open' | 'setVolume' | 'stop' | 'dispose';

export interface AudioFaults {
  /** The factory itself throws. */
  create?: boolean;
  /** Operations that throw synchronously. */
  throwOn?: AudioOp[];
  /** Operations that hand back a rejected promise (a player that breaks its port's promise). */
  rejectOn?: AudioOp[];
}

export interface AudioCall {
  player: number;
  op: AudioOp;
  arg: string | number | undefined;
}

/** A counting audio player factory whose players can fail on demand. */
export class FakeAudio {
  readonly players = new LiveCounter();
  readonly calls: AudioCall[] = [];
  /** Calls that reached a player after it was disposed. */
  readonly afterDispose: AudioCall[] = [];
  readonly rejections = new Rejections();
  faults: AudioFaults;

  constructor(faults: AudioFaults = {}) {
    this.faults = faults;
  }

  readonly factory: AudioPlayerFactory = () => {
    if (this.faults.create) throw new InjectedFault('audio create');
    const id = ++this.players.created;
    let disposed = false;
    const op =
      (name: AudioOp) =>
      (arg?: string | number): void => {
        const call: AudioCall = { player: id, op: name, arg };
        if (disposed) this.afterDispose.push(call);
        this.calls.push(call);
        if (name === 'dispose' && !disposed) {
          disposed = true;
          this.players.released += 1;
        }
        if (this.faults.throwOn?.includes(name)) throw new InjectedFault(`audio ${name}`);
        if (this.faults.rejectOn?.includes(name)) {
          return this.rejections.make(`audio ${name}`) as unknown as void;
        }
      };
    const player: AudioPlayer = {
      prepare: op('prepare'),
      open: op('open'),
      setVolume: op('setVolume'),
      stop: op('stop'),
      dispose: op('dispose'),
    };
    return player;
  };

  count(op: AudioOp): number {
    return this.calls.filter((c) => c.op === op).length;
  }

  /** The requests the last player made received, as "op arg" lines. */
  lastPlayerLog(): string[] {
    return this.calls
      .filter((c) => c.player === this.players.created)
      .map((c) => (c.arg === undefined ? c.op : `${c.op} ${c.arg}`));
  }
}

// ---------------------------------------------------------------------------
// Ads

export interface AdFaults {
  start?: Mode;
  load?: Mode;
  release?: Mode;
}

/**
 * An ad service that counts live slots, can fail each request, and lets a test
 * deliver reports to any slot ever loaded, also after its release.
 */
export class FakeAds implements AdService {
  /** Every request, in order. */
  readonly requests: AdRequest[] = [];
  readonly starts: (string | undefined)[] = [];
  readonly loads: number[] = [];
  readonly releases: number[] = [];
  private readonly live = new Map<number, AdListener>();
  /** Every listener handed over, kept after release to send late reports. */
  private readonly everLoaded = new Map<number, AdListener>();
  private readonly late: (() => void)[] = [];
  readonly rejections = new Rejections();
  faults: AdFaults;

  constructor(faults: AdFaults = {}) {
    this.faults = faults;
  }

  start(appId: string | undefined): void {
    this.starts.push(appId);
    this.requests.push({ kind: 'start', appId });
    return answer(
      this.faults.start ?? 'ok',
      'ads start',
      undefined,
      this.late,
      this.rejections,
    ) as void;
  }

  loadInterstitial(slotId: number, unitId: string | undefined, listener: AdListener): void {
    this.loads.push(slotId);
    this.requests.push({ kind: 'load', slotId, unitId });
    const mode = this.faults.load ?? 'ok';
    if (mode === 'ok') {
      this.live.set(slotId, listener);
      this.everLoaded.set(slotId, listener);
    }
    return answer(mode, 'ads load', undefined, this.late, this.rejections) as void;
  }

  releaseInterstitial(slotId: number): void {
    this.releases.push(slotId);
    this.requests.push({ kind: 'release', slotId });
    this.live.delete(slotId);
    return answer(
      this.faults.release ?? 'ok',
      'ads release',
      undefined,
      this.late,
      this.rejections,
    ) as void;
  }

  /** Slots loaded and not released. */
  get liveSlots(): number {
    return this.live.size;
  }

  /** Sends a report to the slot, as the SDK would; also after release (a late report). */
  report(slotId: number, kind: AdEventKind, details?: unknown): void {
    this.everLoaded.get(slotId)?.(kind, details);
  }

  /** Answers every request held back in 'late' mode. */
  answerLate(): void {
    for (const resolve of this.late.splice(0)) resolve();
  }
}

// ---------------------------------------------------------------------------
// Review

export interface ReviewFaults {
  /** How the availability question behaves; 'late' answers wait for `answerLate()`. */
  available?: Mode;
  /** The answer when the question is answered. */
  answer?: boolean;
  /** How the request behaves. */
  request?: Mode;
}

export class FakeReview implements ReviewService {
  questions = 0;
  requests = 0;
  /** Questions held back in 'late' mode, each to be answered (or failed) on its own. */
  readonly waiting: { resolve: (available: boolean) => void; reject: (error: unknown) => void }[] =
    [];
  private readonly late: (() => void)[] = [];
  readonly rejections = new Rejections();
  faults: ReviewFaults;

  constructor(faults: ReviewFaults = {}) {
    this.faults = faults;
  }

  isAvailableAsync(): Promise<boolean> {
    this.questions += 1;
    const mode = this.faults.available ?? 'ok';
    if (mode === 'throw') throw new InjectedFault('review available');
    if (mode === 'late') {
      return new Promise<boolean>((resolve, reject) => this.waiting.push({ resolve, reject }));
    }
    return answer(
      mode,
      'review available',
      this.faults.answer ?? false,
      this.late,
      this.rejections,
    ) as Promise<boolean>;
  }

  requestReview(): Promise<void> {
    this.requests += 1;
    return answer(
      this.faults.request ?? 'ok',
      'review request',
      undefined,
      this.late,
      this.rejections,
    ) as Promise<void>;
  }

  get pendingLate(): number {
    return this.waiting.length + this.late.length;
  }

  /** Answers every request held back, the questions with the configured answer. */
  answerLate(): void {
    for (const question of this.waiting.splice(0)) question.resolve(this.faults.answer ?? false);
    for (const resolve of this.late.splice(0)) resolve();
  }
}

// ---------------------------------------------------------------------------
// Presence

/** The player's presence, set by the test: `leave()` and `comeBack()` as a platform reports them. */
export class FakePresence implements Presence {
  private readonly listeners = new Listeners<[boolean]>();
  private shown: boolean;

  constructor(present = true) {
    this.shown = present;
  }

  get present(): boolean {
    return this.shown;
  }

  readonly subscribe = (listener: (present: boolean) => void): (() => void) =>
    this.listeners.add(listener);

  /** Listeners following the presence. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  set(present: boolean): void {
    if (present === this.shown) return;
    this.shown = present;
    this.listeners.notify(present);
  }

  leave(): void {
    this.set(false);
  }

  comeBack(): void {
    this.set(true);
  }
}

// ---------------------------------------------------------------------------
// All services together

export interface FakeServices {
  services: Services;
  /** The services' clock, which follows `presence`. */
  clock: ManualFrameClock;
  presence: FakePresence;
  audio: FakeAudio;
  ads: FakeAds;
  review: FakeReview;
}

export function fakeServices(
  over: { audio?: FakeAudio; ads?: FakeAds; review?: FakeReview } = {},
): FakeServices {
  const presence = new FakePresence();
  const clock = new ManualFrameClock(presence);
  const audio = over.audio ?? new FakeAudio();
  const ads = over.ads ?? new FakeAds();
  const review = over.review ?? new FakeReview();
  return {
    services: { frameClock: clock, createAudioPlayer: audio.factory, ads, review },
    clock,
    presence,
    audio,
    ads,
    review,
  };
}

// ---------------------------------------------------------------------------
// Dialogs

export interface FakeDialog {
  options: DialogOptions;
  /** close() calls received. */
  closeCalls: number;
  /** Whether the dialog has reported that it is off the screen. */
  dismissed: boolean;
}

/**
 * A dialog presenter for the game state alone. A dialog leaves the screen when
 * the test calls `settle()` (its exit animation has run) after a close, or at
 * once when `instant` is set.
 */
export class FakeDialogs {
  readonly all: FakeDialog[] = [];
  constructor(private readonly instant = false) {}

  readonly present: DialogPresenter = (options) => {
    const dialog: FakeDialog = { options, closeCalls: 0, dismissed: false };
    this.all.push(dialog);
    const handle: DialogHandle = {
      close: () => {
        dialog.closeCalls += 1;
        if (this.instant) this.dismiss(dialog);
      },
    };
    return handle;
  };

  /** Dialogs on the screen (not yet dismissed). */
  get shown(): FakeDialog[] {
    return this.all.filter((d) => !d.dismissed);
  }

  /** Dialogs that received a close and have not left yet leave now. */
  settle(): void {
    for (const d of this.all) if (d.closeCalls > 0) this.dismiss(d);
  }

  /** The system's back action on the top dialog: it leaves without an action. */
  back(): void {
    const top = this.shown.at(-1);
    if (top && top.options.dismissOnBack) this.dismiss(top);
  }

  private dismiss(d: FakeDialog): void {
    if (d.dismissed) return;
    d.dismissed = true;
    d.options.onDismissed();
  }
}
