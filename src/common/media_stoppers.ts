type MediaStopper = () => void;
const mediaStoppers = new Set<MediaStopper>();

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
  for (const stop of [...mediaStoppers]) {
    try {
      stop();
    } catch (e) {
      console.warn('media did not stop', e);
    }
  }
}
