/*
 * Checks voice recording, playback and photo picking against fake recorders, players, permissions
 * and an image picker. `MediaUtil` and `AudioRecorder` are used through shared instances, so both
 * are reset before each test, and the microphone permission starts as granted. Tests of durations
 * install fake timers before they start recording and then move the clock by hand; the others read
 * the calls and callbacks recorded by the fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '@/platform/messaging';
import { platformFakes } from '@/platform/testing';
import { AudioRecorder, MediaUtil, stopVoiceMedia } from './voice_media';

import { platformName } from '@/platform/runtime';

vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  platformName: vi.fn(() => 'android'),
}));

/**
 * Only the id is filled in; the cast hides that the other fields of a message are absent.
 */
const msg = (id: number) => ({ messageId: id }) as ImMessage;

beforeEach(() => {
  MediaUtil.resetForTesting();
  AudioRecorder.resetForTesting();
  platformFakes().permissions.statuses.set('microphone', 'granted');
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MediaUtil voice messages', () => {
  // Only whole seconds count: 3700 ms reports 3, while 900 ms reports 0 and is given no path, as
  // if nothing had been recorded.
  it.each<[number, string | null, number]>([
    [900, null, 0],
    [3700, 'path', 3],
  ])('a recording released after %i ms gives (%s, %i)', async (ms, path, seconds) => {
    // Installed before the recording starts, so that its timing runs on the fake clock.
    vi.useFakeTimers();
    const media = MediaUtil.instance;
    await media.startRecordAudio();
    await vi.advanceTimersByTimeAsync(ms);
    const done = vi.fn();
    await media.stopRecordAudio(done);
    const [recorder] = platformFakes().audio.recorders;
    expect(recorder!.started[0]!.format).toMatchObject({ codec: 'aacADTS', numChannels: 1, sampleRate: 8000, bitRate: 8000 });
    expect(recorder!.started[0]!.path).toMatch(/^\/tmp\/\d+\.aac$/);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(path === null ? null : recorder!.started[0]!.path, seconds);
  });

  // Five seconds would be long enough, so the null comes from the missing file alone, and the
  // length falls back to 0 with it.
  it('a recorder that writes no file gives (null, 0) once', async () => {
    vi.useFakeTimers();
    await MediaUtil.instance.startRecordAudio();
    platformFakes().audio.recorders[0]!.writes = false;
    await vi.advanceTimersByTimeAsync(5000);
    const done = vi.fn();
    await MediaUtil.instance.stopRecordAudio(done);
    expect(done.mock.calls).toEqual([[null, 0]]);
  });

  it('without the microphone permission it asks and does not record', async () => {
    platformFakes().permissions.statuses.set('microphone', 'denied');
    await MediaUtil.instance.startRecordAudio();
    expect(platformFakes().permissions.requested).toEqual(['microphone']);
    // Gathers the starts of whatever recorders exist, so the check also holds when none was
    // created.
    expect(platformFakes().audio.recorders.flatMap((r) => r.started)).toEqual([]);
  });

  it('starting a recording stops the playing voice', async () => {
    const stopped: (ImMessage | null)[] = [];
    MediaUtil.instance.onPlayStopped = (m) => stopped.push(m);
    await MediaUtil.instance.startPlayAudio('https://x/a.aac', { message: msg(1) });
    // Starting a playback itself reports a stop, with null when nothing was playing. Emptying the
    // same array drops that entry and leaves the callback's reference to it intact.
    stopped.length = 0;
    await MediaUtil.instance.startRecordAudio();
    expect(stopped).toEqual([msg(1)]);
    expect(platformFakes().audio.players[0]!.isPlaying).toBe(false);
  });
});

describe('MediaUtil playback', () => {
  it('a second voice tells the owner of the first that it stopped before it starts', async () => {
    const media = MediaUtil.instance;
    const log: string[] = [];
    media.onPlayStopped = (m) => log.push(`stopped ${m?.messageId ?? '-'}`);
    await media.startPlayAudio('https://x/1.aac', { message: msg(1) });
    await media.startPlayAudio('https://x/2.aac', { message: msg(2) });
    const player = platformFakes().audio.players[0]!;
    // The '-' is the report made by the first start, when no message was playing. The player's own
    // calls show no 'stop' for it, only the one between the two voices.
    expect(log).toEqual(['stopped -', 'stopped 1']);
    expect(player.calls).toEqual(['play https://x/1.aac', 'stop', 'play https://x/2.aac']);
    expect(media.playingMessage).toEqual(msg(2));
  });

  it('reports progress as a fraction and stops at the end of the file', async () => {
    const media = MediaUtil.instance;
    const fractions: number[] = [];
    media.onPlayProgress = (f) => fractions.push(f);
    const stopped = vi.fn();
    await media.startPlayAudio('https://x/1.aac', { message: msg(1) });
    // Set after the start, so the report that a start makes is not counted here.
    media.onPlayStopped = stopped;
    const player = platformFakes().audio.players[0]!;
    player.progress(250, 1000);
    player.finish();
    // Lets the handling of the file's end finish before the results are read.
    await Promise.resolve();
    expect(fractions).toEqual([0.25]);
    expect(stopped).toHaveBeenCalledWith(msg(1));
    expect(media.playingMessage).toBeNull();
  });

  it('pause and resume act only in the right state; a stop also ends a paused playback', async () => {
    const media = MediaUtil.instance;
    // Nothing is playing yet, so this pause must leave no trace; the same goes for the resume
    // below, which comes while the voice is still playing.
    await media.pausePlayAudio();
    await media.startPlayAudio('https://x/1.aac');
    await media.resumePlayAudio();
    await media.pausePlayAudio();
    await media.stopPlayAudio();
    const player = platformFakes().audio.players[0]!;
    expect(player.calls).toEqual(['play https://x/1.aac', 'pause', 'stop']);
    expect(player.isPaused).toBe(false);
  });

  it('a playback that cannot start tells its owner it stopped', async () => {
    const media = MediaUtil.instance;
    // This first playback makes the fake player exist, so that `failStart` can be set on it for
    // the next one.
    await media.startPlayAudio('https://x/0.aac');
    platformFakes().audio.players[0]!.failStart = true;
    const stopped: (ImMessage | null)[] = [];
    media.onPlayStopped = (m) => stopped.push(m);
    await media.startPlayAudio('https://x/1.aac', { message: msg(1) });
    // The null belongs to the first voice, which was started without a message. The second entry
    // tells the new owner that its voice never got going, so it does not stay marked as playing.
    expect(stopped).toEqual([null, msg(1)]);
    expect(media.playingMessage).toBeNull();
  });
});

describe('MediaUtil photos and paths', () => {
  it('takes a photo with the camera permission, on Android as a file URL', async () => {
    platformFakes().permissions.statuses.set('camera', 'granted');
    platformFakes().imagePicker.next = '/data/1.jpg';
    expect(await MediaUtil.instance.takePhoto()).toBe('file:///data/1.jpg');
  });

  it('without the camera permission asks and returns nothing', async () => {
    expect(await MediaUtil.instance.takePhoto()).toBeNull();
    expect(platformFakes().permissions.requested).toEqual(['camera']);
    expect(platformFakes().imagePicker.calls).toEqual([]);
  });

  // Without the permission `onPicked` is still called, with null. That differs from a cancelled
  // pick, where it is not called at all.
  it.each<[string, string | null, unknown[], string | null]>([
    ['a picked image', 'granted', [['file:///p/2.jpg']], 'file:///p/2.jpg'],
    ['no permission', null, [[null]], null],
  ])('pickImage with %s', async (_, status, calls, result) => {
    if (status) platformFakes().permissions.statuses.set('photos', 'granted');
    platformFakes().imagePicker.next = '/p/2.jpg';
    const onPicked = vi.fn();
    expect(await MediaUtil.instance.pickImage({ onPicked })).toBe(result);
    expect(onPicked.mock.calls).toEqual(calls);
  });

  it('a cancelled pick calls nothing', async () => {
    platformFakes().permissions.statuses.set('photos', 'granted');
    platformFakes().imagePicker.next = null;
    const onPicked = vi.fn();
    expect(await MediaUtil.instance.pickImage({ onPicked })).toBeNull();
    expect(onPicked).not.toHaveBeenCalled();
  });

  it.each<['android' | 'ios', string]>([
    ['android', '/a/file:///b.jpg'],
    ['ios', 'file:///a/file:///b.jpg'],
  ])('getCorrectedLocalPath on %s', (platform, expected) => {
    vi.mocked(platformName).mockReturnValue(platform);
    expect(MediaUtil.instance.getCorrectedLocalPath('file:///a/file:///b.jpg')).toBe(expected);
    vi.mocked(platformName).mockReturnValue('android');
  });
});

describe('AudioRecorder', () => {
  // The running time is 10 s, but each stretch counts only its whole seconds: 4 from the 4.5 s and
  // 5 from the 5.5 s make 9. The minute spent paused adds nothing.
  it('4.5 s, a pause, then 5.5 s report 9 seconds; the next recording starts at 0', async () => {
    vi.useFakeTimers();
    const rec = AudioRecorder.instance;
    const ticks: number[] = [];
    rec.onSecond = (s) => ticks.push(s);
    const onStop = vi.fn();
    rec.onStop = onStop;
    await rec.start();
    await vi.advanceTimersByTimeAsync(4500);
    await rec.pause();
    await vi.advanceTimersByTimeAsync(60_000);
    await rec.resume();
    await vi.advanceTimersByTimeAsync(5500);
    const done = vi.fn();
    await rec.stop(done);
    const recorder = platformFakes().audio.recorders[0]!;
    expect(done).toHaveBeenCalledWith(recorder.started[0]!.path, 9);
    expect(recorder.started[0]!.format).toMatchObject({ codec: 'aacLC', numChannels: 2, sampleRate: 44100, bitRate: 128000 });
    // Counting goes on from 4 to 5 after the pause, with no second repeated or skipped.
    expect(ticks).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(rec.seconds).toBe(0);
    await rec.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(rec.seconds).toBe(1);
  });

  it('without the permission does not start', async () => {
    vi.useFakeTimers();
    // This flag of the fake recorder is separate from the permission statuses, where the
    // microphone is still granted by the setup above.
    platformFakes().audio.recordPermission = false;
    const rec = AudioRecorder.instance;
    await rec.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(platformFakes().audio.recorders[0]!.started).toEqual([]);
    expect(rec.seconds).toBe(0);
  });

  it('starting while recording first stops the running one', async () => {
    const rec = AudioRecorder.instance;
    const onStop = vi.fn();
    rec.onStop = onStop;
    await rec.start();
    await rec.start();
    // One stop for two starts: the second start ends the first recording, reports it through
    // `onStop`, and leaves its own running.
    expect(platformFakes().audio.recorders[0]!.calls.filter((c) => c === 'stop')).toHaveLength(1);
    expect(onStop).toHaveBeenCalledTimes(1);
  });
});

it('stopVoiceMedia ends the long recording and the playback', async () => {
  await AudioRecorder.instance.start();
  await MediaUtil.instance.startPlayAudio('https://x/1.aac');
  stopVoiceMedia();
  // `stopVoiceMedia` is not awaited here, so the test polls until the player has stopped before it
  // looks at the recorder.
  await vi.waitFor(() => expect(platformFakes().audio.players[0]!.isPlaying).toBe(false));
  expect(platformFakes().audio.recorders[0]!.isRecording).toBe(false);
});
