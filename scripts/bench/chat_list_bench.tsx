// The chat's message list alone with a 1,000-message conversation, for scripts/bench.mjs (built as a
// production page of its own): how long the whole history takes to show, how many rows are mounted
// and how smoothly it scrolls.
import { createRef } from 'react';
import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import '@/common/app.css';
import { kSentStatusSent, type ChatMessage } from '@/platform/messaging_chat';
import { UserInfo, UserInfoDataSource } from '@/pages/message/im/util/user_info_data_source';
import { MessageContentList, type MessageContentListHandle } from '@/pages/message/im/widgets/message_content_list';

// The two people of the chat are known, as they are once the chat has been open.
for (const [id, name, type] of [
  ['3001', '王芳', 'caregiver'],
  ['2002', '李明', 'customer_family_member'],
]) {
  UserInfoDataSource.cachedUserMap.set(id!, new UserInfo({ id, name, type }));
}

declare global {
  interface Window {
    __chatList?: {
      count: number;
      open(): Promise<number>;
      rows(): number;
      scroll(frames: number, step: number): Promise<{ deltas: number[]; rowsMax: number; offset: number }>;
    };
  }
}

const count = 1000;
const now = Date.now();
const messages: ChatMessage[] = Array.from({ length: count }, (_, i) => ({
  messageId: count - i,
  messageUId: `uid-${i}`,
  conversationType: 1,
  targetId: '2002',
  direction: i % 3 === 0 ? 1 : 2,
  senderUserId: i % 3 === 0 ? '3001' : '2002',
  sentStatus: kSentStatusSent,
  sentTime: now - i * 7 * 60000,
  objectName: 'RC:TxtMsg',
  content: {
    kind: 'text',
    text: `第 ${count - i} 条：${'今天的照护记录已经更新，血压、心率和饮食都正常。'.repeat((i % 4) + 1)}`,
  },
  readReceiptInfo: null,
}));

const list = createRef<MessageContentListHandle>();
const noop = () => {};
createRoot(document.getElementById('root')!).render(
  <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', background: '#F7F8FA' }}>
    <MessageContentList
      ref={list}
      burnRemainMap={new Map()}
      delegate={{
        willpullMoreHistoryMessage: noop,
        didTapMessageItem: noop,
        didTapReSendMessage: noop,
        didLongPressUserPortrait: noop,
      }}
    />
    <div style={{ height: 60, background: '#fff' }} />
  </div>,
);

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const rows = () => document.querySelectorAll('[data-testid="message-row"]').length;

window.__chatList = {
  count,
  rows,
  /** From the push of the whole history to the frame after it has been laid out and painted. */
  async open() {
    list.current!.updateData([], []);
    await frame();
    await frame();
    const t0 = performance.now();
    list.current!.updateData(messages, []);
    await frame();
    await frame();
    return performance.now() - t0;
  },
  /** Scrolls towards the oldest message `step` pixels a frame; the time between frames. */
  async scroll(frames, step) {
    const el = document.querySelector<HTMLElement>('[data-testid="message-list"]')!;
    const deltas: number[] = [];
    let rowsMax = rows();
    let last = await frame();
    for (let i = 0; i < frames; i++) {
      el.scrollTop -= step;
      const t = await frame();
      deltas.push(t - last);
      last = t;
      if (i % 10 === 0) rowsMax = Math.max(rowsMax, rows());
    }
    return { deltas, rowsMax, offset: Math.abs(el.scrollTop) };
  },
};
