import type { CSSProperties } from 'react';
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
  const lead = (
    <>
      {icon ? (
        <>
          <img src={icon} alt="" width={24} height={24} draggable={false} />
          <span style={{ width: ScreenService.scaleWidth(4), flex: 'none' }} />
        </>
      ) : null}
      <span className={styles.title} style={titleStyle}>
        {title}
      </span>
    </>
  );
  // The row's tap is the button of its icon and title; the two actions are buttons beside it.
  return (
    <div className={styles.row} style={{ height, paddingRight: rightPadding }} data-testid="card-title">
      {onTap ? (
        <button type="button" className={`plain-button ${styles.lead}`} style={{ paddingLeft: leftPadding }} onClick={onTap}>
          {lead}
        </button>
      ) : (
        <div className={styles.lead} style={{ paddingLeft: leftPadding }}>
          {lead}
        </div>
      )}
      {onAdd ? (
        <button
          type="button"
          className={`plain-button ${styles.action} ${styles.add}`}
          style={{ width: height, height }}
          aria-label="添加"
          onClick={onAdd}
        >
          <img src={iconAdd} alt="" width={25} height={25} draggable={false} />
        </button>
      ) : null}
      {onMore ? (
        <button type="button" className={`plain-button ${styles.action}`} style={{ width: height, height }} onClick={onMore}>
          <span className={styles.more}>更多</span>
          <img src={iconMore} alt="" width={12} height={12} draggable={false} />
        </button>
      ) : null}
    </div>
  );
}
