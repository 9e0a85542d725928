/*
 * Draws the chat's input row and reports what happens in it to the delegate; the panels themselves
 * are not drawn here, their status is only announced. Text passes through one function that keeps
 * a ref and the state equal and reports the change. A hold on the talk button, by pointer or key,
 * runs from a timer through the microphone check to a recording, and its release decides whether
 * the voice is sent or dropped. Status and press live in refs, so handlers and late callbacks see
 * current values without waiting for a render.
 */
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useReducer,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { kSpace12 } from '@/foundation/screen_service';
import type { ChatMessage } from '@/platform/messaging_chat';
import { chatMedia } from '../util/chat_media';
import { AssetIcon } from '../util/widget_util';

/**
 * Voice is the one value that changes this row, putting the talk button in place of the field.
 * Emoji and Extention look the same as Normal here and matter to the delegate.
 */
export enum InputBarStatus {
  Normal = 'Normal',
  Voice = 'Voice',
  Emoji = 'Emoji',
  Extention = 'Extention',
}

/**
 * A recording goes from Recording to End, or by way of SwipUp to End. There is no step back from
 * SwipUp to Recording.
 */
export enum VoiceRecorderStatus {
  End = 'End',
  Recording = 'Recording',
  SwipUp = 'SwipUp',
}

/** What the input bar tells the chat screen. */
export interface BottomInputBarDelegate {
  /**
   * Also called when the selection changes, with the text unchanged, so a call does not prove an
   * edit.
   */
  onTextChange(text: string): void;
  inputStatusDidChange(status: InputBarStatus): void;
  voiceRecordStatusDidChange(status: VoiceRecorderStatus): void;
  willSendText(text: string): void;
  /**
   * Comes after the End status, and not at all when the recording yields no path.
   */
  willSendVoice(path: string, seconds: number): void;
}

/** What the chat screen calls on its input bar. */
export interface BottomInputBarHandle {
  /**
   * Adds to the end of the present text; it does not replace it.
   */
  setTextContent(text: string): void;
  refreshUI(): void;
  getReferenceMessage(): ChatMessage | null;
  clearReferenceMessage(): void;
}

/** How long a press must last before it records. */
export const kLongPressMs = 500;
/** A swipe further up than this cancels the recording. */
export const kCancelSwipe = 50;
/** A press that moves further than this before it became long is no press. */
const kPressSlop = 18;

const log = (text: string) => console.debug('BottomInputBar', text);

/** The chat's input row: voice switch, text field or hold-to-talk button, emoji and extension switches. */
export const BottomInputBar = forwardRef<BottomInputBarHandle, { delegate: BottomInputBarDelegate }>(function BottomInputBar(
  { delegate },
  ref,
) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [text, setText] = useState('');
  // Holds the same text as the state but is current at once, so two additions made before a render
  // both survive.
  const textRef = useRef('');
  const fieldRef = useRef<HTMLTextAreaElement | null>(null);
  // A request to the sizing effect below: the caret can go behind the new text only once that text
  // is in the field.
  const caretToEnd = useRef(false);
  const status = useRef(InputBarStatus.Normal);
  const reference = useRef<ChatMessage | null>(null);
  // Renewed on each render, so a timer or recording callback that outlives a render still reaches
  // the latest delegate.
  const delegateRef = useRef(delegate);
  delegateRef.current = delegate;

  // The press on the hold-to-talk button.
  const voiceStatus = useRef(VoiceRecorderStatus.End);
  // The pointer's height at the first move after recording began; null until that move.
  const referencePoint = useRef<number | null>(null);
  // Null when nothing is held. The object serves as the press's identity: code that waited for an
  // answer compares it to learn whether its own press is still the current one.
  const press = useRef<{
    timer: ReturnType<typeof setTimeout> | null;
    x: number;
    y: number;
    long: boolean;
    ended: boolean;
  } | null>(null);

  const changeText = (next: string) => {
    textRef.current = next;
    setText(next);
    delegateRef.current.onTextChange(next);
  };

  useImperativeHandle(ref, () => ({
    // While the voice button is shown there is no field, so the caret request stays set and is met
    // when the field is back.
    setTextContent(extra: string) {
      caretToEnd.current = true;
      changeText(textRef.current + extra);
    },
    refreshUI: redraw,
    getReferenceMessage: () => null,
    clearReferenceMessage() {
      reference.current = null;
      redraw();
    },
  }));

  // The field grows with its text; sized again only when the text or the field itself changed, as
  // sizing reads the page's layout.
  const sized = useRef<{ field: HTMLTextAreaElement | null; text: string | null }>({ field: null, text: null });
  // Runs after every render and leaves early if nothing changed. A field that returns from the
  // Voice status is a new element without a height, hence the comparison of the element too.
  // Height goes to auto first because scrollHeight is never less than the current height, so the
  // field could otherwise not shrink. Content of 130 px gives a height of 100 and scrolls.
  useEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    if (sized.current.field === field && sized.current.text === field.value && !caretToEnd.current) return;
    sized.current = { field, text: field.value };
    field.style.height = 'auto';
    field.style.height = `${Math.min(field.scrollHeight, 100)}px`;
    if (caretToEnd.current) {
      caretToEnd.current = false;
      field.setSelectionRange(field.value.length, field.value.length);
    }
  });

  // Keeps a press that is still short from starting a recording after the bar has left the page.
  useEffect(
    () => () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
    },
    [],
  );

  // Changing the ref draws nothing, so the redraw is needed. It reports even an unchanged status:
  // focusing the field in Normal announces Normal again.
  const notifyStatus = (next: InputBarStatus) => {
    status.current = next;
    delegateRef.current.inputStatusDidChange(next);
    redraw();
  };

  // Besides ending text entry, this makes a later tap on the field raise a focus event, which is
  // what returns the status to Normal and closes the panel.
  const blurField = () => {
    if (fieldRef.current && document.activeElement === fieldRef.current) fieldRef.current.blur();
  };

  const switchVoice = () => {
    log('switchVoice');
    notifyStatus(status.current === InputBarStatus.Voice ? InputBarStatus.Normal : InputBarStatus.Voice);
  };
  const switchEmoji = () => {
    log('switchEmoji');
    if (status.current === InputBarStatus.Emoji) {
      notifyStatus(InputBarStatus.Normal);
    } else {
      blurField();
      notifyStatus(InputBarStatus.Emoji);
    }
  };
  const switchExtention = () => {
    log('switchExtention');
    blurField();
    notifyStatus(status.current === InputBarStatus.Extention ? InputBarStatus.Normal : InputBarStatus.Extention);
  };

  // Refuses only the empty string; spaces go out as they are. The text is handed over before the
  // field is emptied, so the delegate hears of the send first and of the empty text second.
  const clickSendMessage = (value: string) => {
    if (!value) {
      log('clickSendMessage MessageStr 不能为空');
      return;
    }
    delegateRef.current.willSendText(value);
    changeText('');
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift with Enter keeps its line break, and Enter during input composition confirms the
    // candidate instead of sending a half-written text.
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      e.preventDefault();
      clickSendMessage(textRef.current);
    }
  };

  const setVoiceStatus = (next: VoiceRecorderStatus) => {
    voiceStatus.current = next;
    delegateRef.current.voiceRecordStatusDidChange(next);
  };

  // Works on the press it was given, since another may have begun by the time the permission
  // answer arrives. Without permission it asks for it and gives up this press; recording then
  // takes a new one.
  const onVoiceGesLongPress = async (current: NonNullable<typeof press.current>) => {
    log('_onVoiceGesLongPress');
    const media = chatMedia.instance;
    const granted = await media.microphoneGranted();
    if (!granted) {
      voiceStatus.current = VoiceRecorderStatus.End;
      media.requestMicrophone();
      return;
    }
    // Released before the answer came: there is no release left to end a recording.
    if (current.ended || press.current !== current) return;
    // Forgets the last recording's point; otherwise a press lower or higher on the screen would be
    // measured from the wrong height.
    referencePoint.current = null;
    setVoiceStatus(VoiceRecorderStatus.Recording);
    void media.startRecordAudio();
  };

  const startPress = (x: number, y: number) => {
    const current = {
      timer: null as ReturnType<typeof setTimeout> | null,
      x,
      y,
      long: false,
      ended: false,
    };
    current.timer = setTimeout(() => {
      // A null timer tells the release that the press became long, while a set one means it was
      // still short.
      current.timer = null;
      current.long = true;
      void onVoiceGesLongPress(current);
    }, kLongPressMs);
    press.current = current;
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLButtonElement>) => {
    // With capture, moves and the release still reach the button after the finger slides off it,
    // which a swipe up does. The optional call passes over environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    startPress(e.clientX, e.clientY);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const current = press.current;
    if (!current || current.ended) return;
    if (!current.long) {
      // A move of 10 by 10 is about 14.1 and keeps the press; 15 by 10 is about 18.03 and drops
      // it.
      if (Math.hypot(e.clientX - current.x, e.clientY - current.y) > kPressSlop && current.timer) {
        clearTimeout(current.timer);
        press.current = null;
      }
      return;
    }
    // Ignores moves while the permission answer is pending, and after SwipUp, so sliding back down
    // does not revive the recording.
    if (voiceStatus.current !== VoiceRecorderStatus.Recording) return;
    if (referencePoint.current === null) {
      referencePoint.current = e.clientY;
      return;
    }
    // Vertical coordinates grow downwards, so an upward swipe gives a positive difference: 480 to
    // 429 is 51 and cancels, exactly 50 does not.
    if (referencePoint.current - e.clientY > kCancelSwipe) setVoiceStatus(VoiceRecorderStatus.SwipUp);
  };

  // Release, cancel, key up and loss of focus all lead here, and more than one may follow a single
  // press. Clearing the press first makes the later calls do nothing. A long press that never
  // began recording has the status End and matches neither branch below.
  const endPress = () => {
    const current = press.current;
    press.current = null;
    if (!current) return;
    current.ended = true;
    if (current.timer) {
      clearTimeout(current.timer);
      return;
    }
    const media = chatMedia.instance;
    if (voiceStatus.current === VoiceRecorderStatus.SwipUp) {
      setVoiceStatus(VoiceRecorderStatus.End);
      // The recording must be stopped here too; its result is simply dropped.
      media.stopRecordAudio(() => {});
    } else if (voiceStatus.current === VoiceRecorderStatus.Recording) {
      log('_onVoiceGesLongPressEnd');
      setVoiceStatus(VoiceRecorderStatus.End);
      media.stopRecordAudio((path, seconds) => {
        if (path) delegateRef.current.willSendVoice(path, seconds);
      });
    }
  };

  // Held from the keyboard as by a finger: Space or Enter down starts the press, up ends it.
  const isPressKey = (e: KeyboardEvent<HTMLButtonElement>) => e.key === ' ' || e.key === 'Enter';
  const onPressKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (!isPressKey(e)) return;
    e.preventDefault();
    // A held key repeats its down event; starting again on each would set a new timer and replace
    // the press being held.
    if (!e.repeat && !press.current) startPress(0, 0);
  };
  const onPressKeyUp = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (!isPressKey(e)) return;
    e.preventDefault();
    endPress();
  };

  const iconButton = (label: string, path: string, onTap: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      className="touch-target"
      style={{ border: 'none', background: 'none', padding: 0, width: 24, height: 24, color: '#35373F', flex: 'none' }}
    >
      <AssetIcon path={path} size={24} />
    </button>
  );

  // Clicks stop at the outer element, so using the bar does not trigger click handlers around it.
  // Typed text survives the switch to voice because it lives in the state, not in the field. On
  // the talk button, touchAction none keeps the browser from taking the swipe as a scroll and
  // cancelling the pointer, the context menu is held back because a long touch can open it, and
  // blur ends a press whose key up would go elsewhere.
  return (
    <div data-testid="bottom-input-bar" style={{ background: '#fff' }} onClick={(e) => e.stopPropagation()}>
      <div data-testid="reference-slot" />
      <div style={{ display: 'flex', alignItems: 'center', gap: kSpace12, padding: `8px ${kSpace12}px` }}>
        {iconButton('语音', 'assets/images/icon_news_voice.png', switchVoice)}
        <div style={{ flex: 1, minWidth: 0 }}>
          {status.current === InputBarStatus.Voice ? (
            <button
              type="button"
              className="plain-button"
              data-testid="hold-to-talk"
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={endPress}
              onPointerCancel={endPress}
              onKeyDown={onPressKeyDown}
              onKeyUp={onPressKeyUp}
              onBlur={endPress}
              onContextMenu={(e) => e.preventDefault()}
              style={{
                width: '100%',
                height: 36,
                borderRadius: 10,
                background: '#F2F3F5',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 16,
                color: '#6B6E7B',
                userSelect: 'none',
                WebkitUserSelect: 'none',
                touchAction: 'none',
              }}
            >
              按住 说话
            </button>
          ) : (
            <textarea
              ref={fieldRef}
              rows={1}
              value={text}
              placeholder="发消息…"
              enterKeyHint="send"
              aria-label="发消息…"
              onChange={(e) => changeText(e.target.value)}
              onSelect={() => delegateRef.current.onTextChange(textRef.current)}
              onFocus={() => notifyStatus(InputBarStatus.Normal)}
              onKeyDown={onKeyDown}
              style={{
                display: 'block',
                width: '100%',
                boxSizing: 'border-box',
                resize: 'none',
                border: 'none',
                borderRadius: 8,
                background: '#F2F3F5',
                padding: '9px 14px',
                fontSize: 12,
                lineHeight: '17px',
                color: '#35373F',
                maxHeight: 100,
                overflowY: 'auto',
              }}
            />
          )}
        </div>
        {iconButton('表情', 'assets/images/icon_news_smile.png', switchEmoji)}
        {iconButton('更多', 'assets/images/icon_news_plus.png', switchExtention)}
      </div>
    </div>
  );
});
