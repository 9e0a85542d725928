import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';
import { PlatformSlot, isNative } from './runtime';

/** On-screen keyboard visibility. */
export interface KeyboardVisibility {
  /** Calls `listener` with true when the keyboard shows and false when it hides; returns the unsubscribe. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
}

/** The phone: the keyboard plugin's show and hide events. */
class NativeKeyboard implements KeyboardVisibility {
  onVisibilityChange(listener: (visible: boolean) => void) {
    const handles = [
      KeyboardPlugin.addListener('keyboardDidShow', () => listener(true)),
      KeyboardPlugin.addListener('keyboardDidHide', () => listener(false)),
    ];
    return () => handles.forEach((h) => void h.then((x) => x.remove()));
  }
}

const kTextFieldSelector = 'input:not([type=checkbox]):not([type=radio]):not([type=button]), textarea, [contenteditable="true"]';

function isTextField(el: EventTarget | null): boolean {
  return el instanceof Element && el.matches(kTextFieldSelector);
}

/**
 * A browser: a text field taking the focus shows the keyboard, the focus leaving every text field
 * hides it; on phones the visual viewport shrinking by more than a quarter shows it too, and its
 * growing back hides it.
 */
export class WebKeyboard implements KeyboardVisibility {
  onVisibilityChange(listener: (visible: boolean) => void) {
    let visible = false;
    const report = (v: boolean) => {
      if (v === visible) return;
      visible = v;
      listener(v);
    };
    const onFocusIn = (e: FocusEvent) => {
      if (isTextField(e.target)) report(true);
    };
    const onFocusOut = (e: FocusEvent) => {
      if (isTextField(e.target) && !isTextField(e.relatedTarget)) report(false);
    };
    const viewport = window.visualViewport;
    let fullHeight = viewport?.height ?? window.innerHeight;
    const onResize = () => {
      if (!viewport) return;
      if (viewport.height > fullHeight) fullHeight = viewport.height;
      if (viewport.height < fullHeight * 0.75) report(true);
      else if (visible && !isTextField(document.activeElement)) report(false);
    };
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    viewport?.addEventListener('resize', onResize);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
      viewport?.removeEventListener('resize', onResize);
    };
  }
}

/** Recording fake: tests show and hide the keyboard by hand. */
export class FakeKeyboard implements KeyboardVisibility {
  private listeners = new Set<(visible: boolean) => void>();
  onVisibilityChange(listener: (visible: boolean) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  show() {
    for (const l of [...this.listeners]) l(true);
  }
  hide() {
    for (const l of [...this.listeners]) l(false);
  }
}

const slot = new PlatformSlot<KeyboardVisibility>(() => (isNative() ? new NativeKeyboard() : new WebKeyboard()));

export const keyboard = {
  get instance(): KeyboardVisibility {
    return slot.get();
  },
  setForTesting(impl: KeyboardVisibility): void {
    slot.set(impl);
  },
};
