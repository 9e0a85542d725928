import styles from './row_tap_area.module.css';

export interface RowTapAreaProps {
  label: string;
  onTap: () => void;
  /** Given, the row is a check box in that state. */
  checked?: boolean;
  /** The row cannot change now: it stays reachable and says so. */
  disabled?: boolean;
  testId?: string;
}

/**
 * The tap of a whole row or card that holds controls of its own. A row that is a button cannot hold
 * buttons, so the row's tap is a button of its own laid over the row's content and under its
 * controls: the row reads and draws the same, its texts stay where they are, and the row and its
 * controls are siblings, each reached by Tab and named. The row takes `rowTapStyles.row`; each of
 * its own controls takes `rowTapStyles.control`. A card whose texts all fit in one button takes
 * card_button.module.css instead: the button holds the texts and its hit area covers the card.
 */
export function RowTapArea({ label, onTap, checked, disabled = false, testId }: RowTapAreaProps) {
  return (
    <button
      type="button"
      className={`plain-button ${styles.area}`}
      role={checked === undefined ? undefined : 'checkbox'}
      aria-checked={checked}
      aria-disabled={disabled ? true : undefined}
      aria-label={label}
      onClick={onTap}
      data-row-tap=""
      data-testid={testId}
    />
  );
}

export const rowTapStyles = { row: styles.row, control: styles.control };
