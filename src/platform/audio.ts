import { PlatformSlot } from './runtime';
import { monotonicNow } from '@/foundation/monotonic_clock';

export type RecordCodec = 'aacADTS' | 'aacLC';

export interface RecordFormat {
  codec: RecordCodec;
  numChannels: number;
  sampleRate: number;
  bitRate: number;
}

/** Voice messages: AAC in ADTS framing, mono, 8000 Hz, 8000 bit/s. */
export const kVoiceMessageFormat: RecordFormat = { codec: 'aacADTS', numChannels: 1, sampleRate: 8000, bitRate: 8000 };
/** Long recordings (visit recordings): AAC-LC, stereo, 44100 Hz, 128000 bit/s. */
export const kLongRecordingFormat: RecordFormat = { codec: 'aacLC', numChannels: 2, sampleRate: 44100, bitRate: 128000 };

/** One sound recorder of the device. */
export interface SoundRecorder {
  readonly isRecording: boolean;
  readonly isPaused: boolean;
  open(): Promise<void>;
  /** Whether the app may record (asks nothing). */
  hasPermission(): Promise<boolean>;
  isEncoderSupported(codec: RecordCodec): Promise<boolean>;
  /** How often progress is reported, in milliseconds. */
  setSubscriptionDuration(ms: number): void;
  start(path: string, format: RecordFormat): Promise<void>;
  /** Ends the recording; the file's path, or null when nothing was written. */
  stop(): Promise<string | null>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** The recorded duration (milliseconds, pauses left out) at each progress interval. */
  onProgress(listener: (durationMs: number) => void): () => void;
}

/** The sound player of the device. */
export interface SoundPlayer {
  readonly isPlaying: boolean;
  readonly isPaused: boolean;
  open(): Promise<void>;
  setSubscriptionDuration(ms: number): void;
  /** Plays a local path or a URL; `whenFinished` when it ends on its own. */
  play(source: string, whenFinished: () => void): Promise<void>;
  stop(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  onProgress(listener: (positionMs: number, durationMs: number) => void): () => void;
}

/** Sound recorders, the player and the temporary directory the recordings go to. */
export interface AudioServices {
  createRecorder(): SoundRecorder;
  createPlayer(): SoundPlayer;
  temporaryDirectory(): Promise<string>;
}

/** Progress reports at an interval to a set of listeners; stopped and started with the recording. */
class ProgressTicker<A extends unknown[]> {
  interval = 30;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<(...args: A) => void>();

  listen(listener: (...args: A) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Reports what `read` gives at every interval, from now on. */
  start(read: () => A): void {
    this.stop();
    this.timer = setInterval(() => this.report(...read()), this.interval);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  report(...args: A): void {
    this.listeners.forEach((l) => l(...args));
  }
}

/** Recordings made in this page, by path (a browser has no file system of ours). */
const webRecordings = new Map<string, Blob>();

/** The recorded sound of a path written by this page's recorder, if any. */
export function recordedBlob(path: string): Blob | null {
  return webRecordings.get(path) ?? null;
}

/** The browser's media recorder. The browser picks the container (Opus in a desktop browser). */
export class WebSoundRecorder implements SoundRecorder {
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private path: string | null = null;
  private readonly ticker = new ProgressTicker<[number]>();
  private elapsed = 0;
  private since = 0;

  get isRecording() {
    return this.recorder?.state === 'recording';
  }
  get isPaused() {
    return this.recorder?.state === 'paused';
  }
  async open() {}
  async hasPermission() {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    try {
      const state = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      return state ? state.state !== 'denied' : true;
    } catch {
      return true;
    }
  }
  async isEncoderSupported(codec: RecordCodec) {
    return codec === 'aacLC' && typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported('audio/mp4');
  }
  setSubscriptionDuration(ms: number) {
    this.ticker.interval = ms;
  }
  async start(path: string) {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    this.chunks = [];
    this.path = path;
    const recorder = new MediaRecorder(stream);
    recorder.ondataavailable = (e) => this.chunks.push(e.data);
    this.recorder = recorder;
    recorder.start();
    this.elapsed = 0;
    this.since = monotonicNow();
    this.tick();
  }
  async stop() {
    const recorder = this.recorder;
    this.ticker.stop();
    if (!recorder || recorder.state === 'inactive') return null;
    const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
    recorder.stop();
    recorder.stream.getTracks().forEach((t) => t.stop());
    await stopped;
    this.recorder = null;
    const path = this.path;
    if (!path || this.chunks.length === 0) return null;
    webRecordings.set(path, new Blob(this.chunks, { type: recorder.mimeType }));
    return path;
  }
  async pause() {
    if (this.recorder?.state !== 'recording') return;
    this.recorder.pause();
    this.elapsed += monotonicNow() - this.since;
    this.ticker.stop();
  }
  async resume() {
    if (this.recorder?.state !== 'paused') return;
    this.recorder.resume();
    this.since = monotonicNow();
    this.tick();
  }
  onProgress(listener: (d: number) => void) {
    return this.ticker.listen(listener);
  }
  private tick() {
    this.ticker.start(() => [this.elapsed + monotonicNow() - this.since]);
  }
}

/** Whether a source may be played: our own recordings, blob URLs and http(s) addresses. */
export function playableSource(source: string): string | null {
  const own = webRecordings.get(source);
  if (own) return URL.createObjectURL(own);
  return /^(https?:|blob:)/i.test(source) ? source : null;
}

class WebSoundPlayer implements SoundPlayer {
  private audio: HTMLAudioElement | null = null;
  private readonly ticker = new ProgressTicker<[number, number]>();

  get isPlaying() {
    return !!this.audio && !this.audio.paused && !this.audio.ended;
  }
  get isPaused() {
    return !!this.audio && this.audio.paused && !this.audio.ended && this.audio.currentTime > 0;
  }
  async open() {}
  setSubscriptionDuration(ms: number) {
    this.ticker.interval = ms;
  }
  async play(source: string, whenFinished: () => void) {
    const url = playableSource(source);
    if (!url) throw new Error('not a playable source');
    const audio = new Audio(url);
    this.audio = audio;
    audio.onended = () => {
      this.ticker.stop();
      whenFinished();
    };
    await audio.play();
    this.ticker.start(() => [audio.currentTime * 1000, Number.isFinite(audio.duration) ? audio.duration * 1000 : 0]);
  }
  async stop() {
    this.ticker.stop();
    if (this.audio) {
      this.audio.onended = null;
      this.audio.pause();
    }
    this.audio = null;
  }
  async pause() {
    this.audio?.pause();
  }
  async resume() {
    await this.audio?.play();
  }
  onProgress(listener: (p: number, d: number) => void) {
    return this.ticker.listen(listener);
  }
}

class WebAudioServices implements AudioServices {
  createRecorder() {
    return new WebSoundRecorder();
  }
  createPlayer() {
    return new WebSoundPlayer();
  }
  async temporaryDirectory() {
    return '/tmp';
  }
}

/**
 * Recording fake: progress ticks on timers (fake timers drive it), pauses stop the count. Set
 * `permission`, `writes` (a stop returns the path) or `failStop` to shape a case.
 */
export class FakeSoundRecorder implements SoundRecorder {
  permission = true;
  writes = true;
  failStop = false;
  readonly started: { path: string; format: RecordFormat }[] = [];
  readonly calls: string[] = [];
  private state: 'idle' | 'recording' | 'paused' = 'idle';
  private readonly ticker = new ProgressTicker<[number]>();
  private elapsed = 0;

  get isRecording() {
    return this.state === 'recording';
  }
  get isPaused() {
    return this.state === 'paused';
  }
  async open() {
    this.calls.push('open');
  }
  async hasPermission() {
    return this.permission;
  }
  async isEncoderSupported() {
    return true;
  }
  setSubscriptionDuration(ms: number) {
    this.ticker.interval = ms;
  }
  async start(path: string, format: RecordFormat) {
    this.calls.push('start');
    this.started.push({ path, format });
    this.state = 'recording';
    this.elapsed = 0;
    this.tick();
  }
  async stop() {
    this.calls.push('stop');
    this.ticker.stop();
    const was = this.state;
    this.state = 'idle';
    if (this.failStop) throw new Error('recorder failed');
    const last = this.started[this.started.length - 1];
    return was !== 'idle' && this.writes && last ? last.path : null;
  }
  async pause() {
    this.calls.push('pause');
    if (this.state !== 'recording') return;
    this.state = 'paused';
    this.ticker.stop();
  }
  async resume() {
    this.calls.push('resume');
    if (this.state !== 'paused') return;
    this.state = 'recording';
    this.tick();
  }
  onProgress(listener: (d: number) => void) {
    return this.ticker.listen(listener);
  }
  private tick() {
    this.ticker.start(() => [(this.elapsed += this.ticker.interval)]);
  }
}

/** Player fake: `finish()` ends the playback on its own, `progress()` reports a position. */
export class FakeSoundPlayer implements SoundPlayer {
  failStart = false;
  source: string | null = null;
  readonly calls: string[] = [];
  private state: 'idle' | 'playing' | 'paused' = 'idle';
  private whenFinished: (() => void) | null = null;
  private readonly ticker = new ProgressTicker<[number, number]>();

  get isPlaying() {
    return this.state === 'playing';
  }
  get isPaused() {
    return this.state === 'paused';
  }
  async open() {}
  setSubscriptionDuration() {}
  async play(source: string, whenFinished: () => void) {
    this.calls.push(`play ${source}`);
    if (this.failStart) throw new Error('cannot play');
    this.source = source;
    this.state = 'playing';
    this.whenFinished = whenFinished;
  }
  async stop() {
    this.calls.push('stop');
    this.state = 'idle';
    this.source = null;
  }
  async pause() {
    this.calls.push('pause');
    this.state = 'paused';
  }
  async resume() {
    this.calls.push('resume');
    this.state = 'playing';
  }
  onProgress(listener: (p: number, d: number) => void) {
    return this.ticker.listen(listener);
  }
  progress(positionMs: number, durationMs: number) {
    this.ticker.report(positionMs, durationMs);
  }
  finish() {
    this.state = 'idle';
    this.whenFinished?.();
  }
}

export class FakeAudioServices implements AudioServices {
  readonly recorders: FakeSoundRecorder[] = [];
  readonly players: FakeSoundPlayer[] = [];
  /** Whether recorders made from now on may record. */
  recordPermission = true;
  createRecorder() {
    const r = new FakeSoundRecorder();
    r.permission = this.recordPermission;
    this.recorders.push(r);
    return r;
  }
  createPlayer() {
    const p = new FakeSoundPlayer();
    this.players.push(p);
    return p;
  }
  async temporaryDirectory() {
    return '/tmp';
  }
}

// The phone's web view records and plays through the same browser media services.
const slot = new PlatformSlot<AudioServices>(() => new WebAudioServices());

export const audioServices = {
  get instance(): AudioServices {
    return slot.get();
  },
  setForTesting(impl: AudioServices): void {
    slot.set(impl);
  },
};
