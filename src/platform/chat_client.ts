import { Settings } from '@/foundation/settings';
import { InMemoryChatClient } from './chat_memory_client';
import type { ImChatClient } from './messaging_chat';
import { RongWebChatClient } from './rong_web_chat_client';
import { PlatformSlot } from './runtime';
import { currentImUserId } from './im_user';

export { currentImUserId };

/** The service's chat when the build carries its app key; the in-memory one otherwise (demo, tests). */
const slot = new PlatformSlot<ImChatClient>(() =>
  Settings.imAppKey ? new RongWebChatClient() : new InMemoryChatClient(currentImUserId),
);

/** The chat operations of the messaging client. */
export const imChat = {
  get instance(): ImChatClient {
    return slot.get();
  },
  setForTesting(impl: ImChatClient): void {
    slot.set(impl);
  },
};
