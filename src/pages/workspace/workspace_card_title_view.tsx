import type { CSSProperties, MouseEvent } from 'react';
import iconAdd from '@/assets/images/icon_workspace_add.svg';
import iconMore from '@/assets/images/icon_workspace_more.svg';
import { ScreenService } from '@/foundation/screen_service';
import styles from './workspace_card_title_view.module.css';

export const kCardTitleStyle: CSSProperties = { fontSize: 16, fontWeight: 600, color: '#35373F' };

export interface WorkSpaceCardTitleViewProps {
  /** A 24-wide image before the title. */
  icon?: string | null;
  title: string;
  titleStyle?: CSSProperties;
  /** Shows the add action at the right. */
  onAdd?: (() => void) | null;
  /** Shows the "更多" action after the add action. */
  onMore?: (() => void) | null;
  leftPadding?: number;
  rightPadding?: number;
  /** The row's height and the side of the two action areas. */
  height?: number;
  /** A tap on the row outside the two actions; without it the row ignores taps. */
  onTap?: (() => void) | null;
}

/** The titled header row of a card, with an optional icon, add action and "更多" action. */
export function WorkSpaceCardTitleView({
  icon,
  title,
  titleStyle = kCardTitleStyle,
  onAdd,
  onMore,
  leftPadding = ScreenService.scaleWidth(9),
  rightPadding = ScreenService.scaleWidth(13),
  height = 52,
  onTap,
}: WorkSpaceCardTitleViewProps) {
  const action = (run: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    run();
  };
  return (
    <div
      className={onTap ? `${styles.row} ${styles.tappable}` : styles.row}
      style={{ height, paddingLeft: leftPadding, paddingRight: rightPadding }}
      data-testid="card-title"
      onClick={onTap ?? undefined}
    >
      {icon ? (
        <>
          <img src={icon} alt="" width={24} height={24} draggable={false} />
          <span style={{ width: ScreenService.scaleWidth(4), flex: 'none' }} />
        </>
      ) : null}
      <span className={styles.title} style={titleStyle}>
        {title}
      </span>
      {onAdd ? (
        <button
          type="button"
          className={`${styles.action} ${styles.add}`}
          style={{ width: height, height }}
          aria-label="添加"
          onClick={action(onAdd)}
        >
          <img src={iconAdd} alt="" width={25} height={25} draggable={false} />
        </button>
      ) : null}
      {onMore ? (
        <button type="button" className={styles.action} style={{ width: height, height }} onClick={action(onMore)}>
          <span className={styles.more}>更多</span>
          <img src={iconMore} alt="" width={12} height={12} draggable={false} />
        </button>
      ) : null}
    </div>
  );
}
