/*
 * Keeps one React root on each container, so repeated renders update it, and hands back a clean-up
 * that unmounts it.
 */
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot, type Root } from 'react-dom/client';

/** antd-mobile's imperative toasts and dialogs render through React 19's root API. */
export function installAntdRender(): void {
  unstableSetRender((node, container) => {
    const host = container as (Element | DocumentFragment) & { _velmoraRoot?: Root };
    host._velmoraRoot ??= createRoot(container);
    host._velmoraRoot.render(node);
    return async () => {
      // Puts the unmount off by a microtask, outside the caller's current synchronous work.
      await Promise.resolve();
      host._velmoraRoot?.unmount();
      delete host._velmoraRoot;
    };
  });
}
