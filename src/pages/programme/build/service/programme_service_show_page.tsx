import { useEffect, useState } from 'react';
import { assetImageUrl, loadFailedView, noDataPage } from '@/widgets/refresh_list_view';
import { kLeftRightMargin } from '@/foundation/screen_service';
import type { HandledServiceValueModel, ServiceModel } from '@/models/plan_model';
import { tryDecode } from '@/foundation/json_reader';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { groupDayServices, serviceDetailText, serviceTaskText } from './service_show_rules';
import styles from './programme_service.module.css';

export const kNoServiceText = '暂无服务';
export const kNotNeededText = '无需该类别服务';
const kNotNeededImage = 'assets/images/icon_no_customer.png';

/** The heading above the cards of one programme type. */
export function TemplateProjectTitleView({ title }: { title: string }) {
  return (
    <div className={styles.groupTitle} data-testid="service-group-title">
      {title}
    </div>
  );
}

/** A project's heading: its picture and its name on one line. */
export function ProgrammeServiceProjectTitleView({ group }: { group: HandledServiceValueModel }) {
  return (
    <div className={styles.projectTitle}>
      <img src={assetImageUrl(group.getServiceProjectImage())} alt="" draggable={false} data-testid="project-image" />
      <span className={styles.projectName}>{group.name ?? ''}</span>
    </div>
  );
}

/** The services of one project: one row per service, the task at the left and its detail at the right. */
export function ServiceShowInfoView({ group }: { group: HandledServiceValueModel }) {
  if (group.values.length === 0) return null;
  return (
    <div data-testid="service-project">
      <ProgrammeServiceProjectTitleView group={group} />
      <div className={styles.divider} />
      {group.values.map((v, i) => (
        <div key={i} className={styles.row} data-testid="service-row">
          <span className={styles.task}>{serviceTaskText(v.serviceTask)}</span>
          <span className={styles.detail}>{serviceDetailText(v)}</span>
        </div>
      ))}
    </div>
  );
}

/** The services of one programme type: its heading, then one card per project. */
export function ServiceShowCardView({ model }: { model: ServiceModel }) {
  return (
    <section data-testid="service-card">
      <TemplateProjectTitleView title={model.name ?? ''} />
      {model.handledValueList.map((group, i) => (
        <div key={i} className={styles.card}>
          <ServiceShowInfoView group={group} />
        </div>
      ))}
    </section>
  );
}

export interface ProgrammeServiceShowPageProps {
  /** "yyyy-MM-dd", a day number "1" to "31", or empty for a filler day. */
  query: string;
  /** The query is a date (asked by `queryTime`), else a day number (asked by `queryNumber`). */
  hasPeriod: boolean;
  teamSetId: string;
  /** Room left at the bottom for the page's button. */
  bottomGap?: number;
}

type DayState = { kind: 'waiting' } | { kind: 'loaded'; services: ServiceModel[] } | { kind: 'failed' };

/** The services of one day (or one numbered day) of a programme, grouped by programme type and project. */
export function ProgrammeServiceShowPage({ query, hasPeriod, teamSetId, bottomGap = 80 }: ProgrammeServiceShowPageProps) {
  const [state, setState] = useState<DayState>({ kind: 'waiting' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (query === '') return;
    let alive = true;
    let answered = false;
    void ProgrammeRequest.serviceResult(
      hasPeriod ? null : query,
      hasPeriod ? query : null,
      (data) => {
        answered = true;
        const decoded = tryDecode(() => groupDayServices(data));
        if (!decoded.ok) console.warn('services of the day', decoded.error.message);
        if (alive) setState(decoded.ok ? { kind: 'loaded', services: decoded.value } : { kind: 'failed' });
      },
      teamSetId,
    ).then(() => {
      if (alive && !answered) setState({ kind: 'failed' });
    });
    return () => {
      alive = false;
    };
  }, [query, hasPeriod, teamSetId, attempt]);

  if (query === '') return <div data-testid="service-day">{noDataPage(kNoServiceText)}</div>;
  if (state.kind === 'loaded' && state.services.length === 0) {
    return <div data-testid="service-day">{noDataPage(kNotNeededText, { noDataImage: kNotNeededImage })}</div>;
  }
  if (state.kind === 'failed') {
    return (
      <div data-testid="service-day">
        {loadFailedView(() => {
          setState({ kind: 'waiting' });
          setAttempt((n) => n + 1);
        })}
      </div>
    );
  }
  return (
    <div
      className={styles.list}
      data-testid="service-day"
      data-loaded={state.kind === 'loaded'}
      style={{ padding: `0 ${kLeftRightMargin}px ${bottomGap}px` }}
    >
      {state.kind === 'loaded' ? state.services.map((m, i) => <ServiceShowCardView key={i} model={m} />) : null}
    </div>
  );
}
