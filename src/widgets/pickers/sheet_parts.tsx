import type { ReactNode } from 'react';
import { showBottomSheet } from '@/widgets/bottom_sheet';
import styles from './sheet_parts.module.css';

/**
 * Shows a picker's card on a modal sheet with a transparent background over a dimmed page; a tap on
 * the page, or the back button, closes it and calls nothing.
 */
export function showPickerSheet<T = unknown>(content: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> | null {
  return showBottomSheet<T>(content, { transparent: true, dimmed: true });
}

/** The white card of every picker sheet: top corners rounded by 24, the bottom safe-area inset inside. */
export function SheetPanel({ children, className, testId }: { children: ReactNode; className?: string; testId?: string }) {
  return (
    <div className={`${styles.panel} ${className ?? ''}`} data-testid={testId}>
      {children}
    </div>
  );
}

/** The grab handle 29 × 3 with 8 above and 10 below (or the given margins); without it a 16-high gap. */
export function SheetTop({ showTopInd, above = 8, below = 10 }: { showTopInd: boolean; above?: number; below?: number }) {
  if (!showTopInd) return <div className={styles.gap16} />;
  return <div className={styles.handle} style={{ marginTop: above, marginBottom: below }} data-testid="sheet-grab-handle" />;
}
