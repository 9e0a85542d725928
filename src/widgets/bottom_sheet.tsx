import { createContext, useContext, useEffect, useId, useState, type ReactNode } from 'react';
import { navigationService, useCloseRoute } from '@/navigation/navigation_service';
import styles from './bottom_sheet.module.css';

export interface BottomSheetOptions {
  /** A tap on the dimmed backdrop closes the sheet with no value (default true). */
  dismissOnMaskTap?: boolean;
  /** No dimming and no panel background: the content draws its own card. */
  transparent?: boolean;
  /** With `transparent`, the backdrop is still dimmed (a modal sheet that draws its own card). */
  dimmed?: boolean;
  /**
   * What screen readers call the sheet when its content draws no title of its own (a title drawn
   * with `useSheetTitleId` names it).
   */
  label?: string;
}

/** The name of a sheet that has neither a title nor a label of its own. */
export const kSheetName = '操作';

const SheetTitleId = createContext<string | undefined>(undefined);

/** The id a sheet's title takes, so the sheet is named by it (undefined outside a sheet). */
export function useSheetTitleId(): string | undefined {
  return useContext(SheetTitleId);
}

function BottomSheetRoute({
  content,
  options,
}: {
  content: (close: (value?: unknown) => void) => ReactNode;
  options: BottomSheetOptions;
}) {
  const closeRoute = useCloseRoute();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const close = (value?: unknown) => closeRoute(value);
  const dismissible = options.dismissOnMaskTap ?? true;
  const titleId = useId();
  return (
    <div className={styles.root} data-testid="bottom-sheet">
      <div
        className={`${styles.mask} ${options.transparent && !options.dimmed ? styles.maskClear : ''} ${shown ? styles.maskShown : ''}`}
        onClick={() => dismissible && close()}
        data-testid="bottom-sheet-mask"
      />
      {/* Named by the title its content draws; the label (or the general word) while there is none. */}
      <div
        className={`${styles.panel} ${options.transparent ? styles.panelClear : ''} ${shown ? styles.panelShown : ''}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-label={options.label ?? kSheetName}
      >
        <SheetTitleId.Provider value={titleId}>{content(close)}</SheetTitleId.Provider>
      </div>
    </div>
  );
}

/**
 * Shows content in a sheet that rises from the bottom, as a route of its own (the back button closes
 * it). Resolves with the value the content closes it with; null when no navigator is on screen.
 */
export function showBottomSheet<T = unknown>(
  content: (close: (value?: T) => void) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> | null {
  return navigationService.showDialog<T>(
    <BottomSheetRoute content={content as (close: (value?: unknown) => void) => ReactNode} options={options} />,
  );
}
