/*
 * Shows one customer's programme as a column of step cards and, in adjust mode, rows of service
 * dates, and submits the whole. A load fills the state from one of two requests; the cards, the
 * date rows and the submit button are all drawn from that state. Closing a step page triggers
 * another load, which replaces the models, so dates the user picked are kept in a ref and laid
 * over each fresh reply. Other refs hold the load ticket and the guards against double taps,
 * because callbacks must see their current values at once. What a tap opens or blocks is decided
 * in the rules module.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { navigationService, useCloseRoute } from '@/navigation/navigation_service';
import {
  bottomButtonScaffold,
  buildBottomTextButton,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
  CardView,
} from '@/widgets/scaffolds';
import { kLeftRightMargin } from '@/foundation/screen_service';
import { loading, showToast, showToastAfterClose } from '@/navigation/toast';
import cepingDis from '@/assets/images/wk_card_fangan_ceping_dis.svg';
import ceping from '@/assets/images/wk_card_fangan_ceping.svg';
import fuwuDis from '@/assets/images/wk_card_fangan_fuwu_dis.svg';
import fuwu from '@/assets/images/wk_card_fangan_fuwu.svg';
import jihuaDis from '@/assets/images/wk_card_fangan_jihua_dis.svg';
import jihua from '@/assets/images/wk_card_fangan_jihua.svg';
import mubiaoDis from '@/assets/images/wk_card_fangan_mubiao_dis.svg';
import mubiao from '@/assets/images/wk_card_fangan_mubiao.svg';
import pingguDis from '@/assets/images/wk_card_fangan_pinggu_dis.svg';
import pinggu from '@/assets/images/wk_card_fangan_pinggu.svg';
import zhenduanDis from '@/assets/images/wk_card_fangan_zhenduan_dis.svg';
import zhenduan from '@/assets/images/wk_card_fangan_zhenduan.svg';
import { formatDay } from '@/models/model_support';
import { ProgrammeModel, ProgrammeTeamSetModel, StageStatus } from '@/models/programme_model';
import { isJsonObject, tryDecode } from '@/foundation/json_reader';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { showCustomDatePicker } from '@/widgets/pickers/custom_bottom_picker';
import {
  applyPeriods,
  cardTap,
  kBuildSteps,
  kPeriodOrderText,
  periodOutOfOrder,
  pictureName,
  showSubmit,
  submitCheck,
  submitPeriods,
  type BuildStep,
  type PickedPeriods,
} from './programme_build_rules';
import { kSubmitSuccessText } from './step_page_frame';
import type { ProgrammeBuildPageArgs } from './step_page_args';
import styles from './programme_build_page.module.css';

export type { ProgrammeBuildPageArgs } from './step_page_args';

/**
 * Every result of pictureName for a step must be a key here, in the plain and the "_dis" form; a
 * missing key would leave the image without a source. Two steps share the jihua pair.
 */
const kPictures: Record<string, string> = {
  wk_card_fangan_ceping: ceping,
  wk_card_fangan_ceping_dis: cepingDis,
  wk_card_fangan_pinggu: pinggu,
  wk_card_fangan_pinggu_dis: pingguDis,
  wk_card_fangan_zhenduan: zhenduan,
  wk_card_fangan_zhenduan_dis: zhenduanDis,
  wk_card_fangan_mubiao: mubiao,
  wk_card_fangan_mubiao_dis: mubiaoDis,
  wk_card_fangan_jihua: jihua,
  wk_card_fangan_jihua_dis: jihuaDis,
  wk_card_fangan_fuwu: fuwu,
  wk_card_fangan_fuwu_dis: fuwuDis,
};

const nonEmpty = (t: string | null | undefined): t is string => typeof t === 'string' && t.length > 0;

/** A decoded member of a reply, or null when it is absent or does not decode (the hub keeps what it shows). */
function decodeMember<T>(data: unknown, key: string, decode: (json: unknown) => T): T | null {
  // An absent member returns null silently, while one that is present but fails to decode is also
  // logged below.
  if (!isJsonObject(data) || !isJsonObject(data[key])) return null;
  const decoded = tryDecode(() => decode(data[key]));
  if (!decoded.ok) {
    console.warn(`programme build ${key}`, decoded.error.message);
    return null;
  }
  return decoded.value;
}

/**
 * Until a programme is loaded the card is drawn as not built, with an empty stage, but it stays
 * tappable, so the tap rules must cope with a null programme.
 */
function StepCard({ step, programme, onTap }: { step: BuildStep; programme: ProgrammeModel | null; onTap: () => void }) {
  const built = programme !== null && step.built(programme);
  const status = programme ? step.status(programme) : StageStatus.notDone;
  const stage = programme ? (step.stage(programme) ?? '') : '';
  const picture = pictureName(step.picture, built);
  return (
    <button
      type="button"
      className={`${styles.card} ${built ? styles.built : ''}`}
      data-testid="build-step-card"
      data-built={built}
      data-picture={picture}
      onClick={onTap}
    >
      <img className={styles.picture} src={kPictures[picture]} alt="" draggable={false} />
      <span className={styles.texts}>
        <span className={styles.title}>{step.title}</span>
        <span className={styles.subtitle}>{step.subtitle}</span>
        <span className={styles.stageRow}>
          <span className={styles.stage}>{stage}</span>
          <span className={styles.badge} data-testid="build-step-status">
            {status}
          </span>
        </span>
      </span>
    </button>
  );
}

/**
 * A null onTap makes the cell plain text, which is how viewers without the edit right see dates; a
 * null date shows the placeholder in either form.
 */
function DateCell({ date, onTap }: { date: Date | null; onTap: (() => void) | null }) {
  const text = date ? formatDay(date) : '年/月/日';
  const className = date ? styles.date : styles.datePlaceholder;
  if (!onTap) return <span className={className}>{text}</span>;
  return (
    <button type="button" className={`touch-target ${styles.dateButton} ${className}`} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * The build hub: the seven steps of one customer's programme, each opened only once the steps
 * before it are built; in adjust mode the next service period of each plan programme; "提交"
 * hands the whole programme to the back end.
 */
export function ProgrammeBuildPage({ args }: { args: ProgrammeBuildPageArgs }) {
  // The mode is fixed at mount, so a later change of args cannot switch a hub between adjusting
  // and creating.
  const [fromEdit] = useState(() => nonEmpty(args.teamSetId));
  const [programme, setProgramme] = useState<ProgrammeModel | null>(null);
  const [teamSet, setTeamSet] = useState<ProgrammeTeamSetModel | null>(null);
  // Picked dates are written into the existing models, which React cannot notice, so bumping this
  // counter forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const picked = useRef<PickedPeriods>(new Map());
  const loads = useRef(0);
  const alive = useRef(true);
  const opening = useRef(false);
  const submitting = useRef(false);
  const close = useCloseRoute();

  // Each load takes a new ticket, and a reply counts only while its ticket is the latest and the
  // page is mounted. If load 1 is still running when a closing step page starts load 2, the late
  // reply to load 1 is dropped instead of overwriting newer data. With neither a team set id nor a
  // customer id nothing is requested.
  const load = () => {
    const ticket = ++loads.current;
    const current = () => alive.current && ticket === loads.current;
    if (fromEdit) {
      void ProgrammeRequest.info((data) => {
        if (!current()) return;
        const info = decodeMember(data, 'info', ProgrammeTeamSetModel.fromJson);
        if (!info) return;
        const programmes = info.healthCareProgrammes ?? [];
        // Must run before the state is set: it writes the dates into these same models, and the
        // rows read them on the next render.
        applyPeriods(programmes, picked.current);
        setTeamSet(info);
        // The first programme stands for the whole team set on the cards and in the submit checks.
        // An empty list leaves the earlier one in place.
        if (programmes[0]) setProgramme(programmes[0]);
      }, args.teamSetId!);
    } else if (nonEmpty(args.customerUserId)) {
      void ProgrammeRequest.build(args.customerUserId, (data) => {
        if (!current()) return;
        const next = decodeMember(data, 'programme', ProgrammeModel.fromJson);
        if (next) setProgramme(next);
      });
    }
  };

  useEffect(() => {
    // Refs survive a development remount, whose cleanup has just set this to false; without the
    // reset the reply to the first load would be ignored.
    alive.current = true;
    // A development remount keeps the first load running rather than asking twice.
    if (loads.current === 0) load();
    return () => {
      alive.current = false;
    };
    // Loads once on opening; the cards load again when a step page closes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tapCard = async (index: number) => {
    const tap = cardTap(index, programme, args);
    if (!tap) return;
    if ('toast' in tap) {
      showToast(tap.toast);
      return;
    }
    // A ref blocks a second tap at once, before any render, so a quick double tap opens one page
    // only.
    if (opening.current) return;
    opening.current = true;
    try {
      await navigationService.pushNamed(tap.open, tap.args);
    } catch {
      // The route table reports a route it lacks.
    } finally {
      opening.current = false;
    }
    // Reached after a failed push too, since the catch swallows the error. The step page may have
    // changed what is built, which decides the next card's lock.
    if (alive.current) load();
  };

  const pickDate = (p: ProgrammeModel, which: 'start' | 'end') => {
    const current = which === 'start' ? p.newStartDate : p.newEndDate;
    showCustomDatePicker(
      (d) => {
        // Drops the time of day, so the stored value is local midnight like the proposed dates.
        const day = new Date(d.getFullYear(), d.getMonth(), d.getDate());
        if (which === 'start') p.newStartDate = day;
        else p.newEndDate = day;
        // The spread keeps the other end: picking a start and then an end leaves both in the
        // entry. A programme without an id has no key, so its pick lasts only until the next load.
        if (p.id) picked.current.set(p.id, { ...picked.current.get(p.id), [which]: day });
        redraw();
      },
      '请设置服务时间',
      { type: 7, currentTime: current ?? undefined },
    );
  };

  // Missing steps are reported before badly ordered periods, and the busy flag is set only after
  // both checks, so a refused attempt can be repeated straight away.
  const submit = () => {
    if (submitting.current || !programme) return;
    const missing = submitCheck(programme);
    if (missing) {
      showToast(missing);
      return;
    }
    // In new mode the list is empty, so the order check passes and no periods are sent.
    const programmes = fromEdit ? (teamSet?.healthCareProgrammes ?? []) : [];
    if (periodOutOfOrder(programmes)) {
      showToast(kPeriodOrderText);
      return;
    }
    submitting.current = true;
    let failure = '';
    void loading
      .during(
        ProgrammeRequest.submitProgrammePlus(
          submitPeriods(programmes, fromEdit),
          () => {},
          programme.teamSetId ?? '',
          (msg) => (failure = msg),
        ),
      )
      .then((ok) => {
        // Leaving the page while the request runs ends here, with no message and no second close.
        if (!alive.current) return;
        if (!ok) {
          // Released on failure only; after a success the flag stays set, so no second submit can
          // start while the page closes.
          submitting.current = false;
          loading.showError(failure || '提交失败');
          return;
        }
        showToastAfterClose(kSubmitSuccessText);
        close();
      });
  };

  // Before the team set arrives the section shows its heading with no rows.
  const periods = fromEdit ? (
    <section className={styles.periods} data-testid="period-section">
      <div className={styles.periodHeading}>设置服务周期</div>
      {(teamSet?.healthCareProgrammes ?? []).map((p, i) => (
        <CardView key={p.id ?? i} margin={{ top: 10 }} padding={{ top: 14, bottom: 14, left: 14, right: 14 }}>
          <div className={styles.periodRow} data-testid="period-row">
            <span className={styles.periodName}>{`${p.programmeTypeName ?? ''}：`}</span>
            <DateCell date={p.newStartDate} onTap={args.canEdit ? () => pickDate(p, 'start') : null} />
            <span className={styles.periodTo}>至</span>
            <DateCell date={p.newEndDate} onTap={args.canEdit ? () => pickDate(p, 'end') : null} />
          </div>
        </CardView>
      ))}
    </section>
  ) : null;

  // The cards come from the fixed step list, not the reply, so they all appear before loading; the
  // index passed on a tap is the step's place in that list.
  const body = (
    <div
      className={styles.body}
      style={{ paddingLeft: kLeftRightMargin, paddingRight: kLeftRightMargin }}
      data-testid="programme-build-page"
    >
      {kBuildSteps.map((step, i) => (
        <StepCard key={step.title} step={step} programme={programme} onTap={() => void tapCard(i)} />
      ))}
      {periods}
    </div>
  );

  return bottomButtonScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle(fromEdit ? '调整康护方案' : '制定康护方案')),
    bottomButton: showSubmit(programme, fromEdit, args.canEdit) ? buildBottomTextButton(submit, '提交') : null,
  });
}
