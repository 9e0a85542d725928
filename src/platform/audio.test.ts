/*
 * Runs WebSoundRecorder against a stubbed media recorder and a hand-driven clock to check the
 * durations it reports. Setup installs the fake timers, recorder and microphone before each test,
 * and teardown removes them. The stub changes state synchronously, so the recorder's state guards
 * see each pause or resume at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSoundRecorder } from './audio';

/** The browser's media recorder, as far as the recorder uses it. */
class StubMediaRecorder {
  static isTypeSupported = () => true;
  state: 'inactive' | 'recording' | 'paused' = 'inactive';
  mimeType = 'audio/webm';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  constructor(readonly stream: { getTracks(): { stop(): void }[] }) {}
  start() {
    this.state = 'recording';
  }
  pause() {
    this.state = 'paused';
  }
  resume() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // Data must arrive before onstop: the recorder checks its chunks once onstop fires and returns
    // null if there are none.
    this.ondataavailable?.({ data: new Blob(['opus']) });
    this.onstop?.();
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
  vi.stubGlobal('MediaRecorder', StubMediaRecorder);
  // Configurable, so that afterEach can delete the property again.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: async () => ({ getTracks: () => [] }) },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete (navigator as { mediaDevices?: unknown }).mediaDevices;
});

describe("the browser's recorder", () => {
  it('counts every recorded part and none of the pauses, however often it is paused', async () => {
    const recorder = new WebSoundRecorder();
    // Set before start, because the ticker reads its interval when the timer is created.
    recorder.setSubscriptionDuration(1000);
    const reported: number[] = [];
    recorder.onProgress((ms) => reported.push(ms));
    await recorder.start('/tmp/visit.aac');
    vi.advanceTimersByTime(3000);
    await recorder.pause();
    vi.advanceTimersByTime(1000);
    // A second tap on "pause" while paused changes nothing.
    await recorder.pause();
    vi.advanceTimersByTime(4000);
    await recorder.resume();
    vi.advanceTimersByTime(2000);
    await recorder.pause();
    vi.advanceTimersByTime(4000);
    await recorder.resume();
    vi.advanceTimersByTime(1000);
    // The parts last 3000, 2000 and 1000 ms, so the count resumes from 3000 and then 5000.
    expect(reported).toEqual([1000, 2000, 3000, 4000, 5000, 6000]);
    expect(await recorder.stop()).toBe('/tmp/visit.aac');
  });
});
