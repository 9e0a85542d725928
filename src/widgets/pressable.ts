import type { KeyboardEvent } from 'react';

/**
 * Enter and Space on a control drawn as a plain element (a row with the role of a button or a
 * check box) do what a tap does, as they do on a real button; Space does not scroll the page.
 */
export function onActivationKey(action: () => void): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    action();
  };
}

/**
 * What makes a plain element a button: the role, a tab stop, the tap and the keys. Where the
 * element can be a `<button>` (it holds no other control), that is the better choice.
 */
export function pressable(onPress: () => void, label?: string) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onPress,
    onKeyDown: onActivationKey(onPress),
    'aria-label': label,
  } as const;
}
