// The bench's own build of the app for the chat figures: the production build with two hooks added
// at build time, so nothing of them is in the app's source or in any other build.
//  - The in-memory messaging service (the build has no messaging app key) takes its chats from
//    `window.__velmoraBenchChat`, which the bench puts into the page before the app starts.
//  - `window.__velmoraBench.open(name)` opens a route by its name, as the development harness does:
//    no screen of the app leads to the conversation list.
import { fileURLToPath } from 'node:url';

const src = fileURLToPath(new URL('../../src/', import.meta.url));

const additions = {
  'platform/chat_client.ts': `
{
  const client = imChat.instance;
  if (client instanceof InMemoryChatClient) {
    client.seeder = (c) => {
      const chats = (window as { __velmoraBenchChat?: unknown }).__velmoraBenchChat;
      if (chats) c.restore(chats);
    };
  }
}
`,
  'navigation/navigation_service.tsx': `
(window as { __velmoraBench?: unknown }).__velmoraBench = {
  open: (name: string, args?: unknown) => navigationService.pushNamedFromOutside(name, args),
};
`,
};

/** The names the hooks put on the page: none of them may be in a normal build. */
export const kBenchHookNames = ['__velmoraBenchChat', '__velmoraBench'];

/** A Vite plugin that adds the hooks to the modules that hold what they reach. */
export function benchChatHooks() {
  const added = new Set();
  return {
    name: 'velmora-bench-chat-hooks',
    enforce: 'pre',
    transform(code, id) {
      const path = id.split('?')[0];
      if (!path.startsWith(src)) return null;
      const addition = additions[path.slice(src.length)];
      if (!addition) return null;
      added.add(path);
      return { code: `${code}\n${addition}`, map: null };
    },
    buildEnd() {
      const missing = Object.keys(additions).filter((p) => !added.has(src + p));
      if (missing.length > 0) this.error(`the bench hooks found no module ${missing.join(', ')}`);
    },
  };
}
