import {
  Children,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import styles from './custom_cupertino_alert_dialog.module.css';

/** Card width at regular text sizes and at accessibility text sizes. */
export const kDialogWidth = 270;
export const kAccessibilityDialogWidth = 310;
/** Text scale above which the dialog switches to its accessibility layout. */
export const kAccessibilityTextScale = 1.4;
/** The name of an alert without a title. */
export const kAlertName = '提醒';
/** The height an action takes when it cannot be measured. */
const kFallbackActionHeight = 45;

export const kDialogColors = {
  background: 'rgba(242, 242, 242, 0.8)',
  pressed: 'rgb(225, 225, 225)',
  separator: 'rgba(60, 60, 67, 0.2863)',
} as const;

/** The thickness of hairlines: one physical pixel. */
export function dividerThickness(devicePixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio): number {
  return 1 / (devicePixelRatio > 0 ? devicePixelRatio : 1);
}

/**
 * Whether the actions sit side by side: one always, two when their natural widths and the divider
 * fit in the width, three or more never.
 */
export function actionsFitInOneRow(naturalWidths: readonly number[], width: number, divider: number): boolean {
  if (naturalWidths.length <= 1) return true;
  if (naturalWidths.length > 2) return false;
  return naturalWidths[0]! + divider + naturalWidths[1]! <= width;
}

/**
 * The least height the action area keeps: the taller action in a row; stacked, the first action,
 * the divider and half of the second, so that one and a half buttons stay visible.
 */
export function minimumActionsHeight(heights: readonly number[], singleRow: boolean, divider: number): number {
  if (heights.length === 0) return 0;
  if (heights.length === 1) return heights[0]!;
  if (singleRow) return Math.max(heights[0]!, heights[1]!);
  return heights[0]! + divider + heights[1]! / 2;
}

/** The bottom of the window that the on-screen keyboard covers (0 when it is closed). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

export interface CupertinoDialogActionProps {
  children: ReactNode;
  onPressed?: (() => void) | null;
  /** Style of the label (the app passes its own size and colour). */
  textStyle?: CSSProperties;
  isDefaultAction?: boolean;
  isDestructiveAction?: boolean;
}

/** The standard iOS-style dialog action: a tappable, centred label. */
export function CupertinoDialogAction({
  children,
  onPressed,
  textStyle,
  isDefaultAction,
  isDestructiveAction,
}: CupertinoDialogActionProps) {
  const enabled = !!onPressed;
  return (
    <button
      type="button"
      className={styles.action}
      disabled={!enabled}
      onClick={() => onPressed?.()}
      style={{
        fontWeight: isDefaultAction ? 600 : undefined,
        color: isDestructiveAction ? '#ff3b30' : undefined,
        opacity: enabled ? undefined : 0.5,
      }}
    >
      <span className={styles.actionLabel} style={textStyle}>
        {children}
      </span>
    </button>
  );
}

export interface CustomCupertinoAlertDialogProps {
  title?: ReactNode;
  content?: ReactNode;
  /** Laid over the top-right corner of the title and message; scrolls with them. */
  closeButton?: ReactNode;
  actions?: ReactNode[];
  /** How long the card takes to follow the keyboard (ms). */
  insetAnimationDuration?: number;
  /** The CSS timing function of that movement (a decelerating curve by default). */
  insetAnimationCurve?: string;
  /** The text scale around the dialog; the app fixes it at 1. */
  textScaleFactor?: number;
}

/**
 * The app's alert dialog: a centred, rounded, translucent card with an optional title, message and
 * close control, and its actions below a hairline, side by side when two fit, else stacked. A long
 * message scrolls while the actions keep their least height.
 */
export function CustomCupertinoAlertDialog({
  title,
  content,
  closeButton,
  actions = [],
  insetAnimationDuration = 100,
  insetAnimationCurve = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)',
  textScaleFactor = 1,
}: CustomCupertinoAlertDialogProps) {
  const textScale = Math.max(textScaleFactor, 1);
  const accessibility = textScaleFactor > kAccessibilityTextScale;
  const width = accessibility ? kAccessibilityDialogWidth : kDialogWidth;
  const divider = dividerThickness();
  const keyboard = useKeyboardInset();
  const titleId = useId();
  const messageId = useId();

  const list = Children.toArray(actions.filter((a) => a !== null && a !== undefined && a !== false));
  const count = list.length;
  const [pressed, setPressed] = useState<ReadonlySet<number>>(new Set());
  const [singleRow, setSingleRow] = useState(count <= 2);
  const [minActions, setMinActions] = useState(() =>
    minimumActionsHeight(Array(count).fill(kFallbackActionHeight), count <= 2, divider),
  );
  const buttonRefs = useRef<Array<HTMLDivElement | null>>([]);

  // Measure the actions' natural widths for the row test, and their heights for the least height;
  // again whenever an action changes size (late fonts, a new label).
  useLayoutEffect(() => {
    const measure = () => {
      const els = buttonRefs.current.slice(0, count);
      const widths = els.map((el) => {
        if (!el) return 0;
        const { width: prevWidth, flex: prevFlex } = el.style;
        el.style.flex = 'none';
        el.style.width = 'max-content';
        // Layout sizes, not the on-screen box: the card may still be scaling in.
        const w = el.offsetWidth;
        el.style.width = prevWidth;
        el.style.flex = prevFlex;
        return w;
      });
      const row = actionsFitInOneRow(widths, width, divider);
      setSingleRow(row);
      const heights = els.map((el) => {
        const button = el?.firstElementChild;
        return (button instanceof HTMLElement ? button : el)?.offsetHeight || kFallbackActionHeight;
      });
      setMinActions(minimumActionsHeight(heights, row, divider));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure());
    for (const el of buttonRefs.current.slice(0, count)) {
      const label = el?.querySelector('span');
      if (label) observer.observe(label);
    }
    return () => observer.disconnect();
  }, [count, width, divider, actions]);

  const hasContent = title !== undefined && title !== null ? true : content !== undefined && content !== null;
  const hasTitle = title !== undefined && title !== null;
  const hasMessage = content !== undefined && content !== null;
  const anyPressed = pressed.size > 0;

  const press = (i: number, down: boolean) => (e: ReactPointerEvent) => {
    if (down && e.button !== 0 && e.pointerType === 'mouse') return;
    setPressed((old) => {
      if (old.has(i) === down) return old;
      const next = new Set(old);
      if (down) next.add(i);
      else next.delete(i);
      return next;
    });
  };

  const actionCell = (child: ReactNode, i: number) => (
    <div
      key={i}
      ref={(el) => {
        buttonRefs.current[i] = el;
      }}
      className={styles.actionCell}
      data-pressed={pressed.has(i) ? 'true' : undefined}
      style={{
        background: pressed.has(i) ? kDialogColors.pressed : kDialogColors.background,
        flex: singleRow && count === 2 ? '1 1 0' : undefined,
        minWidth: 0,
      }}
      onPointerDown={press(i, true)}
      onPointerUp={press(i, false)}
      onPointerCancel={press(i, false)}
      onPointerLeave={press(i, false)}
    >
      {child}
    </div>
  );

  const actionItems: ReactNode[] = [];
  list.forEach((child, i) => {
    if (i > 0) {
      const hideBand = singleRow ? anyPressed : pressed.has(i) || pressed.has(i - 1);
      actionItems.push(
        <div
          key={`d${i}`}
          data-testid="dialog-action-divider"
          data-hidden={hideBand ? 'true' : undefined}
          style={{
            flex: '0 0 auto',
            background: hideBand ? kDialogColors.background : kDialogColors.separator,
            ...(singleRow ? { width: divider, alignSelf: 'stretch' } : { height: divider }),
          }}
        />,
      );
    }
    actionItems.push(actionCell(child, i));
  });

  return (
    <div
      className={styles.overlay}
      style={{
        paddingBottom: 24 + keyboard,
        transition: `padding-bottom ${insetAnimationDuration}ms ${insetAnimationCurve}`,
      }}
    >
      <div
        className={styles.card}
        role="alertdialog"
        aria-modal="true"
        // Named by its title (the platform's word for an alert when it has none), described by its message.
        aria-labelledby={hasTitle ? titleId : undefined}
        aria-label={hasTitle ? undefined : kAlertName}
        aria-describedby={hasMessage ? messageId : undefined}
        data-testid="cupertino-alert-dialog"
        data-layout={count === 0 ? 'none' : singleRow ? 'row' : 'stacked'}
        style={{ width, '--text-scale': textScale } as CSSProperties}
      >
        {hasContent ? (
          <div className={styles.contentArea} data-testid="dialog-content-area">
            <div className={styles.contentStack}>
              {hasTitle ? (
                <div
                  id={titleId}
                  className={styles.title}
                  style={{ paddingTop: 20 * textScale, paddingBottom: hasMessage ? 1 : 20 }}
                >
                  {title}
                </div>
              ) : null}
              {hasMessage ? (
                <div
                  id={messageId}
                  className={styles.message}
                  style={{ paddingTop: hasTitle ? 1 : 20, paddingBottom: 20 * textScale }}
                >
                  {content}
                </div>
              ) : null}
              {closeButton ? <div className={styles.closeSlot}>{closeButton}</div> : null}
            </div>
          </div>
        ) : null}
        {hasContent && count > 0 ? (
          <div data-testid="dialog-divider" style={{ height: divider, flex: '0 0 auto', background: kDialogColors.separator }} />
        ) : null}
        {count > 0 ? (
          <div
            className={styles.actionsArea}
            style={{
              minHeight: minActions,
              maxHeight: accessibility ? '50%' : undefined,
            }}
          >
            <div className={singleRow ? styles.actionsRow : styles.actionsStacked}>{actionItems}</div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
