import type { CSSProperties, ReactNode } from 'react';
import { navigationService } from '@/navigation/navigation_service';
import { CardView } from '@/widgets/scaffolds';
import { kLeftRightMargin, kScreenWidth, kSpace10, kSpace14, kSpace16 } from '@/foundation/screen_service';
import type { ProgrammeModel } from '@/models/programme_model';
import { TrianglePainter } from '@/widgets/verify_stepper';
import iconColl from '@/assets/images/icon_my_programme_coll.svg';
import iconProblem from '@/assets/images/icon_my_programme_problem.svg';
import iconProposal from '@/assets/images/icon_my_programme_proposal.svg';
import iconResult from '@/assets/images/icon_my_programme_result.svg';
import iconTarget from '@/assets/images/icon_my_programme_target.svg';
import iconAdd from '@/assets/images/icon_wk_xinjian.svg';
import type { AppRouteArgs } from '@/navigation/navigation_service';
import { ProgrammeRoutes, type StepPageFlags } from './step_page_args';
import styles from './programme_views.module.css';

/** A page to open: a step route and exactly its argument object. */
export type StepLink = {
  [N in StepLinkRoute]: { route: N; args: AppRouteArgs[N] };
}[StepLinkRoute];
type StepLinkRoute = (typeof ProgrammeRoutes)[
  'evaluate' | 'diagnostic' | 'zhenduan' | 'target' | 'advice' | 'planLife' | 'planKangfu' | 'planTuina'];

/** The five step titles whose records carry their team set as `id`, and the three plan titles. */
export const StepTitles = {
  evaluate: '评估信息采集',
  diagnostic: '评估结果',
  zhenduan: '问题与诊断',
  target: '目标',
  advice: '指导建议',
  planLife: '居家生活与疾病照护计划',
  planKangfu: '居家康复训练计划',
  planTuina: '居家中医保健按摩计划',
} as const;

/**
 * The read-only page of one step of a programme, by the step's title. Dated pages never open
 * editable. Null for a title outside the steps.
 */
export function stepLink(
  title: string,
  teamSetId: string,
  customerUserId: string | null,
  dateLabel: string | null,
  plan?: { programmeId: string; duration: string },
): StepLink | null {
  const dated = { teamSetId, fromBuild: true, dateLabel };
  switch (title) {
    case StepTitles.evaluate:
      return { route: ProgrammeRoutes.evaluate, args: { ...dated, canEdit: false, isManager: false, customerUserId } };
    case StepTitles.diagnostic:
      return { route: ProgrammeRoutes.diagnostic, args: { ...dated, had: true, canEdit: false, customerUserId } };
    case StepTitles.zhenduan:
      return {
        route: ProgrammeRoutes.zhenduan,
        args: { ...dated, canEdit: false, had: true, isManager: false, redo: false, customerUserId },
      };
    case StepTitles.target:
      return {
        route: ProgrammeRoutes.target,
        args: {
          ...dated,
          customerUserId: customerUserId ?? '',
          programmeId: '',
          had: true,
          canEdit: false,
          redo: false,
          isManager: false,
        },
      };
    case StepTitles.advice:
      return {
        route: ProgrammeRoutes.advice,
        args: { ...dated, canEdit: false, had: true, isManager: false, redo: false, customerUserId },
      };
    case StepTitles.planLife:
    case StepTitles.planKangfu:
    case StepTitles.planTuina: {
      const route =
        title === StepTitles.planLife
          ? ProgrammeRoutes.planLife
          : title === StepTitles.planKangfu
            ? ProgrammeRoutes.planKangfu
            : ProgrammeRoutes.planTuina;
      return {
        route,
        args: {
          teamSetId,
          programmeId: plan?.programmeId ?? '',
          canEdit: false,
          duration: plan?.duration ?? '',
          remark: '',
          dateLabel,
        },
      };
    }
    default:
      return null;
  }
}

/** The link of the more-data view to the same step of another programme. */
export function moreDataLink(title: string, record: ProgrammeModel): StepLink | null {
  const isPlan = title === StepTitles.planLife || title === StepTitles.planKangfu || title === StepTitles.planTuina;
  if (isPlan) {
    return stepLink(title, record.teamSetId ?? '', record.customerUserId, record.submitTime, {
      programmeId: record.id ?? '',
      duration: record.duration ?? '',
    });
  }
  return stepLink(title, record.id ?? '', record.customerUserId, record.submitTime);
}

const open = (link: StepLink | null) => {
  if (link) void navigationService.pushNamed(link.route, link.args);
};

function MoreLine({ label, title, record }: { label: string; title: string; record: ProgrammeModel }) {
  return (
    <button type="button" className={styles.moreLine} onClick={() => open(moreDataLink(title, record))}>
      <span>
        {label}
        {title}
      </span>
      {record.submitTime ? <span className={styles.moreDate}>{record.submitTime}</span> : null}
    </button>
  );
}

/**
 * The foot of a dated step page: links to the same step of the preceding and the following
 * programme. Only its top inset without either.
 */
export function buildMoreDataView(
  title: string,
  next: ProgrammeModel | null,
  previous: ProgrammeModel | null,
  options: { paddingLeft?: number } = {},
): ReactNode {
  return (
    <div className={styles.more} data-testid="more-data-view" style={{ paddingLeft: options.paddingLeft ?? kSpace16 }}>
      {next || previous ? <div className={styles.heading}>更多{title}</div> : null}
      {previous ? <MoreLine label="上一次：" title={title} record={previous} /> : null}
      {next ? <MoreLine label="下一次：" title={title} record={next} /> : null}
    </div>
  );
}

export interface OtherContentDates {
  evaluateDate?: string | null;
  diagnosticDate?: string | null;
  zhenduanDate?: string | null;
  targetDate?: string | null;
  adviceDate?: string | null;
}

const kTiles: { icon: string; title: string; date: keyof OtherContentDates }[] = [
  { icon: iconColl, title: StepTitles.evaluate, date: 'evaluateDate' },
  { icon: iconResult, title: StepTitles.diagnostic, date: 'diagnosticDate' },
  { icon: iconProblem, title: StepTitles.zhenduan, date: 'zhenduanDate' },
  { icon: iconTarget, title: StepTitles.target, date: 'targetDate' },
  { icon: iconProposal, title: StepTitles.advice, date: 'adviceDate' },
];

/** The tiles the other-content view shows, in their fixed order: one per date given. */
export function otherContentTiles(teamSetId: string, userId: string | null, dates: OtherContentDates) {
  return kTiles.flatMap((t) => {
    const date = dates[t.date];
    if (date === undefined || date === null) return [];
    return [{ icon: t.icon, title: t.title, date, link: stepLink(t.title, teamSetId, userId, date) }];
  });
}

/** "所在方案其他内容": tiles that open the other steps of the same programme, read-only. */
export function buildOtherContentView(teamSetId: string, userId: string | null, dates: OtherContentDates = {}): ReactNode {
  const tileWidth = (kScreenWidth - 4 * kSpace14) / 3;
  return (
    <div className={styles.other} data-testid="other-content-view">
      <div className={styles.heading} style={{ paddingLeft: kSpace16 }}>
        所在方案其他内容
      </div>
      <CardView
        width={kScreenWidth - 2 * kLeftRightMargin}
        margin={{ top: 14, bottom: 16, left: kLeftRightMargin }}
        padding={{ top: 16, bottom: 16 }}
      >
        <div className={styles.tiles} style={{ columnGap: kSpace10, rowGap: 22 }}>
          {otherContentTiles(teamSetId, userId, dates).map((t) => (
            <button key={t.title} type="button" className={styles.tile} style={{ width: tileWidth }} onClick={() => open(t.link)}>
              <img src={t.icon} alt="" width={32} height={32} draggable={false} />
              <span className={styles.tileTitle}>{t.title}</span>
              <span className={styles.tileDate}>{t.date}</span>
            </button>
          ))}
        </div>
      </CardView>
    </div>
  );
}

/**
 * The foot of a dated step page: the other contents of its programme, each tile dated with the
 * page's date label (no tile for the page's own step), then the links to the same step of the
 * preceding and the following programme. Nothing on a page without a date label.
 */
export function buildDatedStepFoot(
  args: Pick<StepPageFlags, 'teamSetId' | 'dateLabel' | 'customerUserId'>,
  own: string,
  history: { previous: ProgrammeModel | null; next: ProgrammeModel | null },
): ReactNode {
  const dated = args.dateLabel;
  if (!dated) return null;
  const dates: OtherContentDates = {};
  for (const t of kTiles) if (t.title !== own) dates[t.date] = dated;
  return (
    <>
      {buildOtherContentView(args.teamSetId, args.customerUserId ?? '', dates)}
      {buildMoreDataView(own, history.next, history.previous)}
    </>
  );
}

/** The font size of a card's number: 14 for one digit, 12 for more. */
export function indexFontSize(number: number): number {
  return String(number).length === 1 ? 14 : 12;
}

/** The numbered blue corner flag of a list card; place it in the card's positioned heading. */
export function buildIndexIndView(number: number): ReactNode {
  const numberStyle: CSSProperties = { fontSize: indexFontSize(number) };
  return (
    <div className={styles.indexFlag} data-testid="index-flag" aria-hidden>
      <TrianglePainter color="#3A87FF" width={30} height={56} angle={Math.PI / 6} origin={{ x: 0, y: 56 }} />
      <span className={styles.indexNumber} style={numberStyle}>
        {number}
      </span>
    </div>
  );
}

/** A white card 60 high with a bold title and the add icon; a tap anywhere on it calls `onTap`. */
export function buildCustomAddButtonView(title: string, onTap: () => void): ReactNode {
  return (
    <button type="button" className={styles.addCard} onClick={onTap} data-testid="add-card">
      <span className={styles.addTitle}>{title}</span>
      <img src={iconAdd} alt="" width={32} height={32} draggable={false} />
    </button>
  );
}

/** The small "more" badge of a list row (three blue dots); the caller handles its tap. */
export function buildMoreButtonView(): ReactNode {
  return (
    <span className={styles.moreBadge} data-testid="more-badge" aria-hidden>
      <i />
      <i />
      <i />
    </span>
  );
}
