/*
 * Builds the demo's conversations for whichever user is signed in and loads them into the
 * in-memory chat client. Chats are written as tuples with an age in minutes; seedLines turns the
 * age into a timestamp and the sender into a direction as that user sees it. The installed seeder
 * tries the copy in localStorage first and falls back to seedDemoChats, while the change handler
 * writes the copy back under the same key.
 */
import { imChat } from '@/platform/chat_client';
import { InMemoryChatClient } from '@/platform/chat_memory_client';
import { kSentStatusFailed, kSentStatusSent, type MessageContent } from '@/platform/messaging_chat';
import { kDemoUserIds } from './household';
import { kDemoMedia } from './media';

/** The household's group chat. */
export const kDemoGroupId = 'group-li-family';

const minute = 60000;
const ids = kDemoUserIds;

/**
 * The age counts back from the moment of seeding, so a bigger number is an older message. A plain
 * string stands for a text message, and a missing status for a sent one.
 */
type Line = [from: string, content: MessageContent | string, minutesAgo: number, status?: number];

const text = (t: string): MessageContent => ({ kind: 'text', text: t });

/** The long chat of the caregiver and the family member: a fortnight of care, most of it at the service. */
function careChat(): Line[] {
  const lines: Line[] = [];
  const topics = [
    '今天血压 128/82，心率 72，状态不错。',
    '午饭吃了一碗小米粥和青菜，胃口还行。',
    '下午做了二十分钟的康复训练，腿部力量有进步。',
    '老人家说晚上睡得比前几天踏实。',
    '药已经按时吃了，晚饭后再提醒一次。',
    '好的，辛苦王老师了！',
    '明天上午需要带去复查，我会提前准备好资料。',
    '收到，谢谢您这么细心。',
  ];
  const days = 14;
  for (let d = days; d >= 1; d--) {
    for (let k = 0; k < 4; k++) {
      const from = k % 2 === 0 ? ids.caregiver : ids.customer_family_member;
      // The topic index runs on across days: d = 14 gives 56 % 8 = 0, so topics 0 to 3, and d = 13
      // gives topics 4 to 7, so neighbouring days never share a line.
      lines.push([from, topics[(d * 4 + k) % topics.length]!, d * 24 * 60 - 9 * 60 + k * 7]);
    }
  }
  // Overwrites the first of the loop's 56 lines, so it has to come after the loop. Its 20160
  // minutes are older than the 19620 that line had, which keeps the greeting the oldest message.
  lines[0] = [ids.caregiver, '李先生您好，我是照护师王芳，今天开始为阿姨提供居家照护服务。', days * 24 * 60];
  lines.push(
    [ids.caregiver, { kind: 'image', thumbnail: null, localPath: null, imageUri: kDemoMedia.visitDocument }, 95],
    [ids.caregiver, { kind: 'voice', localPath: null, remoteUrl: kDemoMedia.visitNote, duration: 6 }, 90],
    [ids.customer_family_member, '这是复查的单子吗？看起来指标都正常。', 60],
    [ids.caregiver, '是的，医生说继续保持现在的康复计划。', 45],
    [ids.customer_family_member, '那就好，这周末我回去看看她。', 12],
  );
  return lines;
}

function privateChats(self: string): Map<string, Line[]> {
  const chats = new Map<string, Line[]>();
  const add = (partner: string, lines: Line[]) => chats.set(partner, lines);
  // Gives the other party when self is one of the two and null otherwise, so a user gets only the
  // chats he takes part in.
  const pair = (a: string, b: string) => (self === a ? b : self === b ? a : null);

  const care = pair(ids.caregiver, ids.customer_family_member);
  if (care) {
    const lines = careChat();
    // The family member's last picture did not go out (the phone was offline).
    if (self === ids.customer_family_member) lines.push([self, '我把复查单发给顾问看看。', 5, kSentStatusFailed]);
    add(care, lines);
  }
  const adviser = pair(ids.adviser, ids.customer_family_member);
  if (adviser)
    add(adviser, [
      [ids.adviser, '李先生，下个月的照护方案我已经调整好了，您有空看一下。', 3 * 24 * 60],
      [ids.customer_family_member, '好的，我晚上看。', 3 * 24 * 60 - 30],
      [ids.adviser, '有问题随时联系我。', 26 * 60],
    ]);
  const expert = pair(ids.expert, ids.caregiver);
  if (expert)
    add(expert, [
      [ids.expert, '王老师，李秀兰阿姨的评估结果出来了，康复训练强度可以适当增加。', 2 * 24 * 60],
      [ids.caregiver, '明白，我从明天开始按新的计划做。', 2 * 24 * 60 - 20],
      [ids.caregiver, '张老师，训练后阿姨膝盖有点酸，需要调整吗？', 40, kSentStatusFailed],
    ]);
  const customer = pair(ids.customer, ids.caregiver);
  if (customer)
    add(customer, [
      [ids.customer, '小王，明天几点过来呀？', 20 * 60],
      [ids.caregiver, '阿姨，我明天早上八点半到。', 20 * 60 - 5],
    ]);
  return chats;
}

/**
 * Null for a user outside these four, such as the customer; the group is then not seeded at all.
 */
function groupChat(self: string): Line[] | null {
  const members = [ids.customer_family_member, ids.caregiver, ids.adviser, ids.expert];
  if (!members.includes(self)) return null;
  return [
    [ids.adviser, '各位好，这是李秀兰阿姨的照护团队群。', 5 * 24 * 60],
    [ids.expert, '大家好，评估相关的问题可以在群里问我。', 5 * 24 * 60 - 10],
    [ids.caregiver, '收到，每天的照护情况我会在群里同步。', 5 * 24 * 60 - 20],
    [ids.customer_family_member, '感谢各位老师！', 8 * 60],
  ];
}

/**
 * Unread is 1 when the last line came from someone else: the care chat ends with the family
 * member, so the caregiver has one unread message and the family member none.
 */
function seedLines(client: InMemoryChatClient, self: string, type: number, target: string, lines: Line[], remoteOnly: number) {
  const now = Date.now();
  client.seed(
    type,
    target,
    lines.map(([from, content, minutesAgo, status]) => ({
      direction: from === self ? 1 : 2,
      senderUserId: from,
      sentStatus: status ?? kSentStatusSent,
      sentTime: now - minutesAgo * minute,
      content: typeof content === 'string' ? text(content) : content,
      readReceiptInfo: null,
    })),
    { remoteOnly, unread: lines.length > 0 && lines[lines.length - 1]![0] !== self ? 1 : 0 },
  );
}

/** The household's chats as the signed-in user sees them. */
export function seedDemoChats(client: InMemoryChatClient, self: string): void {
  // The care chat has 61 lines for the caregiver and 62 for the family member, so remoteOnly is 31
  // or 32; for the shorter chats the maximum keeps it at 0 instead of negative.
  for (const [partner, lines] of privateChats(self)) seedLines(client, self, 1, partner, lines, Math.max(0, lines.length - 30));
  const group = groupChat(self);
  if (group) seedLines(client, self, 3, kDemoGroupId, group, 0);
}

declare global {
  interface Window {
    /** The demo's messaging service, for the browser journeys and the benchmarks. */
    __velmoraDemoChat?: {
      receive(type: number, targetId: string, text: string, senderUserId?: string): void;
      seedLong(targetId: string, count: number): void;
    };
  }
}

/** Serves the household's chats from the in-memory messaging service of the demo, kept in the browser's storage. */
export function installDemoChats(): void {
  const client = imChat.instance;
  if (!(client instanceof InMemoryChatClient)) return;
  const keyOf = (self: string) => `velmora.demo.chats.${self}`;
  client.seeder = (c, self) => {
    try {
      const kept = localStorage.getItem(keyOf(self));
      if (kept && c.restore(JSON.parse(kept))) return;
    } catch {
      // a damaged copy: start from the seed
    }
    seedDemoChats(c, self);
  };
  // A failed write, for example when the storage is full, only logs a warning, so the chat carries
  // on from memory.
  client.onChange = (self) => {
    try {
      localStorage.setItem(keyOf(self), JSON.stringify(client.snapshot()));
    } catch (e) {
      console.warn('the demo chats were not kept', e);
    }
  };
  window.__velmoraDemoChat = {
    receive: (type, targetId, t, senderUserId) => void client.receive(type, targetId, text(t), { senderUserId }),
    // Messages 1, 4, 7 and so on are the user's own; times run from count minutes ago up to one
    // minute ago, oldest first.
    seedLong(targetId, count) {
      const self = client.selfId();
      const now = Date.now();
      client.seed(
        1,
        targetId,
        Array.from({ length: count }, (_, i) => ({
          direction: i % 3 === 0 ? 1 : 2,
          senderUserId: i % 3 === 0 ? self : targetId,
          sentStatus: kSentStatusSent,
          sentTime: now - (count - i) * minute,
          content: text(`第 ${i + 1} 条消息：今天的照护记录已经更新，请注意查看。`),
          readReceiptInfo: null,
        })),
        { remoteOnly: 0 },
      );
    },
  };
}
