import { useEffect, useState, type ReactNode } from 'react';
import { navigationService, useCloseRoute } from '@/navigation/navigation_service';
import styles from './bottom_sheet.module.css';

export interface BottomSheetOptions {
  /** A tap on the dimmed backdrop closes the sheet with no value (default true). */
  dismissOnMaskTap?: boolean;
  /** No dimming and no panel background: the content draws its own card. */
  transparent?: boolean;
  /** With `transparent`, the backdrop is still dimmed (a modal sheet that draws its own card). */
  dimmed?: boolean;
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
  return (
    <div className={styles.root} data-testid="bottom-sheet">
      <div
        className={`${styles.mask} ${options.transparent && !options.dimmed ? styles.maskClear : ''} ${shown ? styles.maskShown : ''}`}
        onClick={() => dismissible && close()}
        data-testid="bottom-sheet-mask"
      />
      <div
        className={`${styles.panel} ${options.transparent ? styles.panelClear : ''} ${shown ? styles.panelShown : ''}`}
        role="dialog"
      >
        {content(close)}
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
