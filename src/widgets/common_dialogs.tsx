import {
  createContext,
  isValidElement,
  useContext,
  useId,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import iconClose from '@/assets/images/icon_close.png';
import type { SingleChoiceItem } from '@/widgets/pickers/choice_rules';
import { CustomSinglePicker } from '@/widgets/pickers/custom_single_picker';
import { CupertinoDialogAction, CustomCupertinoAlertDialog } from '@/widgets/custom_cupertino_alert_dialog';
import { showBottomSheet } from './bottom_sheet';
import { navigationService, useCloseRoute, useWillPop } from '@/navigation/navigation_service';
import { ScreenService, kSpace14, kSpace30, kSpace8 } from '@/foundation/screen_service';
import styles from './common_dialogs.module.css';

type Callback = () => void;

const kDialogTitleStyle: CSSProperties = { fontSize: 16, fontWeight: 600, color: '#35373F', lineHeight: 1.375 };
const kDialogContentStyle: CSSProperties = { fontSize: 14, fontWeight: 400, color: '#35373F' };
const kDialogActionStyle: CSSProperties = { fontSize: 16, fontWeight: 400, color: '#1869FF', lineHeight: 17 / 12 };

function CloseControl({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className={`${styles.closeButton} touch-target`} aria-label="关闭" onClick={onClose}>
      <img src={iconClose} alt="" width={36} height={36} draggable={false} />
    </button>
  );
}

// ---------------------------------------------------------------------------------------------
// The confirmation dialog

export interface CustomDialogOptions {
  /** Close the dialog before a button's callback runs (default true). */
  autoPop?: boolean;
  content?: string | null;
  leftCallback?: Callback | null;
  /** The system back closes the dialog (default false: it is ignored). */
  onWillPop?: boolean;
  rightCallback?: Callback | null;
  /** A second button on the right when given. */
  rightText?: string | null;
  /** A close control in the top-right corner that closes the dialog and calls nothing. */
  showClose?: boolean;
  /** Called once the dialog has closed, however it closed (after a button's callback). */
  onClosed?: Callback | null;
}

function CustomDialogView({ leftText, title, options }: { leftText: string; title: string; options: CustomDialogOptions }) {
  const close = useCloseRoute();
  const allowBack = options.onWillPop ?? false;
  useWillPop(() => allowBack);
  const autoPop = options.autoPop ?? true;
  const tap = (callback: Callback | null | undefined) => () => {
    if (autoPop) close();
    callback?.();
  };
  const actions = [
    <CupertinoDialogAction key="left" onPressed={tap(options.leftCallback)} textStyle={kDialogActionStyle}>
      {leftText}
    </CupertinoDialogAction>,
  ];
  if (options.rightText !== undefined && options.rightText !== null) {
    actions.push(
      <CupertinoDialogAction key="right" onPressed={tap(options.rightCallback)} textStyle={kDialogActionStyle}>
        {options.rightText}
      </CupertinoDialogAction>,
    );
  }
  const content = options.content;
  return (
    <div className={styles.barrier} data-testid="custom-dialog">
      <CustomCupertinoAlertDialog
        title={<span style={kDialogTitleStyle}>{title}</span>}
        content={content !== undefined && content !== null ? <span style={kDialogContentStyle}>{content}</span> : undefined}
        closeButton={options.showClose ? <CloseControl onClose={() => close()} /> : undefined}
        actions={actions}
        insetAnimationDuration={100}
      />
    </div>
  );
}

/**
 * The app's confirmation dialog with one or two buttons. A tap outside closes nothing; the system
 * back closes it only with `onWillPop`. Returns at once: the buttons report through the callbacks.
 */
export function showCustomDialog(leftText: string, title: string, options: CustomDialogOptions = {}): void {
  whenClosed(
    navigationService.showDialog(<CustomDialogView leftText={leftText} title={title} options={options} />),
    options.onClosed,
  );
}

/** Runs `onClosed` when a dialog route has closed (at once when none could be shown). */
function whenClosed(closed: Promise<unknown> | null, onClosed: Callback | null | undefined): void {
  if (!onClosed) return;
  if (closed) void closed.then(onClosed);
  else onClosed();
}

// ---------------------------------------------------------------------------------------------
// The card-style question dialog

export interface CustomStyleDialogOptions {
  content?: string | null;
  leftCallback?: Callback | null;
  showClose?: boolean;
  /** Called once the card has closed, however it closed (after a button's callback). */
  onClosed?: Callback | null;
}

interface CustomStyleDialogProps {
  leftText: string;
  rightCallback: Callback;
  rightText: string;
  message: string;
  options: CustomStyleDialogOptions;
}

function CustomStyleDialogView({ leftText, rightCallback, rightText, message, options }: CustomStyleDialogProps) {
  const close = useCloseRoute();
  const messageId = useId();
  const contentId = useId();
  const tap = (callback: Callback | null | undefined) => () => {
    close();
    callback?.();
  };
  const content = options.content;
  return (
    <div className={styles.barrier} data-testid="custom-style-dialog">
      <div className={styles.styleCenter}>
        <div
          className={styles.styleCard}
          role="alertdialog"
          aria-modal="true"
          aria-labelledby={messageId}
          aria-describedby={content ? contentId : undefined}
          style={{ width: ScreenService.scaleWidth(240) }}
        >
          {options.showClose ? (
            <div className={styles.styleCloseRow} style={{ paddingTop: 6, paddingRight: kSpace8, paddingBottom: 2 }}>
              <CloseControl onClose={() => close()} />
            </div>
          ) : (
            <div style={{ height: 16 }} data-testid="style-dialog-top-gap" />
          )}
          <div id={messageId} className={styles.styleMessage} style={{ paddingLeft: kSpace14, paddingRight: kSpace14 }}>
            {message}
          </div>
          {content ? (
            <div
              id={contentId}
              className={styles.styleContent}
              style={{ paddingLeft: kSpace30, paddingRight: kSpace30, paddingTop: 14, paddingBottom: 14 }}
            >
              {content}
            </div>
          ) : (
            <div style={{ height: 16 }} data-testid="style-dialog-content-gap" />
          )}
          <div className={styles.styleDivider} />
          <div className={styles.styleButtons}>
            <button type="button" className={`${styles.styleButton} ${styles.styleLeft}`} onClick={tap(options.leftCallback)}>
              {leftText}
            </button>
            <div className={styles.styleButtonLine} />
            <button type="button" className={`${styles.styleButton} ${styles.styleRight}`} onClick={tap(rightCallback)}>
              {rightText}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The card-style question dialog with two buttons side by side; each closes the card and then
 * calls back. The system back always closes it.
 */
export function showCustomStyleDialog(
  leftText: string,
  rightCallback: Callback,
  rightText: string,
  message: string,
  options: CustomStyleDialogOptions = {},
): void {
  whenClosed(
    navigationService.showDialog(
      <CustomStyleDialogView
        leftText={leftText}
        rightCallback={rightCallback}
        rightText={rightText}
        message={message}
        options={options}
      />,
    ),
    options.onClosed,
  );
}

// ---------------------------------------------------------------------------------------------
// Single choice in a bottom sheet

export type SinglePickerItem = SingleChoiceItem;

export const kPickerTextStyle: CSSProperties = { fontSize: 16, fontWeight: 400, color: '#35373F', lineHeight: 1.375 };

export interface CustomSinglePickerOptions<T extends SinglePickerItem> {
  cancelTextStyle?: CSSProperties;
  onConfirm?: ((item: T) => void) | null;
  onConfirmIndex?: ((index: number) => void) | null;
  showCancelButton?: boolean;
  showCancelLine?: boolean;
  showSearch?: boolean;
  showTopInd?: boolean;
  textStyle?: CSSProperties;
  title?: string | null;
  titleStyle?: CSSProperties | null;
}

/**
 * A single choice from a list in a bottom sheet. Choosing closes the sheet, then calls `onConfirm`
 * with the item and `onConfirmIndex` with its position; "取消" only closes it. Returns at once.
 */
export function showCustomSinglePicker<T extends SinglePickerItem>(
  items: readonly T[],
  options: CustomSinglePickerOptions<T> = {},
): void {
  const settings = {
    cancelTextStyle: options.cancelTextStyle ?? kPickerTextStyle,
    onConfirm: options.onConfirm ?? undefined,
    onConfirmIndex: options.onConfirmIndex ?? undefined,
    showCancelButton: options.showCancelButton ?? true,
    showCancelLine: options.showCancelLine ?? true,
    showSearch: options.showSearch ?? false,
    showTopInd: options.showTopInd ?? false,
    textStyle: options.textStyle ?? kPickerTextStyle,
    title: options.title ?? undefined,
    titleStyle: options.titleStyle ?? undefined,
  };
  showBottomSheet((close) => <CustomSinglePicker<T> items={items} {...settings} close={() => close()} />, {
    transparent: true,
    dimmed: true,
  });
}

export const kIsHospitalItems = ['是', '否'] as const;
export const kRelationshipItems = ['配偶', '子女', '父母', '兄弟姐妹', '其他'] as const;
export const kSexItems = ['男', '女'] as const;

/** Asks whether the person is in hospital now: reports 0 for yes, 1 for no. */
export function selectIsHospitalPicker(callback: (index: number) => void): void {
  showCustomSinglePicker([...kIsHospitalItems], { title: '请选择现在是否住院', onConfirmIndex: callback });
}

/** Asks for the relationship to the patient; reports the chosen text. */
export function selectRelationshipPicker(callback: (text: string) => void, options: { title?: string | null } = {}): void {
  showCustomSinglePicker([...kRelationshipItems], { title: options.title ?? '请选择与患者关系', onConfirm: callback });
}

/** Asks for the sex; reports the chosen text. */
export function selectSexPicker(callback: (text: string) => void): void {
  showCustomSinglePicker([...kSexItems], { title: '请选择性别', onConfirm: callback });
}

// ---------------------------------------------------------------------------------------------
// Transparent sheets

/** Set inside a sheet of `showMyModalBottomSheet`: its backdrop stands for the outside of a layer. */
const InModalSheet = createContext(false);

/**
 * A bottom sheet on a transparent background (the content draws its own surface). Resolves with
 * the value the sheet is closed with; null when no navigator is on screen. When the content is a
 * `buildModelSheetVC` layer, its `clickDisss` decides whether a tap outside closes the sheet.
 */
export function showMyModalBottomSheet<T = unknown>(
  builder: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> | null {
  let target: ((value?: T) => void) | null = null;
  const built = builder((value) => target?.(value));
  const layer = isValidElement(built) && built.type === ModelSheetLayer ? (built as ReactElement<ModelSheetLayerProps>) : null;
  return showBottomSheet<T>(
    (close) => {
      target = close;
      return <InModalSheet.Provider value={true}>{built}</InModalSheet.Provider>;
    },
    { transparent: true, dimmed: true, dismissOnMaskTap: layer ? layer.props.clickDisss : true },
  );
}

interface ModelSheetLayerProps {
  content: ReactNode;
  clickDisss: boolean;
}

function ModelSheetLayer({ content, clickDisss }: ModelSheetLayerProps) {
  const inSheet = useContext(InModalSheet);
  const close = useCloseRoute();
  const absorb = (e: ReactMouseEvent) => e.stopPropagation();
  if (inSheet) {
    // The sheet's backdrop is the outside of the layer.
    return (
      <div className={styles.layerInSheet}>
        <div onClick={absorb}>{content}</div>
      </div>
    );
  }
  return (
    <div
      className={styles.layer}
      data-testid="model-sheet-layer"
      onClick={() => {
        if (clickDisss) close();
      }}
    >
      <div onClick={absorb}>{content}</div>
    </div>
  );
}

/**
 * A window-sized transparent layer with the content at the bottom, centred: a tap on the content
 * stays there, a tap elsewhere closes the sheet when `clickDisss` is true (the default).
 */
export function buildModelSheetVC(content: ReactNode, options: { clickDisss?: boolean } = {}): ReactElement {
  return <ModelSheetLayer content={content} clickDisss={options.clickDisss ?? true} />;
}
