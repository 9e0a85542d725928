import type { CSSProperties, ReactNode } from 'react';
import { ScreenService } from '@/foundation/screen_service';

/**
 * A header pinned at the top of a scrolling list: always shown at its height while the list scrolls
 * beneath it (a white container holding the page's header cards).
 */
export function CommonSliverPersistentHeader({ height, children }: { height: number; children: ReactNode }) {
  return (
    <div style={{ position: 'sticky', top: 0, zIndex: 2, height, minHeight: height, background: '#fff', overflow: 'hidden' }}>
      {children}
    </div>
  );
}

/** A floating button at the end edge, raised 100 design pixels above the standard placement. */
export function RaisedFloatingButton({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        position: 'absolute',
        right: 16,
        bottom: `calc(16px + env(safe-area-inset-bottom, 0px) + ${ScreenService.scaleWidth(100)}px)`,
        zIndex: 5,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
