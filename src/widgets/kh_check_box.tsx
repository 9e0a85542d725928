import iconLogOnChecked from '@/assets/images/icon_log_on_checked.svg';
import iconSelectNormal from '@/assets/images/icon_select_normal.svg';
import iconSelectSelected from '@/assets/images/icon_select_selected.svg';
import { onActivationKey } from './pressable';
import styles from './small_controls.module.css';

export const kDefaultCheckedImage = iconLogOnChecked;
/** The drawn ring of an unchecked box with its spacing. */
const kRingBox = 30;

export interface KHCheckBoxProps {
  value: boolean;
  /** Receives the new value after a tap; the owner redraws the box with it. */
  onChanged?: (value: boolean) => void;
  /** Edge of the pictures (30 by default). */
  size?: number;
  /** Picture when unchecked; without one a blue ring is drawn. */
  uncheckedImage?: string;
  checkedImage?: string;
  /** What screen readers call the box (a box with `onChanged` needs a name: this or `labelledBy`). */
  label?: string;
  /** The ids of the texts that name the box (its label beside it). */
  labelledBy?: string;
  /**
   * Without `onChanged` the box is no control, only a picture of its state: read out as "已选" or
   * "未选" (`'state'`, the default), or not at all where the row around it says the state (`'none'`).
   */
  readOut?: 'state' | 'none';
}

/** What a box that is no control is read out as. */
export const kCheckedStateText = { checked: '已选', unchecked: '未选' } as const;

/**
 * The picture check box. It keeps no state: a tap reports the opposite of `value` and the owner
 * draws the box again. With `onChanged` it is a check box of its own (Tab reaches it; Space and
 * Enter tick it); without, it shows a state only: the tap reaches the row around it, which is the
 * control, and the box takes no tab stop (see `readOut`).
 */
export function KHCheckBox({
  value,
  onChanged,
  size = 30,
  uncheckedImage,
  checkedImage = kDefaultCheckedImage,
  label,
  labelledBy,
  readOut = 'state',
}: KHCheckBoxProps) {
  const picture = value ? checkedImage : uncheckedImage;
  // The drawn ring takes 30 by 30 whatever the size: both states keep the larger box, so ticking
  // moves nothing around the box.
  const box = uncheckedImage ? size : Math.max(size, kRingBox);
  const drawing = picture ? (
    <img src={picture} alt="" draggable={false} width={size} height={size} className={styles.fill} />
  ) : (
    <span className={styles.ring} data-testid="kh-check-box-ring" />
  );
  if (!onChanged) {
    // The row around it is the control: the box shows its state but takes no tab stop of its own.
    const state =
      readOut === 'state'
        ? { role: 'img', 'aria-label': value ? kCheckedStateText.checked : kCheckedStateText.unchecked }
        : { 'aria-hidden': true };
    return (
      <span
        className={styles.checkBox}
        {...state}
        data-testid="kh-check-box"
        data-checked={value}
        style={{ width: box, height: box }}
      >
        {drawing}
      </span>
    );
  }
  return (
    <span
      className={`${styles.checkBox} touch-target`}
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      aria-labelledby={labelledBy}
      tabIndex={0}
      data-testid="kh-check-box"
      style={{ width: box, height: box }}
      onClick={() => onChanged(!value)}
      onKeyDown={onActivationKey(() => onChanged(!value))}
    >
      {drawing}
    </span>
  );
}

/** The round marker of the role rows, a picture only: the row around it takes the taps and says the state. */
export function CircleCheckBox({ checked }: { checked: boolean }) {
  return (
    <span className={styles.circleCheckBox} data-testid="circle-check-box" data-checked={checked} aria-hidden>
      <img src={checked ? iconSelectSelected : iconSelectNormal} alt="" draggable={false} />
    </span>
  );
}
