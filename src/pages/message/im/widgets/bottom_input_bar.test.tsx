/*
 * Renders the input bar with a delegate that writes its callbacks into one list of strings, fires
 * DOM events at it, and compares that list, usually filtered by prefix, with the expected order.
 * The text and panel cases need nothing else. The hold-to-talk cases also put in a fake media
 * object and a fake clock, so a press becomes long only when a test moves the time forward, and
 * the fake's own event list shows whether a recording was started and stopped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatMedia, FakeChatMedia } from '../util/chat_media';
import {
  BottomInputBar,
  InputBarStatus,
  kLongPressMs,
  type BottomInputBarDelegate,
  type BottomInputBarHandle,
} from './bottom_input_bar';

/**
 * The field is handed out as a function because the textarea leaves the page while the voice
 * button is shown; looking it up at the time of use avoids holding a detached element.
 */
function setUp() {
  const calls: string[] = [];
  const delegate: BottomInputBarDelegate = {
    onTextChange: (t) => calls.push(`text ${t}`),
    inputStatusDidChange: (s) => calls.push(`status ${s}`),
    voiceRecordStatusDidChange: (s) => calls.push(`voice ${s}`),
    willSendText: (t) => calls.push(`send ${t}`),
    willSendVoice: (p, s) => calls.push(`voiceSend ${p} ${s}`),
  };
  const ref = createRef<BottomInputBarHandle>();
  render(<BottomInputBar ref={ref} delegate={delegate} />);
  return { calls, ref, field: () => screen.getByRole('textbox') as HTMLTextAreaElement };
}

describe('BottomInputBar text', () => {
  // The key is pressed on an empty field, on two spaces and on real text. The expected 'send   '
  // is the prefix with its own space plus the two typed ones, so whitespace is not trimmed. The
  // final 'text ' entry is the report of the field being emptied after a send.
  it('sends typed text on the send key and empties the field; an empty field sends nothing, spaces are sent', () => {
    const { calls, field } = setUp();
    expect(field().placeholder).toBe('发消息…');
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(calls.filter((c) => c.startsWith('send'))).toEqual([]);
    fireEvent.change(field(), { target: { value: '  ' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    fireEvent.change(field(), { target: { value: '你好' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(calls.filter((c) => c.startsWith('send'))).toEqual(['send   ', 'send 你好']);
    expect(field().value).toBe('');
    expect(calls).toContain('text ');
  });

  it('appends set text at the end and puts the caret there', () => {
    const { ref, field } = setUp();
    fireEvent.change(field(), { target: { value: 'abcd' } });
    // The caret is moved into the middle first, so an insertion at the caret would give 'ab😃cd'
    // and fail.
    field().setSelectionRange(2, 2);
    // The handle is called outside a DOM event, so act is needed to have the render and the caret
    // effect done before the checks.
    act(() => ref.current!.setTextContent('😃'));
    expect(field().value).toBe('abcd😃');
    // The emoji takes two UTF-16 units, so the length is 6, and selection offsets count in the
    // same units.
    expect(field().selectionStart).toBe('abcd😃'.length);
  });
});

describe('BottomInputBar panels', () => {
  // Going from emoji to the extension panel, and from there to voice, reports the new status
  // alone, with no Normal in between. A fired click does not move the focus, so the field's focus
  // handler adds no entries here.
  it('toggles emoji, switches to the extension panel, and the voice button hides any panel', () => {
    const { calls } = setUp();
    const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
    tap('表情');
    tap('表情');
    tap('表情');
    tap('更多');
    tap('语音');
    expect(screen.getByText('按住 说话')).toBeTruthy();
    tap('语音');
    expect(screen.getByRole('textbox')).toBeTruthy();
    expect(calls.filter((c) => c.startsWith('status'))).toEqual([
      'status Emoji',
      'status Normal',
      'status Emoji',
      'status Extention',
      'status Voice',
      'status Normal',
    ]);
  });

  it('closes the panel when the field gains the focus', () => {
    const { calls, field } = setUp();
    fireEvent.click(screen.getByRole('button', { name: '表情' }));
    fireEvent.focus(field());
    expect(calls.slice(-1)).toEqual([`status ${InputBarStatus.Normal}`]);
  });
});

describe('BottomInputBar hold to talk', () => {
  let media: FakeChatMedia;
  beforeEach(() => {
    // The fake clock must be in place before a press sets its timer, and a new media object per
    // test starts with an empty event list.
    vi.useFakeTimers();
    media = new FakeChatMedia();
    chatMedia.setForTesting(media);
  });
  afterEach(() => {
    vi.useRealTimers();
    chatMedia.setForTesting(null);
  });

  // The button exists only in the Voice status, so the switch is tapped first. That leaves 'status
  // Voice' in the list, which the lower-case 'voice' prefix used below does not match.
  function holdButton() {
    const bar = setUp();
    fireEvent.click(screen.getByRole('button', { name: '语音' }));
    return { ...bar, button: screen.getByTestId('hold-to-talk') };
  }

  // Leaves the pointer down, so the caller decides how the press ends. The asynchronous advance
  // also lets promises settle: with a plain one the timer would fire, but the permission answer
  // would still be awaited.
  async function longPress(button: HTMLElement, y = 500) {
    fireEvent.pointerDown(button, { clientX: 100, clientY: y, pointerId: 1 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(kLongPressMs);
    });
  }

  it.each([
    [50, true],
    [51, false],
  ])('a swipe of %i up from the first move: sent %s', async (swipe, sent) => {
    // The first move, at 480, becomes the reference, not the press at 500. A swipe of 50 ends at
    // 430 and is not over the limit; 51 ends at 429 and cancels. The move back down to 490 shows
    // that a cancelled recording stays cancelled.
    const { calls, button } = holdButton();
    await longPress(button);
    fireEvent.pointerMove(button, { clientX: 100, clientY: 480, pointerId: 1 });
    fireEvent.pointerMove(button, { clientX: 100, clientY: 480 - swipe, pointerId: 1 });
    fireEvent.pointerMove(button, { clientX: 100, clientY: 490, pointerId: 1 });
    fireEvent.pointerUp(button, { pointerId: 1 });
    // This prefix catches the status reports and 'voiceSend' alike, so the comparison also fixes
    // their order: End comes before the voice is sent.
    const voice = calls.filter((c) => c.startsWith('voice'));
    if (sent) {
      expect(voice).toEqual(['voice Recording', 'voice End', 'voiceSend /tmp/1.aac 3']);
    } else {
      expect(voice).toEqual(['voice Recording', 'voice SwipUp', 'voice End']);
    }
    expect(media.events).toEqual(['query', 'start', 'stop']);
  });

  // The first press swipes up by 100 and is cancelled. The second goes from 300 to 260, which is
  // 40 and within the limit; measured from the old reference of 500 it would be 240 and cancel.
  // The last three entries belong to the second press.
  it('measures the next press from its own first move', async () => {
    const { calls, button } = holdButton();
    await longPress(button);
    fireEvent.pointerMove(button, { clientY: 500, pointerId: 1 });
    fireEvent.pointerMove(button, { clientY: 400, pointerId: 1 });
    fireEvent.pointerUp(button, { pointerId: 1 });
    await longPress(button, 300);
    fireEvent.pointerMove(button, { clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(button, { clientY: 260, pointerId: 1 });
    fireEvent.pointerUp(button, { pointerId: 1 });
    expect(calls.filter((c) => c.startsWith('voice')).slice(-3)).toEqual([
      'voice Recording',
      'voice End',
      'voiceSend /tmp/1.aac 3',
    ]);
  });

  it('asks for the microphone and records nothing without it; a recording under a second is not sent', async () => {
    const { calls, button } = holdButton();
    media.granted = false;
    await longPress(button);
    fireEvent.pointerUp(button, { pointerId: 1 });
    expect(media.events).toEqual(['query', 'request']);
    media.granted = true;
    // The null path is what keeps the voice from being sent; the bar does not look at the seconds.
    media.recording = { path: null, seconds: 0 };
    await longPress(button);
    fireEvent.pointerUp(button, { pointerId: 1 });
    expect(calls.filter((c) => c.startsWith('voiceSend'))).toEqual([]);
  });

  it('records nothing when the press ends before the permission answer', async () => {
    const { calls, button } = holdButton();
    // The promise's executor runs at once, so the function is set before use, which the type
    // checker cannot see; hence the exclamation mark.
    let answer!: () => void;
    media.gate = new Promise((r) => (answer = r));
    await longPress(button);
    fireEvent.pointerUp(button, { pointerId: 1 });
    // The answer arrives after the release. Advancing by zero lets the waiting code run on, so the
    // empty result shows that it stopped by itself and was not merely still waiting.
    await act(async () => {
      answer();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(media.events).toEqual(['query']);
    expect(calls.filter((c) => c.startsWith('voice'))).toEqual([]);
  });

  // The title prints the key as JSON, which keeps the space readable. The first press lasts 400 ms
  // and must leave no media events; the second lasts the full time and must start exactly one
  // recording despite the repeated key.
  it.each([' ', 'Enter'])(
    'held from the keyboard with %j, a press records and sends; a short press records nothing',
    async (key) => {
      const { calls, button } = holdButton();
      expect(button.tagName).toBe('BUTTON');
      expect(screen.getByRole('button', { name: '按住 说话' })).toBe(button);
      fireEvent.keyDown(button, { key });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(kLongPressMs - 100);
      });
      fireEvent.keyUp(button, { key });
      expect(media.events).toEqual([]);
      fireEvent.keyDown(button, { key });
      // The key's repeats while it is held change nothing.
      fireEvent.keyDown(button, { key, repeat: true });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(kLongPressMs);
      });
      fireEvent.keyUp(button, { key });
      expect(calls.filter((c) => c.startsWith('voice'))).toEqual(['voice Recording', 'voice End', 'voiceSend /tmp/1.aac 3']);
      expect(media.events).toEqual(['query', 'start', 'stop']);
    },
  );

  it('a short tap records nothing', async () => {
    const { button } = holdButton();
    fireEvent.pointerDown(button, { clientY: 500, pointerId: 1 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(kLongPressMs - 100);
    });
    fireEvent.pointerUp(button, { pointerId: 1 });
    // Waiting another 500 ms after the release proves that the timer was cancelled, not just that
    // it was not yet due at 400 ms.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(kLongPressMs);
    });
    expect(media.events).toEqual([]);
  });
});
