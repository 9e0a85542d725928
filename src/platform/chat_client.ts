import { CurrentManager } from '@/network/current_manager';
import { InMemoryChatClient } from './chat_memory_client';
import type { ImChatClient } from './messaging_chat';
import { PlatformSlot } from './runtime';

/** The signed-in user's id as the messaging service knows it. */
export function currentImUserId(): string {
  return CurrentManager.instance.userInfo?.ext?.userId ?? '';
}

const slot = new PlatformSlot<ImChatClient>(() => new InMemoryChatClient(currentImUserId));

/** The chat operations of the messaging client (the in-memory service for the demo and the tests). */
export const imChat = {
  get instance(): ImChatClient {
    return slot.get();
  },
  setForTesting(impl: ImChatClient): void {
    slot.set(impl);
  },
};
