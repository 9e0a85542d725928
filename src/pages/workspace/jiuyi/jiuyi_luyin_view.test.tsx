/*
 * Drives the recordings card through its real buttons against fake audio services and mocked
 * requests. Interval timers are faked, so the recorder's seconds pass only when a test calls
 * `tick`. The tests then compare three things: the rows and strip on screen, the toast, and the
 * list of recordings sent in each plan update. The recorder and player are singletons, which is
 * why they are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failNext, holdReply } from '@mock/test_utils';
import { CurrentManager } from '@/network/current_manager';
import { navigationService } from '@/navigation/navigation_service';
import { AudioRecorder, MediaUtil } from '@/widgets/voice_media';
import { JiuyiPlanModel } from '@/models/jiuyi_plan_model';
import { setLocalFileReader } from '@/network/repository/common_request';
import { openRoute, requestsTo, idle, signInAs } from '@/pages/my/account_test_support';
import { audioServices, type FakeAudioServices } from '@/platform/audio';
import { JiuyiLuyinView, kNoMicrophoneText } from './jiuyi_luyin_view';

const kPut = '/app/medicalTreatmentPlanInfo/';
/**
 * Gives an empty text when no toast is on screen, so a test can also check that nothing was said.
 */
const toastText = () => document.querySelector('.adm-toast-main')?.textContent ?? '';

function Harness({ args }: { args: { plan: JiuyiPlanModel; shown: boolean } }) {
  return args.shown ? <JiuyiLuyinView plan={args.plan} editable /> : <div />;
}

/**
 * Opens the card with one stored recording unless told otherwise; '[]' gives an empty list. The
 * returned plan is the object the card works on, so tests can check its `audioList`.
 */
async function openCard(audioUrl = '[{"url":"https://x/a.aac","seconds":75}]') {
  await signInAs('caregiver');
  const plan = JiuyiPlanModel.fromJson({ id: '802', audioUrl });
  await openRoute('harness', { plan, shown: true }, { harness: { page: Harness, arg: 'object' } });
  return plan;
}

/** The whole seconds the recorder counts (its 1-second timer is faked). */
async function tick(seconds: number) {
  // Each counted second redraws the card, so the clock is advanced inside `act`.
  await act(async () => {
    vi.advanceTimersByTime(seconds * 1000);
  });
}

const tap = async (text: string) => {
  fireEvent.click(screen.getByText(text));
  await idle();
};
/**
 * The request body is JSON whose `audioUrl` is JSON text again, hence the two parses. There is one
 * entry per update sent, failed ones included.
 */
const savedAudio = async () => {
  const puts = await requestsTo(kPut);
  return puts.map((r) => JSON.parse((JSON.parse(r.body) as { audioUrl: string }).audioUrl) as unknown);
};

beforeEach(() => {
  // Only the interval functions are faked; timeouts and promises keep running for real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  AudioRecorder.resetForTesting();
  MediaUtil.resetForTesting();
  // Stands in for reading a recording from the device, so an upload has content to send.
  setLocalFileReader(async () => new Blob(['aac']));
});

afterEach(() => {
  vi.useRealTimers();
  setLocalFileReader(null);
});

describe('the doctor-order recordings card', () => {
  it('records, pauses without counting, saves the counted seconds and lists the recording last', async () => {
    const plan = await openCard();
    await tap('录音');
    expect(screen.getByTestId('recording-duration').textContent).toBe('00:00');
    expect(screen.queryByTestId('audio-row')).toBeNull();
    expect(screen.queryByText('录音')).toBeNull();
    // 7 seconds before the pause and 5 after it make 12; the 5 seconds while paused are not
    // counted.
    await tick(7);
    await tap('暂停');
    await tick(5);
    expect(screen.getByTestId('recording-duration').textContent).toBe('00:07');
    await tap('继续');
    await tick(5);
    await tap('保存');
    await idle();
    expect(await savedAudio()).toEqual([
      [
        { url: 'https://x/a.aac', seconds: 75 },
        { url: expect.stringContaining('/') as unknown, seconds: 12 },
      ],
    ]);
    // 75 seconds read as 01:15, and the new recording comes after the stored one.
    expect(screen.getAllByTestId('audio-row').map((r) => r.textContent)).toEqual(['01:15删除', '00:12删除']);
    expect(plan.audioList).toHaveLength(2);
  });

  it('saves a recording stopped within its first second with seconds null', async () => {
    await openCard('[]');
    await tap('录音');
    // No second was ticked, so the recorder never reported a count and `seconds` is still null.
    await tap('保存');
    await idle();
    expect(await savedAudio()).toEqual([[{ url: expect.any(String) as unknown, seconds: null }]]);
  });

  it('a failed save says so once, keeps the uploaded recording on its strip out of the list, and stores it on "保存"', async () => {
    const plan = await openCard('[]');
    // Fails just the next update, so the first "保存" uploads but does not store, and the second one
    // stores.
    failNext('put', kPut);
    await tap('录音');
    await tick(2);
    await tap('保存');
    await idle();
    expect(toastText()).toBe('当前网络不可用或信号差，请检查你的网络设置');
    expect(screen.queryByTestId('audio-row')).toBeNull();
    expect(plan.audioList).toHaveLength(0);
    expect(screen.getByTestId('recording-duration').textContent).toBe('00:02');
    expect(screen.queryByText('录音')).toBeNull();
    await tap('保存');
    await idle();
    // Both updates carry the same text, address included.
    const [failed, stored] = await savedAudio();
    expect(stored).toEqual(failed);
    expect(stored).toEqual([{ url: expect.stringContaining('/') as unknown, seconds: 2 }]);
    expect(screen.getAllByTestId('audio-row').map((r) => r.textContent)).toEqual(['00:02删除']);
    expect(screen.queryByTestId('recording-strip')).toBeNull();
  });

  it('"取消" drops a recording whose save failed', async () => {
    await openCard('[]');
    failNext('put', kPut);
    await tap('录音');
    await tick(1);
    await tap('保存');
    await idle();
    await tap('取消');
    expect(screen.queryByTestId('recording-strip')).toBeNull();
    expect(screen.getByText('录音')).toBeTruthy();
    // The one update is the failed save; "取消" sends nothing.
    expect(await savedAudio()).toHaveLength(1);
  });

  it('a double tap on "保存" uploads and saves once, with no false failure', async () => {
    await openCard('[]');
    await tap('录音');
    await tick(3);
    const save = screen.getByText('保存');
    // Both clicks come before anything is awaited, so the second one arrives while the first is
    // still being handled.
    fireEvent.click(save);
    fireEvent.click(save);
    await idle();
    expect(toastText()).not.toBe('上传失败');
    expect(await requestsTo('/app/common/upload')).toHaveLength(1);
    expect(await savedAudio()).toEqual([[{ url: expect.any(String) as unknown, seconds: 3 }]]);
    expect(screen.getAllByTestId('audio-row')).toHaveLength(1);
  });

  it('an upload a sign-out ended on its way tells nobody', async () => {
    await openCard('[]');
    await tap('录音');
    await tick(2);
    // Holds the upload's reply back, so the sign-out falls between the request's arrival and its
    // answer.
    const { arrived, release } = holdReply('post', '/app/common/upload');
    fireEvent.click(screen.getByText('保存'));
    await arrived;
    CurrentManager.instance.logout();
    release();
    await idle();
    expect(toastText()).toBe('');
    expect(await savedAudio()).toEqual([]);
  });

  it('without the microphone says so and shows no strip', async () => {
    // Set before the card opens, so the recorder's start is refused.
    (audioServices.instance as FakeAudioServices).recordPermission = false;
    await openCard('[]');
    await tap('录音');
    await idle();
    expect(screen.queryByTestId('recording-strip')).toBeNull();
    expect(toastText()).toBe(kNoMicrophoneText);
  });

  it('a deleted recording leaves the list only once its save succeeded', async () => {
    await openCard('[{"url":"https://x/a.aac","seconds":3},{"url":"https://x/b.aac","seconds":4}]');
    // The first confirmed delete fails and both rows stay; the second goes through and only the
    // 4-second recording is left.
    failNext('put', kPut);
    fireEvent.click(screen.getAllByText('删除')[0]!);
    await idle();
    await tap('确定');
    await idle();
    expect(screen.getAllByTestId('audio-row')).toHaveLength(2);
    fireEvent.click(screen.getAllByText('删除')[0]!);
    await idle();
    await tap('确定');
    await idle();
    expect(screen.getAllByTestId('audio-row').map((r) => r.textContent)).toEqual(['00:04删除']);
    expect((await savedAudio()).at(-1)).toEqual([{ url: 'https://x/b.aac', seconds: 4 }]);
  });

  it('a recording still running when the card goes is stopped and dropped', async () => {
    await openCard('[]');
    await tap('录音');
    await tick(3);
    const recorder = (audioServices.instance as FakeAudioServices).recorders.at(-1)!;
    // Leaving the page unmounts the card, whose cleanup stops the recorder, clears its handlers
    // and sends no update.
    await act(async () => {
      navigationService.pop();
    });
    await idle();
    expect(recorder.calls.at(-1)).toBe('stop');
    expect(AudioRecorder.instance.onSecond).toBeNull();
    expect(await savedAudio()).toHaveLength(0);
  });

  it('plays one row at a time: a second row stops the first', async () => {
    // The second recording has only a device path, so this also shows that a row plays its path
    // when it has no address.
    await openCard('[{"url":"https://x/a.aac","seconds":3},{"path":"/tmp/b.aac","seconds":4}]');
    const pills = screen.getAllByTestId('audio-pill');
    fireEvent.click(pills[0]!);
    await idle();
    fireEvent.click(pills[1]!);
    await idle();
    expect(screen.getAllByTestId('audio-row').map((r) => r.dataset.status)).toEqual(['End', 'Playing']);
    // Both plays are found on one player, which the rows share.
    const player = (audioServices.instance as FakeAudioServices).players.at(-1)!;
    expect(player.calls.filter((c) => c.startsWith('play'))).toEqual(['play https://x/a.aac', 'play /tmp/b.aac']);
  });
});
