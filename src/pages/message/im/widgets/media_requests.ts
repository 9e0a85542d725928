import { imChat } from '@/platform/chat_client';
import type { ChatMessage } from '@/platform/messaging_chat';

/** Messages whose media is being fetched: a bubble drawn again meanwhile does not ask twice. */
const running = new Set<number>();

export const MediaRequests = {
  request(message: ChatMessage): void {
    if (running.has(message.messageId)) return;
    running.add(message.messageId);
    imChat.instance.downloadMediaMessage(message);
  },
  /** The client reported back on a message's download (done or failed). */
  finished(messageId: number): void {
    running.delete(messageId);
  },
  resetForTesting(): void {
    running.clear();
  },
};
