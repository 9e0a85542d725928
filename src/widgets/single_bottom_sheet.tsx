import type { ReactNode } from 'react';
import iconClose from '@/assets/images/icon_sc_guanbi.svg';
import { useCloseRoute } from '@/navigation/navigation_service';
import { useSheetTitleId } from './bottom_sheet';
import { kSpace20, kSpace24, kSpace34 } from '@/foundation/screen_service';
import styles from './single_bottom_sheet.module.css';

/** One choice of a `SingleBottomSheet`. */
export class SingleBottomSheetData<T> {
  constructor(public data: T) {}
}

export interface SingleBottomSheetProps<T> {
  title: string;
  /** The row view of item `index`; rows take their own taps (store the choice, close the sheet). */
  itemBuilder: (index: number) => ReactNode;
  data: readonly T[];
  /** A close picture in the title row instead of the "取消" row. */
  showClose: boolean;
}

/** The single-choice sheet: a title, one row per item, then "取消" (or a close picture at the top). */
export function SingleBottomSheet<T>({ title, itemBuilder, data, showClose }: SingleBottomSheetProps<T>) {
  const close = useCloseRoute();
  return (
    <div
      className={styles.sheet}
      data-testid="single-bottom-sheet"
      style={{ borderTopLeftRadius: kSpace24, borderTopRightRadius: kSpace24 }}
    >
      <div className={styles.titleRow}>
        <span id={useSheetTitleId()} className={styles.title}>
          {title}
        </span>
        {showClose ? (
          <button type="button" className={`${styles.close} touch-target`} aria-label="关闭" onClick={() => close()}>
            <img src={iconClose} alt="" width={24} height={24} draggable={false} />
          </button>
        ) : null}
      </div>
      {data.map((_, i) => (
        <div key={i}>{itemBuilder(i)}</div>
      ))}
      <div className={styles.line} style={{ marginLeft: kSpace34, marginRight: kSpace34 }} />
      {showClose ? (
        <div className={styles.bottomRow} style={{ marginBottom: kSpace20 }} data-testid="sheet-blank-row" />
      ) : (
        <button
          type="button"
          className={`${styles.bottomRow} ${styles.cancel}`}
          style={{ marginBottom: kSpace20 }}
          onClick={() => close()}
        >
          取消
        </button>
      )}
    </div>
  );
}
