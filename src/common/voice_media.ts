/**
 * The process-wide long recorder and voice player as the dashboards see them: screens that record or
 * play register how to stop, and a dashboard stops them when the caregiver moves to another day or
 * action. Without a registration a stop does nothing.
 */
export class AudioRecorder {
  private static shared: AudioRecorder | null = null;
  static get instance(): AudioRecorder {
    return (AudioRecorder.shared ??= new AudioRecorder());
  }

  /** Set by the screen that records; told when the recording is stopped. */
  stopHandler: ((done: (path: string | null, seconds: number) => void) => void) | null = null;

  stop(callback: (path: string | null, seconds: number) => void): void {
    if (this.stopHandler) this.stopHandler(callback);
  }
}

export class MediaUtil {
  private static shared: MediaUtil | null = null;
  static get instance(): MediaUtil {
    return (MediaUtil.shared ??= new MediaUtil());
  }

  /** Set by the screen that plays; stops its playback. */
  stopHandler: (() => void) | null = null;
  /** Told once when the current playback ends, then forgotten. */
  playListener: (() => void) | null = null;

  stopPlayAudio(): void {
    this.stopHandler?.();
    const listener = this.playListener;
    this.playListener = null;
    listener?.();
  }
}

/** Stops any long recording and any voice playback. */
export function stopVoiceMedia(): void {
  AudioRecorder.instance.stop(() => {});
  MediaUtil.instance.stopPlayAudio();
}
