/*
 * Draws a modal card with one text area and two buttons. The text lives in local state, seeded
 * from `content`; "确定" passes it to `onConfirm` without closing, while "取消" closes the route
 * without reporting. The card's height above the lower edge is computed once, from the window
 * height at the first render.
 */
import { useId, useRef, useState, type MouseEvent } from 'react';
import { useCloseRoute } from '@/navigation/navigation_service';
import { CardView } from '@/widgets/scaffolds';
import { ScreenService, blackAlpha, kSpace14, kSpace16, kSpace24 } from '@/foundation/screen_service';
import styles from './textfield_alert.module.css';

export interface TextfieldAlertProps {
  title?: string;
  /** Initial text of the input. */
  content?: string;
  hint?: string;
  /** Receives the input on "确定"; the owner closes the alert once it has stored the text. */
  onConfirm: (text: string) => void;
}

/**
 * Where the card sits on a screen of this height: 0 centres it; otherwise it rests this far above
 * the lower edge (short screens keep it clear of the keyboard).
 */
export function textfieldAlertBottomOffset(screenHeight: number): number {
  // At 749 the half is (749 - 189) / 2 = 280, not above the limit, so the card is raised by 280;
  // at 750 it is 280.5 and the card is centred.
  return (screenHeight - 189) / 2 > 280 ? 0 : 280;
}

function screenHeight(): number {
  // Without a window the height counts as 812, which gives 311.5 and a centred card.
  return typeof window === 'undefined' ? 812 : window.innerHeight;
}

/** The text-entry alert shown with `navigationService.showDialog`. */
export function TextfieldAlert({
  title = '请添加服务地址',
  content,
  hint = '市、区、街道、小区楼栋/乡村名称',
  onConfirm,
}: TextfieldAlertProps) {
  const close = useCloseRoute();
  // The initializer runs once, so a window that shrinks when the keyboard opens does not move the
  // card while someone types.
  const [bottomOffset] = useState(() => textfieldAlertBottomOffset(screenHeight()));
  // `content` is read on the first render only; a later change of the prop does not overwrite
  // typed text.
  const [text, setText] = useState(content ?? '');
  const input = useRef<HTMLTextAreaElement>(null);
  const titleId = useId();

  const unfocus = (e: MouseEvent) => {
    const target = e.target as Element;
    // Taps on the text area must keep its focus and taps on a button are left to that button.
    // `closest` also covers elements nested inside them.
    if (target.closest('button, textarea')) return;
    input.current?.blur();
  };

  return (
    <div
      className={styles.backdrop}
      data-testid="textfield-alert"
      data-bottom-offset={bottomOffset}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      style={{ background: blackAlpha(0.14), justifyContent: bottomOffset === 0 ? 'center' : 'flex-end' }}
      onClick={unfocus}
    >
      <CardView
        margin={{ left: kSpace24, right: kSpace24, bottom: bottomOffset, top: 0 }}
        padding={{ left: kSpace16, right: kSpace16 }}
        style={{ alignSelf: 'stretch' }}
      >
        <div id={titleId} className={styles.title}>
          {title}
        </div>
        <div className={styles.inputArea}>
          <textarea
            ref={input}
            className={styles.input}
            style={{ width: ScreenService.scaleWidth(295), paddingLeft: kSpace14, paddingRight: kSpace14 }}
            value={text}
            placeholder={hint}
            aria-labelledby={titleId}
            rows={10}
            inputMode="text"
            onChange={(e) => setText(e.target.value)}
          />
        </div>
        <div className={styles.buttons}>
          <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={() => close()}>
            取消
          </button>
          <span className={styles.divider} />
          <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={() => onConfirm(text)}>
            确定
          </button>
        </div>
      </CardView>
    </div>
  );
}
