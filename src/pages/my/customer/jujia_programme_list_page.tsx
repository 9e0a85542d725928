/*
 * Lists a customer's programmes of one plan type as cards that open the matching plan page. The
 * type name goes two ways: into the repository that loads the items, and through planKindOf into
 * the title, icon and route that the page and its cards share. Tapping a card turns its programme
 * into page arguments and pushes the kind's route.
 */
import { useState } from 'react';
import { navigationService } from '@/navigation/navigation_service';
import { CardView } from '@/widgets/scaffolds';
import { kSpace14 } from '@/foundation/screen_service';
import type { ProgrammeModel } from '@/models/programme_model';
import { JujiaProgrammeRepository } from '@/network/repository/repositories';
import type { ProgrammePlanLifePageArgs } from '@/pages/programme/build/step_page_args';
import { planDurationLine, planKindOf, shortYearDayLabel, type PlanKind } from './customer_mine_rules';
import { customerListPage } from './customer_list_page';
import cardButton from '@/widgets/card_button.module.css';
import styles from './plan_lists.module.css';

/**
 * Vite resolves this pattern at build time into a map from file path to URL, so an icon outside
 * the pattern is not found at run time.
 */
const planIcons = import.meta.glob<string>('../../../assets/images/icon_day_card_*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

function iconOf(kind: PlanKind): string {
  // The key has to repeat the glob's relative path exactly; kind.icon is the bare file name
  // without folder or extension. An unknown icon gives an empty source.
  return planIcons[`../../../assets/images/${kind.icon}.svg`] ?? '';
}

export interface JujiaProgrammeListPageArgs {
  /** The served customer's user id. */
  userId: string;
  /** "生活照护计划", "康复训练计划" or "推拿按摩计划". */
  programmeTypeName: string;
}

/** The read-only plan page of a listed programme. */
export function planPageArgs(programme: ProgrammeModel): ProgrammePlanLifePageArgs {
  // Absent ids and duration become empty text, whereas submitTime is passed on as it is.
  return {
    teamSetId: programme.teamSetId ?? '',
    programmeId: programme.programmeId ?? '',
    canEdit: false,
    duration: programme.duration ?? '',
    remark: '',
    dateLabel: programme.submitTime,
  };
}

function ProgrammeCard({ programme, kind }: { programme: ProgrammeModel; kind: PlanKind }) {
  // A rejected navigation is swallowed here, so it does not surface as an unhandled rejection.
  const open = () => void navigationService.pushNamed(kind.route, planPageArgs(programme)).catch(() => undefined);
  return (
    <CardView>
      <button
        type="button"
        className={`plain-button ${cardButton.whole}`}
        style={{ padding: `16px 0 16px ${kSpace14}px` }}
        data-testid="programme-item"
        onClick={open}
      >
        <div className={styles.submitDate}>{shortYearDayLabel(programme.submitTime)}</div>
        <div style={{ height: 16 }} />
        <div className={styles.kindRow}>
          <img src={iconOf(kind)} alt="" width={24} height={24} draggable={false} />
          <span style={{ width: 9 }} />
          <span className={styles.kindTitle}>{kind.title}</span>
        </div>
        <div style={{ height: 16 }} />
        <div className={styles.duration} style={{ paddingLeft: 33 }}>
          {planDurationLine(programme.duration, programme.startTime, programme.endTime)}
        </div>
      </button>
    </CardView>
  );
}

/** The served customer's programmes of one plan kind, page by page; each opens its plan read-only. */
export function JujiaProgrammeListPage({ args }: { args: JujiaProgrammeListPageArgs }) {
  // Created once per mounted page, so a render does not replace the repository the list is working
  // with.
  const [repository] = useState(() => new JujiaProgrammeRepository(args.programmeTypeName, args.userId));
  const kind = planKindOf(args.programmeTypeName);
  // The position is part of the key, so repeated or absent ids still give distinct keys: a third
  // item without ids becomes "p-2".
  return customerListPage(
    kind.title,
    repository,
    (item, i) => `${item.programmeId ?? item.id ?? 'p'}-${i}`,
    (item) => <ProgrammeCard programme={item} kind={kind} />,
  );
}
