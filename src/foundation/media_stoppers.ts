type MediaStopper = () => void;
const mediaStoppers = new Set<MediaStopper>();
/** Stops the long recording and the voice playback; set when their code loads. */
let voiceMediaStop: MediaStopper | null = null;

/** The voice code hands over how it stops, when it loads. */
export function setVoiceMediaStop(stop: MediaStopper): void {
  voiceMediaStop = stop;
}

/** Stops the long recording and the voice playback: nothing can be running before their code loaded. */
export function stopVoiceMediaIfLoaded(): void {
  voiceMediaStop?.();
}

/** Registers one more thing to stop when the user moves to another tab; returns the removal. */
export function onStopRecordingAndPlayback(stop: MediaStopper): () => void {
  mediaStoppers.add(stop);
  return () => void mediaStoppers.delete(stop);
}

/**
 * Stops whatever registered: the long recording and the voice playback (once their code has loaded:
 * before that nothing can be playing), and each page's own players.
 */
export function stopRecordingAndPlayback(): void {
  for (const stop of [stopVoiceMediaIfLoaded, ...mediaStoppers]) {
    try {
      stop();
    } catch (e) {
      console.warn('media did not stop', e);
    }
  }
}
