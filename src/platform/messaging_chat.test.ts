/*
 * Checks how a payload from outside becomes a chat message. `record` builds a complete payload and
 * spreads `over` last, so a case states only what differs. Two outcomes are kept apart: unreadable
 * content leaves a message with null content, while a bad target or message id gives no message at
 * all.
 */
import { describe, expect, it } from 'vitest';
import { chatMessageOf } from './messaging_chat';

/** A "ReceiveMessage" record as the bridge passes it on, with the given object name and content. */
const record = (objectName: unknown, content: unknown, over: Record<string, unknown> = {}) => ({
  messageId: 7,
  messageUId: 'uid-7',
  conversationType: 1,
  targetId: '2002',
  senderUserId: '2002',
  objectName,
  content,
  sentTime: 1_700_000_000_000,
  direction: 'receive',
  ...over,
});

describe('reading a received record', () => {
  it.each<[string, unknown, unknown, unknown]>([
    ['a stored text', 'RC:TxtMsg', { text: '你好' }, { kind: 'text', text: '你好' }],
    ['a text naming its own kind', 'RC:TxtMsg', { kind: 'text', text: '你好' }, { kind: 'text', text: '你好' }],
    ['a text that is an object', 'RC:TxtMsg', { kind: 'text', text: { a: 1 } }, null],
    ['a kind other than the name’s', 'RC:TxtMsg', { kind: 'image', thumbnail: 'x' }, null],
    ['a summary that is no list', 'RC:CombineMsg', { kind: 'combine', summaryList: '早' }, null],
    ['a content that is a list', 'RC:TxtMsg', ['你好'], null],
    ['a name the chat does not read', 'RC:Foo', { text: '你好' }, null],
    ['a name from the object prototype', '__proto__', { text: '你好' }, null],
  ])('%s', (_case, objectName, content, expected) => {
    const message = chatMessageOf(record(objectName, content));
    // A rejected record would make `message?.content` undefined, which fails `toBeNull`, so this
    // also proves the message itself survived. `toMatchObject` tolerates the extra null fields a
    // decoded text carries, such as `destructDuration`.
    if (expected === null) expect(message?.content).toBeNull();
    else expect(message?.content).toMatchObject(expected as object);
  });

  it.each([
    ['no target', { targetId: 5 }],
    ['no message id', { messageId: '7' }],
    ['an id that is no number', { messageId: Number.NaN }],
  ])('a record with %s is not read', (_case, over) => {
    // NaN passes the `typeof` check as a number and is stopped only by `Number.isFinite`.
    expect(chatMessageOf(record('RC:TxtMsg', { text: 'x' }, over))).toBeNull();
  });

  it('reads only the read-receipt flags that are true, and a sent time that is a number', () => {
    const message = chatMessageOf(
      record(
        'RC:TxtMsg',
        { text: 'x' },
        { readReceiptInfo: { isReceiptRequestMessage: 'yes', hasRespond: true }, sentTime: '1' },
      ),
    );
    // The string 'yes' is truthy but not `true`, so it reads as false.
    expect(message?.readReceiptInfo).toEqual({ isReceiptRequestMessage: false, hasRespond: true });
    expect(message?.sentTime).toBe(0);
  });
});
