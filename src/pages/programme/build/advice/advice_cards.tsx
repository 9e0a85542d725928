import type { ReactNode } from 'react';
import type { CustomQuestionModel } from '@/models/diagnostic_model';
import { buildIndexIndView, buildMoreButtonView } from '../programme_views';
import { showRowActionDialog } from '../step_page_frame';
import cardButton from '@/widgets/card_button.module.css';
import styles from './advice.module.css';

/**
 * One guidance card: its 1-based position and title, "建议：" and the advice text, then the row's
 * controls at the right end (none when `actions` is empty).
 */
export function AdviceCard({
  item,
  position,
  actions,
  onTap,
}: {
  item: CustomQuestionModel;
  position: number;
  actions?: ReactNode;
  onTap?: () => void;
}) {
  const content = (
    <>
      <div className={styles.heading}>
        {buildIndexIndView(position)}
        <span data-testid="advice-title">{item.title ?? ''}</span>
      </div>
      <div className={styles.divider} />
      <div className={styles.body}>
        {'建议：\n'}
        <span data-testid="advice-content">{item.content ?? ''}</span>
      </div>
    </>
  );
  // A card that is tapped is one button, its hit area the whole card; the row's controls stand beside it.
  return (
    <div className={styles.card} data-testid="advice-card">
      {onTap ? (
        <button type="button" className={`plain-button ${cardButton.cardButton} ${cardButton.whole}`} onClick={onTap}>
          {content}
        </button>
      ) : (
        content
      )}
      {actions ? <div className={`${styles.actions} ${cardButton.above}`}>{actions}</div> : null}
    </div>
  );
}

/** The "more" badge as a button that opens the row's dialog (and does not tap the card). */
export function MoreBadgeButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={`touch-target ${styles.badgeButton}`} aria-label="更多" onClick={onTap}>
      {buildMoreButtonView()}
    </button>
  );
}

/** The "more" badge of an editable row: its dialog offers "删除" and "编辑". */
export function RowActionsButton({ onDelete, onEdit }: { onDelete: () => void; onEdit: () => void }) {
  return <MoreBadgeButton onTap={() => showRowActionDialog(onDelete, onEdit)} />;
}

/** A small outlined text button of a card. */
export function SmallButton({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className={`touch-target ${styles.smallButton}`} onClick={onTap}>
      {title}
    </button>
  );
}
