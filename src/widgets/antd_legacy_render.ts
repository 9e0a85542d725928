// Stands in for rc-util's legacy render module, which antd-mobile imports for React 16-18 (with a
// generator runtime for its old async code). Under React 19 antd-mobile renders through the root API
// that installAntdRender gives it; this fallback does the same should anything render before that.
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

const roots = new WeakMap<Element | DocumentFragment, Root>();

export function render(node: ReactElement, container: Element | DocumentFragment): void {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
}

export async function unmount(container: Element | DocumentFragment): Promise<void> {
  await Promise.resolve();
  roots.get(container)?.unmount();
  roots.delete(container);
}
