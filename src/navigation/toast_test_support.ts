import { isValidElement } from 'react';
import type ToastApi from 'antd-mobile/es/components/toast';

type ShowArgument = Parameters<(typeof ToastApi)['show']>[0];

/** The words of a toast as `Toast.show` was given them (a text, or the element that draws it). */
export function toastWords(shown: ShowArgument): string {
  if (typeof shown === 'string') return shown;
  const content = shown.content;
  if (isValidElement<{ children?: unknown }>(content)) return String(content.props.children ?? '');
  return String(content ?? '');
}
