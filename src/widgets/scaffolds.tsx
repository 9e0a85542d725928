import {
  isValidElement,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from 'react';
import iconArrowRight from '@/assets/images/icon_arrow_right.png';
import iconNaviBack from '@/assets/images/icon_navi_back.png';
import iconPhone from '@/assets/images/icon_phone.png?no-inline';
import { CurrentManager, RoleType } from '@/network/current_manager';
import { setDefaultStatusBarStyle } from '@/platform/status_bar';
import { useCloseRoute, useOptionalRoute } from '@/navigation/navigation_service';
import { usePageHeading } from '@/navigation/page_focus';
import { ScreenService, kLeftRightMargin, kSpace12, kSpace15, kSpace22, kSpace3, kSpace6 } from '@/foundation/screen_service';
import { pressable } from './pressable';
import styles from './scaffolds.module.css';

type Spacing = number | string | { top?: number; right?: number; bottom?: number; left?: number };

function spacing(value: Spacing | undefined): string | number | undefined {
  if (value === undefined || typeof value === 'number' || typeof value === 'string') return value;
  return `${value.top ?? 0}px ${value.right ?? 0}px ${value.bottom ?? 0}px ${value.left ?? 0}px`;
}

/** Dark status-bar icons while the page is the top route. */
function useDarkStatusBar(): void {
  const route = useOptionalRoute();
  const isTop = route?.isTop ?? true;
  useEffect(() => {
    if (isTop) void setDefaultStatusBarStyle().catch(() => {});
  }, [isTop]);
}

const kControlSelector = 'input, textarea, select, button, a[href], label, [role="button"], [contenteditable="true"]';

/** A tap that no control claims takes the focus away from a text field, so the keyboard closes. */
function dismissKeyboard(e: ReactMouseEvent): void {
  const target = e.target as Element | null;
  if (target?.closest?.(kControlSelector)) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body && active.matches?.('input, textarea, select, [contenteditable="true"]')) {
    active.blur();
  }
}

export type FloatingActionButtonLocation = 'endFloat' | 'centerFloat' | 'startFloat' | 'endDocked' | 'centerDocked';

export interface NormalScaffoldOptions {
  appBar?: ReactNode;
  backgroundColor?: string;
  bottomNavigationBar?: ReactNode;
  extendBodyBehindAppBar?: boolean;
  floatingActionButton?: ReactNode;
  floatingActionButtonLocation?: FloatingActionButtonLocation;
  /** Let the keyboard shrink the page (default true); false keeps the page at its first height. */
  resizeToAvoidBottomInset?: boolean;
  /** Room left under the body's end for a control that floats over the page's foot. */
  bodyBottomRoom?: number;
}

function fabStyle(location: FloatingActionButtonLocation): CSSProperties {
  const bottom = location.endsWith('Docked') ? 0 : 16;
  const base: CSSProperties = { bottom: `calc(${bottom}px + env(safe-area-inset-bottom, 0px))` };
  if (location.startsWith('center')) return { ...base, left: '50%', transform: 'translateX(-50%)' };
  if (location === 'startFloat') return { ...base, left: 16 };
  return { ...base, right: 16 };
}

export function NormalScaffold({
  body,
  appBar,
  backgroundColor,
  bottomNavigationBar,
  extendBodyBehindAppBar = false,
  floatingActionButton,
  floatingActionButtonLocation = 'endFloat',
  resizeToAvoidBottomInset = true,
  bodyBottomRoom,
}: NormalScaffoldOptions & { body: ReactNode }) {
  useDarkStatusBar();
  const [fixedHeight] = useState(() => (typeof window === 'undefined' ? undefined : window.innerHeight));
  return (
    <div
      className={styles.scaffold}
      data-testid="scaffold"
      onClick={dismissKeyboard}
      style={{
        background: backgroundColor,
        ...(resizeToAvoidBottomInset ? {} : { minHeight: fixedHeight, flex: 'none' }),
      }}
    >
      {appBar ? <div className={extendBodyBehindAppBar ? styles.appBarOver : styles.appBarSlot}>{appBar}</div> : null}
      <div className={styles.body} style={bodyBottomRoom ? { paddingBottom: bodyBottomRoom } : undefined}>
        {body}
      </div>
      {bottomNavigationBar ? <div className={styles.bottomBar}>{bottomNavigationBar}</div> : null}
      {floatingActionButton ? (
        <div className={styles.fab} style={fabStyle(floatingActionButtonLocation)}>
          {floatingActionButton}
        </div>
      ) : null}
    </div>
  );
}

/** The page frame of every screen: app bar, body, keyboard dismissal on a free tap, dark status-bar icons. */
export function normalScaffold(body: ReactNode, options: NormalScaffoldOptions = {}) {
  return <NormalScaffold body={body} {...options} />;
}

export interface BottomButtonScaffoldOptions {
  appBar?: ReactNode;
  backgroundColor?: string;
  bottomButton?: ReactNode;
}

/** `normalScaffold` with a button laid over the page at the bottom, above the safe area, centred. */
export function bottomButtonScaffold(body: ReactNode, options: BottomButtonScaffoldOptions = {}) {
  return <BottomButtonScaffold body={body} {...options} />;
}

/** The button floats over the page's foot, and the body leaves room under its end as high as the button. */
function BottomButtonScaffold({
  body,
  appBar,
  backgroundColor,
  bottomButton,
}: BottomButtonScaffoldOptions & { body: ReactNode }) {
  const [button, setButton] = useState<HTMLDivElement | null>(null);
  const room = useElementHeight(button);
  return (
    <div className={styles.stack}>
      <NormalScaffold body={body} appBar={appBar} backgroundColor={backgroundColor} bodyBottomRoom={bottomButton ? room : 0} />
      {bottomButton ? (
        <div ref={setButton} className={styles.bottomButton} data-testid="bottom-button">
          {bottomButton}
        </div>
      ) : null}
    </div>
  );
}

/** The element's height from the bottom of the page up to its top, kept current while it resizes. */
function useElementHeight(element: HTMLElement | null): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!element) return;
    const measure = () => {
      const parent = element.offsetParent?.getBoundingClientRect();
      const own = element.getBoundingClientRect();
      setHeight(Math.ceil(parent ? parent.bottom - own.top : own.height));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return height;
}

// ---------------------------------------------------------------------------------------------
// App bars

/** The app-bar back button; without `onTap` it closes the route it is shown in. */
export function CustomNaviBackButton({ onTap }: { onTap?: (() => void) | null }) {
  const close = useCloseRoute();
  return (
    <button
      type="button"
      className={styles.backButton}
      aria-label="返回"
      style={{ width: 20 + 2 * kSpace15 }}
      onClick={() => (onTap ? onTap() : close())}
    >
      <img src={iconNaviBack} alt="" width={20} height={20} draggable={false} />
    </button>
  );
}

/** Whether a title is made of text alone (plain elements around words), not of other views. */
function isTextTitle(node: ReactNode): boolean {
  if (node === null || node === undefined || typeof node === 'boolean') return true;
  if (typeof node === 'string' || typeof node === 'number') return true;
  if (Array.isArray(node)) return node.every(isTextTitle);
  if (isValidElement<{ children?: ReactNode }>(node)) return typeof node.type === 'string' && isTextTitle(node.props.children);
  return false;
}

/**
 * The page's heading (the app bar's title; a page without an app bar may draw its own): the
 * document title follows it, and an opened page moves the focus to it.
 */
export function PageTitleHeading({
  children,
  className,
  style,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLHeadingElement>(null);
  usePageHeading(ref);
  return (
    <h1 ref={ref} className={`${styles.heading} ${className ?? ''}`} style={style} tabIndex={-1}>
      {children}
    </h1>
  );
}

/**
 * The middle of an app bar: a title of text is the page's heading; a title of other views (a tab
 * strip) is not, and keeps its own roles.
 */
function AppBarTitle({ title }: { title: ReactNode }) {
  const empty = title === null || title === undefined || title === '' || typeof title === 'boolean';
  if (!empty && isTextTitle(title)) return <PageTitleHeading className={styles.appBarTitle}>{title}</PageTitleHeading>;
  return <div className={styles.appBarTitle}>{title}</div>;
}

export interface ShadowAppBarOptions {
  actions?: ReactNode;
  hideBackButton?: boolean;
  leading?: ReactNode;
  onTap?: (() => void) | null;
}

/** The standard white app bar, 44 high with a soft shadow and a centred title. */
export function buildCustomShadowAppBar(title: ReactNode, options: ShadowAppBarOptions = {}) {
  const leading =
    options.leading ?? (options.hideBackButton ? null : <CustomNaviBackButton onTap={options.onTap ?? undefined} />);
  return (
    <header className={`${styles.appBar} ${styles.appBarShadow}`} data-testid="app-bar">
      <div className={styles.appBarRow} style={{ height: 44 }}>
        <div className={styles.appBarLeading}>{leading}</div>
        <AppBarTitle title={title} />
        <div className={styles.appBarActions}>{options.actions}</div>
      </div>
    </header>
  );
}

export interface NoLineAppBarOptions {
  actions?: ReactNode;
  height?: number;
  leading?: ReactNode;
  title?: ReactNode;
}

/** A flat app bar in the given colour, without line or shadow (height 0 only sets the status bar). */
export function buildCustomNoLineAndShadowAppBar(backgroundColor: string, options: NoLineAppBarOptions = {}) {
  const height = options.height ?? 44;
  return (
    <header className={styles.appBar} style={{ background: backgroundColor }} data-testid="app-bar">
      {height > 0 ? (
        <div className={styles.appBarRow} style={{ height }}>
          <div className={styles.appBarLeading}>{options.leading}</div>
          <AppBarTitle title={options.title} />
          <div className={styles.appBarActions}>{options.actions}</div>
        </div>
      ) : null}
    </header>
  );
}

/** The app-bar title; experts get their own style. */
export function buildCustomNavigationTitle(text: string) {
  const expert = CurrentManager.instance.currentUserRoleType === RoleType.expert;
  const style: CSSProperties = expert
    ? { fontSize: 18, fontWeight: 400, color: '#323B4D', lineHeight: 1 }
    : { fontSize: 16, fontWeight: 600, color: '#15161F', lineHeight: 1 };
  return (
    <span className={styles.oneLine} style={style}>
      {text}
    </span>
  );
}

/** A small stadium-shaped text button for app-bar actions; grey without a callback. */
export function buildNaviTextButton(onPressed: (() => void) | null | undefined, title: string) {
  return (
    <button
      type="button"
      className={`${styles.naviTextButton} touch-target`}
      disabled={!onPressed}
      onClick={() => onPressed?.()}
      style={{ background: onPressed ? 'transparent' : '#E4E8EC' }}
    >
      {title}
    </button>
  );
}

export interface BottomTextButtonOptions {
  backgroundColor?: string;
  titleColor?: string;
  width?: number;
}

/** The wide bottom action button, centred in its row; grey and untappable without a callback. */
export function buildBottomTextButton(
  onPressed: (() => void) | null | undefined,
  title: string,
  options: BottomTextButtonOptions = {},
) {
  return (
    <div className={styles.bottomTextRow}>
      <button
        type="button"
        className={`${styles.bottomTextButton} touch-target`}
        disabled={!onPressed}
        onClick={() => onPressed?.()}
        style={{
          minWidth: options.width ?? 190,
          background: onPressed ? (options.backgroundColor ?? '#3285FF') : '#E4E8EC',
          color: options.titleColor ?? '#FFFFFF',
        }}
      >
        {title}
      </button>
    </div>
  );
}

/** One line of text, cut with an ellipsis at the end. */
export function singleLineText(text: string, options: { style?: CSSProperties; textAlign?: CSSProperties['textAlign'] } = {}) {
  return (
    <span className={styles.oneLine} style={{ ...options.style, textAlign: options.textAlign }}>
      {text}
    </span>
  );
}

// ---------------------------------------------------------------------------------------------
// Badge and phone buttons

/** The badge text of an unread count: "99" from 100 up. */
export function unreadCountText(count: number): string {
  return count >= 100 ? '99' : String(count);
}

/** The red unread badge; `width` wide (17 by default), `maxWidth` wide from 100 up. Show it for 1 and more. */
export function buildUnreadCountView(count: number, options: { maxWidth?: number | null; width?: number | null } = {}) {
  const width = options.width ?? 17;
  const maxWidth = options.maxWidth ?? 17;
  return (
    <span
      className={styles.badge}
      data-testid="unread-badge"
      style={{ width: count >= 100 ? maxWidth : width, height: width, borderRadius: ScreenService.scaleWidth(8.5) }}
    >
      {unreadCountText(count)}
    </span>
  );
}

/** Dials one of a person's numbers: asks between the first and the last when there are several. */
export function callPhone(names: readonly string[], phones: readonly string[]): void {
  if (phones.length === 0) return;
  // The dialog and the dialler load with the first call, not with every page that shows a phone.
  void import('./phone_call').then((m) => m.callPhone(names, phones));
}

/** The phone icon that dials one of the given numbers. */
export function callPhoneButton(names: readonly string[], phones: readonly string[]) {
  return (
    <button
      type="button"
      className={`${styles.plainButton} touch-target`}
      aria-label="打电话"
      onClick={() => callPhone(names, phones)}
    >
      <img src={iconPhone} alt="" width={28} height={28} draggable={false} />
    </button>
  );
}

export interface CallPhoneButtonWithTextOptions {
  imageWidth?: number;
  margin?: number;
  text?: string;
  textStyle?: CSSProperties;
}

/** The phone icon with a label ("电话"). */
export function callPhoneButtonWithText(
  names: readonly string[],
  phones: readonly string[],
  options: CallPhoneButtonWithTextOptions = {},
) {
  const size = options.imageWidth ?? 22;
  return (
    <button
      type="button"
      className={`${styles.plainButton} ${styles.phoneRow} touch-target`}
      onClick={() => callPhone(names, phones)}
    >
      <img src={iconPhone} alt="" width={size} height={size} draggable={false} decoding="async" />
      <span style={{ width: options.margin ?? kSpace6, flex: 'none' }} />
      <span className={styles.oneLine} style={options.textStyle ?? { fontSize: 10, fontWeight: 400, color: '#1869FF' }}>
        {options.text ?? '电话'}
      </span>
    </button>
  );
}

// ---------------------------------------------------------------------------------------------
// Card and rows

export interface CardViewProps {
  children?: ReactNode;
  width?: number | string;
  height?: number | string;
  /** Outer margin; `kSpace12` above by default. */
  margin?: Spacing;
  padding?: Spacing;
  borderRadius?: number;
  /** Clip the content to the rounded corners (no clipping by default). */
  clip?: 'none' | 'hardEdge' | 'antiAlias';
  style?: CSSProperties;
  /**
   * A tap anywhere on the card. The card itself stays a plain box: the screen that makes a card
   * tappable gives it its control (a button around content that holds no other control, or
   * `pressable`), since only it knows whether the card holds buttons of its own.
   */
  onClick?: () => void;
}

/** The white card with rounded corners and a soft shadow that screens put their sections in. */
export function CardView({
  children,
  width,
  height,
  margin,
  padding,
  borderRadius = 8,
  clip = 'none',
  style,
  onClick,
}: CardViewProps) {
  return (
    <div
      className={styles.card}
      data-testid="card-view"
      onClick={onClick}
      style={{
        width,
        height,
        margin: spacing(margin ?? { top: kSpace12 }),
        padding: spacing(padding),
        borderRadius,
        overflow: clip === 'none' ? undefined : 'hidden',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The right arrow of rows. */
export function CustomArrowBlackRightIcon({ height, image }: { height: number; image?: string }) {
  return (
    <img
      src={image ?? iconArrowRight}
      alt=""
      draggable={false}
      className={styles.arrow}
      style={{ height, width: height }}
      data-testid="row-arrow"
    />
  );
}

export interface LeftTitleRightDetailArrowCellProps {
  title: string;
  titleStyle?: CSSProperties;
  leftView?: ReactNode;
  leftFlex?: number;
  detail: string;
  detailStyle?: CSSProperties;
  rightView?: ReactNode;
  rightFlex?: number;
  hideArrow: boolean;
  arrowHeight: number;
  arrowImage?: string;
  showDivider: boolean;
  dividerIndent?: number;
  sideSpace?: number;
  width?: number | string;
  height?: number;
  padding?: Spacing;
  crossAxisAlignment?: 'center' | 'flex-start' | 'flex-end' | 'stretch' | 'baseline';
  onTap?: (() => void) | null;
}

/**
 * The settings row: a title on the left, a one-line detail on the right, then an arrow. With a tap it
 * is a button named by its title and the detail it shows (a row with a view of its own on the right
 * is named by what it shows).
 */
export function LeftTitleRightDetailArrowCell({
  title,
  titleStyle,
  leftView,
  leftFlex = 0,
  detail,
  detailStyle,
  rightView,
  rightFlex = 0,
  hideArrow,
  arrowHeight,
  arrowImage,
  showDivider,
  dividerIndent = kLeftRightMargin,
  sideSpace = kSpace22,
  width,
  height,
  padding,
  crossAxisAlignment = 'center',
  onTap,
}: LeftTitleRightDetailArrowCellProps) {
  const left = leftView ?? <span style={titleStyle}>{title}</span>;
  const name = rightView ? undefined : [title, detail].filter((t) => t.trim() !== '').join(' ');
  return (
    <div
      className={styles.cell}
      data-testid="left-title-right-detail-cell"
      {...(onTap ? pressable(onTap, name) : {})}
      style={{ width: width ?? '100%' }}
    >
      <div style={{ height: 0.5 }} />
      <div className={styles.cellRow} style={{ height, padding: spacing(padding), alignItems: crossAxisAlignment }}>
        <span className={styles.gap} style={{ width: sideSpace }} data-testid="cell-gap" />
        <div className={styles.cellLeft} style={leftFlex !== 0 ? { flex: `${leftFlex} ${leftFlex} 0`, minWidth: 0 } : undefined}>
          {left}
        </div>
        <div className={styles.cellDetail} style={{ flex: `${rightFlex !== 0 ? rightFlex : 1} 1 0` }}>
          {rightView ?? singleLineText(detail, { style: detailStyle, textAlign: rightFlex !== 0 ? 'right' : undefined })}
        </div>
        <span className={styles.gap} style={{ width: kSpace3 }} data-testid="cell-gap" />
        {hideArrow ? (
          arrowHeight > 0 ? (
            <span className={styles.gap} style={{ width: arrowHeight }} data-testid="cell-gap" />
          ) : null
        ) : (
          <CustomArrowBlackRightIcon height={arrowHeight} image={arrowImage} />
        )}
        <span className={styles.gap} style={{ width: sideSpace }} data-testid="cell-gap" />
      </div>
      {showDivider ? (
        <div className={styles.dividerBand} data-testid="cell-divider">
          <div className={styles.divider} style={{ marginLeft: dividerIndent }} />
        </div>
      ) : (
        <div style={{ height: 0.5 }} />
      )}
    </div>
  );
}
