/*
 * Plays, records, uploads and stores the voice recordings of a visit plan. A new recording lives
 * in a ref apart from the plan's list and joins that list only after its save request succeeded;
 * until then it stays on the strip. Recorder and player are shared singletons, so a row or card
 * installs its own handlers before starting one, and a card that goes away clears the recorder's
 * handlers only if they are still its own. Models are changed in place and a counter forces the
 * redraw. Saves run strictly one after another.
 */
import { useEffect, useReducer, useRef } from 'react';
import { showCustomStyleDialog } from '@/widgets/common_dialogs';
import { assetImageUrl } from '@/widgets/refresh_list_view';
import { CardView } from '@/widgets/scaffolds';
import { ScreenService, kLeftRightMargin } from '@/foundation/screen_service';
import { loading, showToast } from '@/navigation/toast';
import { AudioRecorder, MediaUtil } from '@/widgets/voice_media';
import { AudioModel, AudioPlayerStatus, AudioRecorderStatus, type JiuyiPlanModel } from '@/models/jiuyi_plan_model';
import { CommonRequest, fileNameOf } from '@/network/repository/common_request';
import { recordedBlob } from '@/platform/audio';
import { logText } from '@/foundation/log_mask';
import { JiuyiRequest } from '@/network/repository/jiuyi_request';
import { kUploadFailedText, uploadedUrlOf } from '@/models/upload_image_data_wrapper';
import styles from './jiuyi.module.css';
import { cardButton } from './jiuyi_cards';

export const kNoMicrophoneText = '没有麦克风权限，请在系统设置中允许录音';
export const kRecordFailedText = '无法开始录音';

/** The stored recordings text: the kept recordings, then the new one when it has its address. */
export function audioSaveText(kept: readonly AudioModel[], recording: AudioModel | null): string {
  // The result is always a JSON array text: with nothing kept and no uploaded recording it is
  // "[]", never null.
  const list = kept.map((a) => a.toSaveJson());
  if (recording?.url) list.push(recording.toSaveJson());
  return JSON.stringify(list);
}

/** A recording of this page's browser recorder as its file; a device path as it is. */
function recordingFile(path: string): string | Blob {
  // Without a blob for this path, the path itself is handed on to the upload.
  const blob = recordedBlob(path);
  return blob ? new File([blob], fileNameOf(path)) : path;
}

const img = (name: string) => assetImageUrl(`assets/images/${name}.png`);

/** One recording: a blue pill that plays it, and "删除" on an editable card. */
export function JiuyiLuyinAudioView({
  audio,
  onDelete,
  editable,
}: {
  /**
   * Playback status and progress are kept on this model, not in React state, so the row redraws by
   * hand after each change.
   */
  audio: AudioModel;
  onDelete: () => void;
  editable: boolean;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const media = MediaUtil.instance;

  const stopPlayAudio = () => {
    void media.stopPlayAudio();
    audio.progress = 0;
    audio.playerStatus = AudioPlayerStatus.End;
    redraw();
  };

  const play = () => {
    // The uploaded address comes first; `||` also passes over an empty one and falls back to the
    // local path.
    const source = audio.url || audio.path;
    // The stop is requested while the previous row's handlers are still set, so that row can
    // return to its idle look. Installing the new handlers first would send that news to this row
    // instead.
    void media.stopPlayAudio();
    media.onPlayStopped = () => {
      audio.playerStatus = AudioPlayerStatus.End;
      audio.progress = 0;
      redraw();
    };
    media.onPlayProgress = (fraction) => {
      audio.progress = fraction;
      redraw();
    };
    // With neither address nor path nothing starts, and the row stays idle.
    if (!source) return;
    audio.progress = 0;
    void media.startPlayAudio(source);
    audio.playerStatus = AudioPlayerStatus.Playing;
    redraw();
  };

  // Reached only from the pill's inner button, which is not drawn in the `End` state, so the
  // status here is playing or paused.
  const toggle = () => {
    if (audio.playerStatus === AudioPlayerStatus.Pause) {
      audio.playerStatus = AudioPlayerStatus.Playing;
      void media.resumePlayAudio();
    } else {
      audio.playerStatus = AudioPlayerStatus.Pause;
      void media.pausePlayAudio();
    }
    redraw();
  };

  const idle = audio.playerStatus === AudioPlayerStatus.End;
  // Progress is a fraction held within 0 and 1: 0.25 gives "25%", 1.2 gives "100%", so the bar and
  // its dot never leave the track.
  const percent = `${Math.min(1, Math.max(0, audio.progress)) * 100}%`;
  // The idle pill is one big button. During playback it becomes a div, since it then holds a
  // button of its own and HTML does not allow one button inside another.
  return (
    <div className={styles.audioRow} data-testid="audio-row" data-status={audio.playerStatus}>
      {idle ? (
        <button
          type="button"
          className={`plain-button ${styles.audioPill}`}
          aria-label={`播放录音 ${audio.duration}`}
          onClick={play}
          data-testid="audio-pill"
        >
          <img src={img('icon_acc_start2')} alt="" />
          <span style={{ flex: 1 }} />
          <span>{audio.duration}</span>
        </button>
      ) : (
        <div className={styles.audioPill} data-testid="audio-pill">
          <button
            type="button"
            className={`plain-button touch-target ${styles.audioToggle}`}
            aria-label={audio.playerStatus === AudioPlayerStatus.Playing ? '暂停' : '继续'}
            onClick={toggle}
            data-testid="audio-toggle"
          >
            <img src={img(audio.playerStatus === AudioPlayerStatus.Playing ? 'icon_acc_suspend2' : 'icon_acc_start2')} alt="" />
          </button>
          <span className={styles.track}>
            <span className={styles.trackBar} style={{ width: percent }} />
            <span className={styles.trackDot} style={{ left: percent }} />
          </span>
          <span>{audio.duration}</span>
        </div>
      )}
      {editable ? (
        <button
          type="button"
          className={styles.deleteArea}
          onClick={() =>
            showCustomStyleDialog(
              '取消',
              () => {
                // Playback ends first, so a recording does not go on sounding after its row has
                // left the list. If the delete then fails, the row is still there and idle.
                stopPlayAudio();
                onDelete();
              },
              '确定',
              '是否删除这条语音',
            )
          }
        >
          <img src={img('icon_acc_close')} alt="" />
          删除
        </button>
      ) : (
        <span className={styles.deleteArea} />
      )}
    </div>
  );
}

/** "医嘱录音转达": the plan's recordings; editable, records, uploads and deletes them. */
export function JiuyiLuyinView({ plan, editable }: { plan: JiuyiPlanModel; editable: boolean }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref, so that recorder and upload callbacks arriving later see the current recording and not
  // the one of an old render.
  const recordingRef = useRef<AudioModel | null>(null);
  const alive = useRef(true);
  // The tail of the save queue; each save is chained onto it.
  const saves = useRef<Promise<void>>(Promise.resolve());
  /** The recording whose stop is on its way: another tap on "保存" waits for it. */
  const stopping = useRef<AudioModel | null>(null);
  /** A stopped recording is being uploaded or stored: another tap on "保存" waits for it. */
  const sending = useRef(false);
  // The handlers this card gave the shared recorder, kept to tell whether they are still the
  // installed ones.
  const handlers = useRef<{ onStop: () => void; onSecond: (s: number) => void } | null>(null);
  const draw = () => {
    if (alive.current) redraw();
  };

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development, while refs keep their values.
    alive.current = true;
    return () => {
      alive.current = false;
      // A recording still running when the card goes is stopped and dropped.
      const r = recordingRef.current;
      const recorder = AudioRecorder.instance;
      // Another card may have taken over the recorder by now; its handlers and recording must be
      // left alone.
      const own = handlers.current !== null && recorder.onSecond === handlers.current.onSecond;
      if (own) {
        recorder.onStop = null;
        recorder.onSecond = null;
        if (r && r.recorderStatus !== AudioRecorderStatus.End) void recorder.stop(() => {});
      }
      // Makes a start result that arrives later fail its comparison with this recording and be
      // ignored.
      recordingRef.current = null;
    };
  }, []);

  /** Stores the list without the recordings in `without`, with the stopped one when uploaded; one save at a time. */
  const save = (without: AudioModel | null = null) => {
    // The list is read when this save's turn comes, not at the tap. Deleting A and then B from [A,
    // B, C] stores [B, C] and then [C]; a list taken at the second tap could store [A, C] and
    // bring A back.
    saves.current = saves.current.then(async () => {
      // Held in a constant, so the text that is sent and the list kept afterwards speak of the
      // same recording even if the ref changes meanwhile.
      const pending =
        recordingRef.current?.recorderStatus === AudioRecorderStatus.End && recordingRef.current.url
          ? recordingRef.current
          : null;
      // Compares objects, not addresses: of two recordings with the same address only the given
      // one is removed, and null removes none.
      const kept = plan.audioList.filter((a) => a !== without);
      const text = audioSaveText(kept, pending);
      console.debug('save recordings', logText(text));
      const ok = await JiuyiRequest.editMedicalTreatmentPlanInfo({ id: plan.id, audioUrl: text }, () => {});
      // After a failed request the plan's list and the strip stay as they were.
      if (!ok) return;
      const next = pending ? [...kept, pending] : kept;
      // The array is refilled, not replaced, so whoever holds it sees the new list.
      plan.audioList.splice(0, plan.audioList.length, ...next);
      plan.audioUrl = text;
      if (pending && recordingRef.current === pending) recordingRef.current = null;
      draw();
    });
    return saves.current;
  };

  const startRecording = () => {
    const recorder = AudioRecorder.instance;
    // `seconds` is not set until the recorder reports its first second, so a very short recording
    // is stored without a length.
    const rec = new AudioModel({ recorderStatus: AudioRecorderStatus.Recording, duration: '00:00' });
    const own = {
      onStop: () => draw(),
      // Writes to this start's own model: at 75 the duration text becomes "01:15".
      onSecond: (s: number) => {
        rec.seconds = s;
        rec.duration = AudioModel.createDuration(s);
        draw();
      },
    };
    handlers.current = own;
    recorder.onStop = own.onStop;
    recorder.onSecond = own.onSecond;
    // The strip appears at once, before the recorder has answered.
    recordingRef.current = rec;
    void recorder.start().then((outcome) => {
      // Only a failed start goes on from here, and only if its recording is still the current one;
      // otherwise a late answer could remove a newer recording.
      if (outcome === 'started' || recordingRef.current !== rec) return;
      recordingRef.current = null;
      draw();
      if (alive.current) showToast(outcome === 'denied' ? kNoMicrophoneText : kRecordFailedText);
    });
    draw();
  };

  // The status changes without waiting for the recorder, so the button's text and icon turn over
  // at the tap.
  const toggle = () => {
    const rec = recordingRef.current;
    if (!rec) return;
    if (rec.recorderStatus === AudioRecorderStatus.Pause) {
      rec.recorderStatus = AudioRecorderStatus.Recording;
      void AudioRecorder.instance.resume();
    } else {
      rec.recorderStatus = AudioRecorderStatus.Pause;
      void AudioRecorder.instance.pause();
    }
    draw();
  };

  const cancel = () => {
    const rec = recordingRef.current;
    if (rec?.recorderStatus === AudioRecorderStatus.End) {
      // A stopped recording whose upload or save failed: the user drops it (not while it is on its way).
      if (sending.current) return;
      // No request is needed: this recording has not joined the plan's list.
      recordingRef.current = null;
      draw();
      return;
    }
    // The file path handed to the callback is ignored, so a cancelled recording is never uploaded.
    void AudioRecorder.instance.stop(() => {
      console.debug('取消录音');
      if (recordingRef.current === rec) recordingRef.current = null;
      draw();
    });
  };

  /** Uploads a stopped recording, then stores it; a failure keeps it on the strip for another "保存". */
  const upload = (rec: AudioModel, path: string) => {
    // Remembered so that another "保存" after a failed upload can send the same file again.
    rec.path = path;
    // Stays set from here through the save that follows; a failed upload, a reply without an
    // address and a finished save each clear it.
    sending.current = true;
    loading.show('上传录音中');
    void CommonRequest.uploadFile(
      (msg, cancelled) => {
        sending.current = false;
        loading.dismiss();
        // Ended by the app itself (a sign-out on its way): nobody is told.
        if (!cancelled) showToast(msg || kUploadFailedText);
      },
      recordingFile(path),
      (data) => {
        loading.dismiss();
        console.debug(`audio upload success url::${logText(data)}`);
        const url = uploadedUrlOf(data);
        if (!url) {
          sending.current = false;
          showToast(kUploadFailedText);
          return;
        }
        // Must come before `save`, which leaves out a recording without an address.
        rec.url = url;
        void save().finally(() => (sending.current = false));
      },
    );
  };

  // Continues from wherever the recording stands: a running or paused one is stopped and uploaded,
  // a stopped one without an address is uploaded again, and one with an address only needs its
  // save.
  const stopAndSave = () => {
    const rec = recordingRef.current;
    // The status turns to `End` only when the recorder answers, so it cannot hold off a second tap
    // in between; `stopping` does.
    if (!rec || stopping.current === rec) return;
    if (rec.recorderStatus === AudioRecorderStatus.End) {
      // Saved again after a failure: the upload is not repeated once it has its address.
      if (sending.current) return;
      if (rec.url) {
        sending.current = true;
        void save().finally(() => (sending.current = false));
      } else if (rec.path) upload(rec, rec.path);
      return;
    }
    stopping.current = rec;
    void AudioRecorder.instance.stop((path) => {
      if (stopping.current === rec) stopping.current = null;
      rec.recorderStatus = AudioRecorderStatus.End;
      console.debug('结束录音');
      // A stop that yields no file leaves nothing to upload, so the recording is dropped and "录音"
      // can show again.
      if (!path) {
        if (recordingRef.current === rec) recordingRef.current = null;
        draw();
        showToast(kUploadFailedText);
        return;
      }
      draw();
      upload(rec, path);
    });
  };

  // The check is on the stored text, not on the list: a read-only plan holding "[]" still shows
  // the card with its title.
  if (plan.audioUrl === null && !editable) return <div data-testid="luyin-empty" />;
  const rec = recordingRef.current;
  // A stopped recording stays on its strip until it is stored or dropped: a failed upload or save
  // never loses it, and "录音" does not show until then.
  const stopped = rec !== null && rec.recorderStatus === AudioRecorderStatus.End && (rec.url !== null || rec.path !== null);
  // A stopped recording with neither address nor path has nothing left to save and does not hold
  // the strip open.
  const inProgress = rec !== null && (rec.recorderStatus !== AudioRecorderStatus.End || stopped);
  // The strip takes the place of the rows, so none can be played or deleted from this card while a
  // recording is pending. Row keys include the index because two recordings may share an address
  // or have none.
  return (
    <CardView margin={{ top: 12, left: kLeftRightMargin, right: kLeftRightMargin }}>
      <div className={styles.sectionCard} data-testid="luyin-card">
        <div className={styles.titleRow}>
          <div>
            <div className={styles.title}>医嘱录音转达</div>
            {editable ? <div className={styles.hint}>记录医嘱，实时传达亲属</div> : null}
          </div>
          {editable && !inProgress ? cardButton('录音', true, startRecording, 'record-button') : null}
        </div>
        {inProgress ? (
          <div className={styles.strip} data-testid="recording-strip">
            <div className={styles.stripPill} style={{ width: ScreenService.scaleWidth(233) }} data-testid="recording-duration">
              {rec.duration}
            </div>
            <div className={styles.controls}>
              <button type="button" className={styles.control} onClick={cancel}>
                <img src={img('icon_acc_cancel')} alt="" />
                取消
              </button>
              {stopped ? null : (
                <button type="button" className={`${styles.control} ${styles.big}`} onClick={toggle}>
                  <img
                    src={img(rec.recorderStatus === AudioRecorderStatus.Pause ? 'icon_acc_start' : 'icon_acc_suspend')}
                    alt=""
                  />
                  {rec.recorderStatus === AudioRecorderStatus.Pause ? '继续' : '暂停'}
                </button>
              )}
              <button type="button" className={styles.control} onClick={stopAndSave}>
                <img src={img('icon_acc_preservation')} alt="" />
                保存
              </button>
            </div>
          </div>
        ) : (
          plan.audioList.map((a, i) => (
            <JiuyiLuyinAudioView
              key={`${a.url ?? a.path ?? ''}-${i}`}
              audio={a}
              editable={editable}
              onDelete={() => void save(a)}
            />
          ))
        )}
      </div>
    </CardView>
  );
}
