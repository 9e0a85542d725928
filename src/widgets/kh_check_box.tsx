import iconLogOnChecked from '@/assets/images/icon_log_on_checked.svg';
import iconSelectNormal from '@/assets/images/icon_select_normal.svg';
import iconSelectSelected from '@/assets/images/icon_select_selected.svg';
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
}

/**
 * The picture check box. It keeps no state: a tap reports the opposite of `value` and the owner
 * draws the box again. Without `onChanged` the tap reaches the row around it.
 */
export function KHCheckBox({
  value,
  onChanged,
  size = 30,
  uncheckedImage,
  checkedImage = kDefaultCheckedImage,
}: KHCheckBoxProps) {
  const picture = value ? checkedImage : uncheckedImage;
  // The drawn ring takes 30 by 30 whatever the size: both states keep the larger box, so ticking
  // moves nothing around the box.
  const box = uncheckedImage ? size : Math.max(size, kRingBox);
  return (
    <span
      className={`${styles.checkBox} touch-target`}
      role="checkbox"
      aria-checked={value}
      data-testid="kh-check-box"
      style={{ width: box, height: box }}
      onClick={() => onChanged?.(!value)}
    >
      {picture ? (
        <img src={picture} alt="" draggable={false} width={size} height={size} className={styles.fill} />
      ) : (
        <span className={styles.ring} data-testid="kh-check-box-ring" />
      )}
    </span>
  );
}

/** The round marker of the role rows; its tap does nothing (the row around it takes the taps). */
export function CircleCheckBox({ checked }: { checked: boolean }) {
  return (
    <span className={styles.circleCheckBox} data-testid="circle-check-box" data-checked={checked}>
      <img src={checked ? iconSelectSelected : iconSelectNormal} alt="" draggable={false} />
    </span>
  );
}
