import type { ImMessage } from '@/platform/messaging';
import { audioServices, kLongRecordingFormat, kVoiceMessageFormat, type SoundPlayer, type SoundRecorder } from '@/platform/audio';
import { imagePicker } from '@/platform/camera';
import { permissions, type PermissionKind } from '@/platform/permissions';
import { platformName } from '@/platform/runtime';
import { setVoiceMediaStop } from '@/foundation/media_stoppers';

const kProgressIntervalMs = 30;

/** A new recording file in the temporary directory, named by the current time. */
async function newRecordingPath(): Promise<string> {
  const dir = await audioServices.instance.temporaryDirectory();
  return `${dir.replace(/\/$/, '')}/${Date.now()}.aac`;
}

async function granted(kind: PermissionKind, andRequest: 'await' | 'start'): Promise<boolean> {
  const p = permissions.instance;
  const status = await p.status(kind);
  if (status === 'granted' || (kind === 'photos' && status === 'limited')) return true;
  if (andRequest === 'start') {
    void p.request(kind).catch(() => {});
    return false;
  }
  const after = await p.request(kind);
  return after === 'granted' || (kind === 'photos' && after === 'limited');
}

function withAndroidScheme(path: string): string {
  return platformName() === 'android' ? `file://${path}` : path;
}

/**
 * The one sound player and the voice-message recorder of the process; also takes and picks the
 * photos the chat sends. A screen that sets a callback replaces the one another screen set.
 */
export class MediaUtil {
  private static shared: MediaUtil | null = null;
  static get instance(): MediaUtil {
    return (MediaUtil.shared ??= new MediaUtil());
  }

  /** The duration (ms) the recorder last reported; null before the first report of a recording. */
  recordDuration: number | null = null;
  /** Told which message's voice stopped (null for a plain file). */
  onPlayStopped: ((message: ImMessage | null) => void) | null = null;
  /** Told the played fraction. */
  onPlayProgress: ((fraction: number) => void) | null = null;
  playingMessage: ImMessage | null = null;

  private player_: SoundPlayer | null = null;
  private recorder_: SoundRecorder | null = null;
  private recorderSubscription: (() => void) | null = null;
  private playerSubscription: (() => void) | null = null;

  private get player(): SoundPlayer {
    return (this.player_ ??= audioServices.instance.createPlayer());
  }
  private get recorder(): SoundRecorder {
    return (this.recorder_ ??= audioServices.instance.createRecorder());
  }

  /** Starts a voice message; without the microphone permission it only asks for it. */
  async startRecordAudio(): Promise<void> {
    void this.stopPlayAudio();
    try {
      if (!(await granted('microphone', 'start'))) return;
      const path = await newRecordingPath();
      this.recordDuration = null;
      const recorder = this.recorder;
      await recorder.open();
      if (recorder.isRecording) await recorder.stop();
      recorder.setSubscriptionDuration(kProgressIntervalMs);
      await recorder.start(path, kVoiceMessageFormat);
      this.recorderSubscription?.();
      this.recorderSubscription = recorder.onProgress((d) => (this.recordDuration = d));
    } catch (e) {
      console.debug('==> 错误: ', e);
    }
  }

  /** Ends the voice message: its path and whole seconds, or (null, 0) when under a second or not written. */
  async stopRecordAudio(onDone: (path: string | null, seconds: number) => void): Promise<void> {
    let path: string | null;
    try {
      this.recorderSubscription?.();
      this.recorderSubscription = null;
      path = await this.recorder.stop();
    } catch (e) {
      console.debug('==> 错误: ', e);
      return;
    }
    const seconds = this.recordDuration === null ? 0 : Math.trunc(this.recordDuration / 1000);
    if (!path || seconds < 1) onDone(null, 0);
    else onDone(path, seconds);
  }

  /** Plays a local path or a URL in place of whatever plays; `message` is the message it belongs to. */
  async startPlayAudio(path: string, { message = null }: { message?: ImMessage | null } = {}): Promise<void> {
    await this.stopPlayAudio();
    this.playingMessage = message;
    try {
      const player = this.player;
      await player.open();
      player.setSubscriptionDuration(kProgressIntervalMs);
      await player.play(path, () => void this.stopPlayAudio());
      this.playerSubscription?.();
      this.playerSubscription = player.onProgress((position, duration) => {
        if (duration > 0) this.onPlayProgress?.(position / duration);
      });
    } catch (e) {
      console.debug('==> 错误: ', e);
      // The owner shows it as stopped rather than playing for ever.
      const owner = this.playingMessage;
      this.playingMessage = null;
      this.onPlayStopped?.(owner);
    }
  }

  /** Tells the owner its voice stopped and stops the player, also a paused one. */
  async stopPlayAudio(): Promise<void> {
    const message = this.playingMessage;
    this.playingMessage = null;
    this.onPlayStopped?.(message);
    const player = this.player_;
    if (!player || !(player.isPlaying || player.isPaused)) return;
    try {
      this.playerSubscription?.();
      this.playerSubscription = null;
      await player.stop();
    } catch (e) {
      console.debug('==> 错误: ', e);
    }
  }

  async pausePlayAudio(): Promise<void> {
    if (this.player_?.isPlaying) await this.player_.pause();
  }

  async resumePlayAudio(): Promise<void> {
    if (this.player_?.isPaused) await this.player_.resume();
  }

  /** A photo from the camera; null without the permission or when cancelled. */
  async takePhoto(): Promise<string | null> {
    if (!(await granted('camera', 'await'))) return null;
    const path = await imagePicker.instance.takePhoto();
    return path ? withAndroidScheme(path) : null;
  }

  /** An image from the gallery; `onPicked` hears of it (or of the missing permission, with null). */
  async pickImage({ onPicked }: { onPicked?: (path: string | null) => void } = {}): Promise<string | null> {
    if (!(await granted('photos', 'await'))) {
      onPicked?.(null);
      return null;
    }
    const picked = await imagePicker.instance.pickImage();
    if (!picked) return null;
    const path = withAndroidScheme(picked);
    onPicked?.(path);
    return path;
  }

  /** On Android a local path without its first "file://"; elsewhere unchanged. */
  getCorrectedLocalPath(path: string): string {
    return platformName() === 'android' ? path.replace('file://', '') : path;
  }

  static resetForTesting(): void {
    MediaUtil.shared = null;
  }
}

/** The long recorder (visit recordings): counts whole seconds, pauses not counted. */
export class AudioRecorder {
  private static shared: AudioRecorder | null = null;
  static get instance(): AudioRecorder {
    return (AudioRecorder.shared ??= new AudioRecorder());
  }

  seconds = 0;
  onStop: (() => void) | null = null;
  onSecond: ((seconds: number) => void) | null = null;

  private timer: ReturnType<typeof setInterval> | null = null;
  private recorder_: SoundRecorder | null = null;

  private get recorder(): SoundRecorder {
    return (this.recorder_ ??= audioServices.instance.createRecorder());
  }

  /** Starts a new recording: 'started', 'denied' without the microphone permission, else 'failed'. */
  async start(): Promise<'started' | 'denied' | 'failed'> {
    try {
      const recorder = this.recorder;
      if (!(await recorder.hasPermission())) return 'denied';
      await recorder.isEncoderSupported('aacLC');
      if (recorder.isRecording || recorder.isPaused) await this.stop(() => {});
      await recorder.open();
      await recorder.start(await newRecordingPath(), kLongRecordingFormat);
      this.seconds = 0;
      this.startTimer();
      return 'started';
    } catch {
      // the recording simply does not start
      return 'failed';
    }
  }

  async pause(): Promise<void> {
    this.cancelTimer();
    try {
      await this.recorder.pause();
    } catch (e) {
      console.debug('==> 错误: ', e);
    }
  }

  async resume(): Promise<void> {
    this.startTimer();
    try {
      await this.recorder.resume();
    } catch (e) {
      console.debug('==> 错误: ', e);
    }
  }

  /** Ends the recording: its path (null when none was written) and the counted seconds. */
  async stop(onDone: (path: string | null, seconds: number) => void): Promise<void> {
    this.cancelTimer();
    let path: string | null = null;
    try {
      if (this.recorder_) path = await this.recorder_.stop();
    } catch (e) {
      console.debug('==> 错误: ', e);
    }
    const seconds = this.seconds;
    this.seconds = 0;
    onDone(path, seconds);
    this.onStop?.();
  }

  private startTimer(): void {
    this.cancelTimer();
    this.timer = setInterval(() => {
      this.seconds += 1;
      this.onSecond?.(this.seconds);
    }, 1000);
  }

  private cancelTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  static resetForTesting(): void {
    AudioRecorder.shared?.cancelTimer();
    AudioRecorder.shared = null;
  }
}

/** Stops any long recording and any voice playback (a move to another tab or day). */
export function stopVoiceMedia(): void {
  void AudioRecorder.instance.stop(() => {});
  void MediaUtil.instance.stopPlayAudio();
}

// A move to another tab stops them, once this code has loaded with the first chat or recording.
setVoiceMediaStop(stopVoiceMedia);
