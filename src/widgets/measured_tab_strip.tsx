import { kScreenWidth } from '@/foundation/screen_service';
import { CustomTabBar, type CustomTabBarProps } from '@/widgets/custom_tab_bar';
import { roomForTitles, useMeasuredWidth } from './measured_width';

/**
 * A tab strip across the room it stands in: the tabs share its width; where the room is too narrow
 * for their titles (a zoomed page), each tab keeps the width of its title and the strip scrolls
 * sideways, so no title is cut.
 */
export function MeasuredTabStrip(props: Omit<CustomTabBarProps, 'availableWidth' | 'itemWidth'>) {
  const [ref, width] = useMeasuredWidth<HTMLDivElement>(kScreenWidth);
  const fontSize = Number(props.selectTextStyle?.fontSize ?? 14);
  const itemWidth = Math.max(width / props.titles.length, roomForTitles(props.titles, fontSize, 16));
  return (
    <div ref={ref} style={{ width: '100%' }}>
      {/* The strip works out its width when it is first drawn: another room draws it anew. */}
      <CustomTabBar key={width} {...props} availableWidth={width} itemWidth={itemWidth} />
    </div>
  );
}
