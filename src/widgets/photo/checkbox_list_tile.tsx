import type { ReactNode } from 'react';
import { onActivationKey } from '@/widgets/pressable';
import { css } from './colors';
import styles from './photo_picker.module.css';

/**
 * A row with its title first and a check box after it; a tap anywhere on the row reports the
 * opposite of `value`. Announced to accessibility as one check box.
 */
export function CheckboxListTile({
  value,
  onChanged,
  activeColor,
  checkColor,
  title,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  activeColor: number;
  checkColor: number;
  title: ReactNode;
}) {
  return (
    <div
      className={styles.checkTile}
      role="checkbox"
      aria-checked={value}
      tabIndex={0}
      onClick={() => onChanged(!value)}
      onKeyDown={onActivationKey(() => onChanged(!value))}
    >
      <span className={styles.checkTileTitle}>{title}</span>
      <span className={styles.checkBox} style={{ background: css(activeColor) }}>
        {value ? (
          <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden>
            <path d="M4 12.5l5 5L20 6.5" fill="none" stroke={css(checkColor)} strokeWidth="3" strokeLinecap="round" />
          </svg>
        ) : null}
      </span>
    </div>
  );
}
