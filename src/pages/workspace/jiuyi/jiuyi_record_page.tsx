/*
 * Shows one visit plan, either as the plan card or as the read-only cards of the escorted visit.
 * The page first draws the plan it was given, then asks for the detail by id and swaps in the
 * answer, from which the cards and the title are drawn anew. The card builders and the date
 * helpers are plain functions of their arguments and hold no state. `showAppBar` is false where
 * the page is embedded under another page's bar.
 */
import { useEffect, useState } from 'react';
import { CachedNetworkImage } from '@/widgets/cached_network_image';
import { URLOpenUtils } from '@/widgets/launcher';
import { assetImageUrl } from '@/widgets/refresh_list_view';
import { CardView, buildCustomShadowAppBar, normalScaffold } from '@/widgets/scaffolds';
import { kLeftRightMargin } from '@/foundation/screen_service';
import { jiuyiDayKey, type JiuyiPlanModel } from '@/models/jiuyi_plan_model';
import { JiuyiRequest } from '@/network/repository/jiuyi_request';
import { getShowUserType } from '@/pages/message/im/util/user_info_data_source';
import styles from './jiuyi.module.css';
import { JiuyiDoctorInfoView, JiuyiProgressView, JiuyiZiliaoView } from './jiuyi_cards';
import { JiuyiLuyinView } from './jiuyi_luyin_view';
import { buildJiuyiPlanSubView } from './jiuyi_plan_page';

export interface JiuyiRecordPageArgs {
  /** Only its id is needed: the page loads the rest. */
  plan: JiuyiPlanModel;
  /** True: the plan card; false: the record of the escorted visit. */
  isPlan: boolean;
  showAppBar: boolean;
}

/**
 * The order must match `Date.getDay()`, which gives 0 for Sunday.
 */
const kWeekdays = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
/**
 * Pads to two digits: 5 becomes "05" and 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "3月5日（星期二） 09:30"; empty without a date. */
export function alarmTimeText(date: Date | null): string {
  if (!date) return '';
  // `getMonth()` counts from 0, so March gives 2 and is written as 3. Only the hour and minute are
  // padded, and all parts are read in the device's local time.
  return `${date.getMonth() + 1}月${date.getDate()}日（${kWeekdays[date.getDay()]}） ${two(date.getHours())}:${two(date.getMinutes())}`;
}

export function isSameDay(a: Date, b: Date): boolean {
  // All three parts are needed, as `getDate()` is only the day of the month: 5 March and 5 April
  // share it. The comparison goes by local calendar day, so 23:59 and 00:01 two minutes later are
  // different days.
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The title of the page: "就医计划", or "陪同就医记录" with the visit day in brackets. */
export function jiuyiRecordTitle(plan: JiuyiPlanModel, isPlan: boolean): string {
  if (isPlan) return '就医计划';
  // The day is added only when the plan has a parsed date, so no empty brackets appear.
  return plan.planDateTime ? `陪同就医记录(${jiuyiDayKey(plan.planDateTime)})` : '陪同就医记录';
}

const sideMargins = { left: kLeftRightMargin, right: kLeftRightMargin };

/**
 * `icon` is a bare file name, and the folder and extension are added here. `buildRowEndButton`
 * takes the full asset path instead.
 */
function cardHeader(icon: string, text: string) {
  return (
    <div className={styles.header}>
      <img src={assetImageUrl(`assets/images/${icon}.png`)} alt="" />
      <span>{text}</span>
    </div>
  );
}

/** The small outlined pill at the right end of a row. */
export function buildRowEndButton(icon: string, text: string, onTap: () => void) {
  return (
    <div className={styles.rowEnd}>
      <button type="button" className={`touch-target ${styles.pill}`} onClick={onTap}>
        <img src={assetImageUrl(icon)} alt="" />
        <span>{text}</span>
      </button>
    </div>
  );
}

/** "就医提醒": the planned time (with "今天"), the hospital with its map link, and the visit mode. */
export function buildJiuyiAlarm(
  plan: JiuyiPlanModel,
  { topMargin = 22, now = new Date() }: { topMargin?: number; now?: Date } = {},
) {
  const label = (icon: string, text: string) => (
    <div className={styles.labelRow}>
      <img src={assetImageUrl(`assets/images/${icon}.png`)} alt="" />
      <span>{text}</span>
    </div>
  );
  // The null test comes first because `isSameDay` needs two dates. `now` is a parameter so that a
  // caller can fix the clock; by default it is read anew on each call, so 今天 is only as fresh as
  // the last render.
  const today = plan.planDateTime !== null && isSameDay(plan.planDateTime, now);
  return (
    <CardView margin={{ top: topMargin, ...sideMargins }} clip="antiAlias">
      <div data-testid="alarm-card">
        {cardHeader('icon_currency_notice', '就医提醒')}
        <div className={styles.cardBody}>
          {label('icon_currency_time', '计划就医时间')}
          <div className={styles.indent} data-testid="alarm-time">
            {alarmTimeText(plan.planDateTime)}
            {today ? <span className={styles.today}> 今天</span> : null}
          </div>
          {plan.hospital !== null || plan.hospitalAddress !== null ? (
            <button
              type="button"
              className={`plain-button ${styles.place}`}
              data-testid="alarm-place"
              onClick={() => void URLOpenUtils.openMapList(plan.hospital)}
            >
              {plan.hospital !== null ? label('icon_currency_hospital', plan.hospital) : null}
              {plan.hospitalAddress !== null ? (
                <div className={styles.indent} style={{ fontSize: 13, color: '#71737D' }}>
                  {plan.hospitalAddress} <img src={assetImageUrl('assets/images/icon_mad.png')} alt="" />
                </div>
              ) : null}
            </button>
          ) : null}
          {label('icon_currency_mode', '就医方式')}
          <div className={styles.indent}>{plan.type ?? ''}</div>
        </div>
      </div>
    </CardView>
  );
}

/** "护送陪诊": the escort's portrait, name and role, and "电话联系" when the escort has a mobile. */
export function buildPeizhen(plan: JiuyiPlanModel) {
  // The role label is looked up only for a role that is set, and a null label leaves its span out
  // of the line below.
  const label = plan.accompanyUserType !== null ? getShowUserType(plan.accompanyUserType) : null;
  // Held in a constant so that the check for a value below still counts inside the tap handler.
  // The check is on truthiness, so an empty number hides the button just as null does.
  const mobile = plan.accompanyUserMobile;
  return (
    <CardView margin={{ top: 12, ...sideMargins }} clip="antiAlias">
      <div data-testid="escort-card">
        {cardHeader('icon_currency_escort', '护送陪诊')}
        <div className={styles.escortRow}>
          <CachedNetworkImage url={plan.accompanyUserAvatar ?? ''} width={48} height={48} circle placeholder />
          <div>
            <div style={{ fontSize: 15, fontWeight: 600 }}>护送陪诊</div>
            <div style={{ fontSize: 13, color: '#71737D', marginTop: 4, display: 'flex', gap: 8 }} data-testid="escort-line">
              {plan.accompanyUserName !== null ? <span>{plan.accompanyUserName}</span> : null}
              {label !== null ? <span>{label}</span> : null}
            </div>
          </div>
          {mobile
            ? buildRowEndButton(
                'assets/images/icon_currency_phone.png',
                '电话联系',
                () => void URLOpenUtils.openCallPhone(mobile),
              )
            : null}
        </div>
      </div>
    </CardView>
  );
}

/** One visit plan on its own page: the plan card, or the six read-only cards of the escorted visit. */
export function JiuyiRecordPage({ args }: { args: JiuyiRecordPageArgs }) {
  // The plan from the arguments fills the first render, so the page has content while the detail
  // is on its way.
  const [plan, setPlan] = useState(args.plan);
  // The id comes from the arguments and not from the loaded plan, so storing the answer can't
  // start another request.
  const id = args.plan.id;
  useEffect(() => {
    // A plan without an id can't be looked up, so the page keeps showing what it was given.
    if (!id) return;
    let alive = true;
    void JiuyiRequest.getMedicalTreatmentPlanInfoDetail(id, (p) => {
      // An answer that comes after the page has closed, or after the id has changed, is dropped.
      if (alive) setPlan(p);
    });
    return () => {
      alive = false;
    };
  }, [id]);

  const body = (
    <div className={styles.column} data-testid="jiuyi-record-page">
      {args.isPlan ? (
        buildJiuyiPlanSubView(plan)
      ) : (
        <>
          {buildJiuyiAlarm(plan)}
          {buildPeizhen(plan)}
          <JiuyiZiliaoView plan={plan} editable={false} />
          <JiuyiLuyinView plan={plan} editable={false} />
          <JiuyiDoctorInfoView plan={plan} editable={false} />
          <JiuyiProgressView plan={plan} editable={false} />
        </>
      )}
    </div>
  );
  // The title is built from the state, so the day in brackets follows the loaded plan and not just
  // the one passed in.
  return normalScaffold(body, {
    appBar: args.showAppBar ? buildCustomShadowAppBar(jiuyiRecordTitle(plan, args.isPlan)) : undefined,
    backgroundColor: '#F7F7F7',
  });
}
