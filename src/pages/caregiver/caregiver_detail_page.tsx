/*
 * Loads one caregiver by the id in the route arguments and draws the profile as a read-only page.
 * `CaregiverDetailPage` owns the request and the reply state, and hands a `CaregiverInfo` to
 * `Profile`, which does the layout. Scores and counts arrive as loosely typed text, so they pass
 * through `wholeQuality` before display; stars are additionally capped by `detailStars`. The row
 * tables, star widget and certificate grid are shared with other pages under `my`, so a change to
 * them shows here too.
 */
import { useEffect, useState, type ReactNode } from 'react';
import iconCeremony from '@/assets/images/icon_ceremony.svg';
import iconCharacter from '@/assets/images/icon_character.svg';
import { CachedNetworkImage } from '@/widgets/cached_network_image';
import { useMountedRef } from '@/foundation/mounted';
import {
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
  CardView,
  LeftTitleRightDetailArrowCell,
  normalScaffold,
} from '@/widgets/scaffolds';
import { kLeftRightMargin, kSpace12, kSpace40 } from '@/foundation/screen_service';
import { CaregiverInfo, type CaregiverModel } from '@/models/caregiver/caregiver_model';
import { CustomerRequest } from '@/network/repository/customer_request';
import {
  certificateSlots,
  kCharacterRows,
  kSkillRows,
  kTrainingRows,
  qualityValue,
  ScoreStars,
} from '@/pages/my/caregiver/caregiver_basic_info_view';
import { PictureGrid, zoomAsFade } from '@/pages/my/profile_parts';
import type { CaregiverDetailPageArgs } from '@/pages/service_team/service_team_views';
import styles from './caregiver_detail_page.module.css';

export type { CaregiverDetailPageArgs } from '@/pages/service_team/service_team_views';

/** A quality value as a whole number: a value that is no whole number (or none) counts as 0. */
export function wholeQuality(info: CaregiverInfo | null, key: string): number {
  // A missing value is replaced by '0' here, so the digit test below always has text to work on.
  const text = qualityValue(info, key) ?? '0';
  // The test runs on trimmed text while `parseInt` gets the raw text, which works because
  // `parseInt` skips leading spaces and stops at trailing ones: ' 7 ' gives 7. '4.5', '-1' and ''
  // fail the pattern and give 0; without the test, `parseInt` would turn '4.5' into 4.
  return /^\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0;
}

/** Filled stars of a character score: 0 to 5. */
export function detailStars(info: CaregiverInfo | null, key: string): number {
  // No lower bound is needed, since a minus sign never passes the digit test. A score of '9' gives
  // 5 and '3' stays 3.
  return Math.min(5, wholeQuality(info, key));
}

/**
 * Draws one label with its count, for example '康复训练' with '7' as "7项". The third element of the
 * row tuple is not used here. The quality key doubles as the React key, so it must be unique
 * within one list of rows.
 */
function countCell(info: CaregiverInfo, [label, key]: readonly [string, string, boolean]): ReactNode {
  return (
    <div key={key} data-testid="count-row" data-key={key}>
      <LeftTitleRightDetailArrowCell
        title={label}
        detail={`${wholeQuality(info, key)}项`}
        detailStyle={{ textAlign: 'right', color: '#35373F' }}
        hideArrow
        arrowHeight={0}
        showDivider={false}
        height={36}
        sideSpace={12}
      />
    </div>
  );
}

/**
 * The icon is decoration beside the text, so its `alt` is empty and screen readers skip it.
 */
function Heading({ text, icon }: { text: string; icon?: string }) {
  return (
    <div className={styles.heading}>
      <span>{text}</span>
      {icon ? <img src={icon} alt="" width={24} height={24} draggable={false} /> : null}
    </div>
  );
}

function Profile({ info }: { info: CaregiverInfo }) {
  // Computed up front because an empty result removes the whole certificate section, heading
  // included.
  const certificates = certificateSlots(info);
  // Anything other than a string becomes empty text, while the "擅长方向：" label in front of it stays.
  const professional = typeof info.professional === 'string' ? info.professional : '';
  // Null means "leave out the introduction with its label". An empty string is not null, so it
  // still shows the label with nothing after it. `String` lets a non-text value such as a number
  // be shown.
  const intro = info.intro === null || info.intro === undefined ? null : String(info.intro);
  return (
    // A read-only page holds no control: the scrolled profile itself takes focus, so keys can scroll it.
    <div
      className={styles.body}
      style={{ padding: `0 ${kLeftRightMargin}px` }}
      tabIndex={0}
      role="region"
      aria-label="健康照护师详情"
      data-testid="caregiver-detail"
    >
      <CardView padding={kSpace12}>
        <div className={styles.header}>
          <CachedNetworkImage url={info.avatar ?? ''} width={51} height={51} circle placeholder />
          <div className={styles.headerText}>
            <b className={styles.name}>{info.name ?? ''}</b>
            <span className={styles.personal}>{`${info.gender ?? ''}  ${info.age}岁  ${info.nativePlace ?? ''}  `}</span>
          </div>
          <div className={styles.duration}>
            <span className={styles.link}>服务时长</span>
            <span>
              <span className={styles.link}>x{info.serviceDuration ?? '0'}</span>个月
            </span>
          </div>
        </div>
      </CardView>
      <Heading text="专长" />
      <CardView padding={kSpace12} margin={0}>
        <div data-testid="speciality">
          擅长方向：<b>{professional}</b>
          {intro !== null ? (
            <>
              <div style={{ height: 8 }} />
              个人简介：{intro}
            </>
          ) : null}
        </div>
      </CardView>
      <Heading text="专业技能" />
      <CardView margin={0}>{kSkillRows.map((r) => countCell(info, r))}</CardView>
      <Heading text="基本素质" />
      <CardView margin={0} padding={{ left: 12, right: 12, bottom: 8 }}>
        <Heading text="性格" icon={iconCharacter} />
        {kCharacterRows.map(([label, key]) => (
          <div key={key} className={styles.characterRow} data-testid="character-row" data-key={key}>
            <span>{label}</span>
            <ScoreStars filled={detailStars(info, key)} />
          </div>
        ))}
      </CardView>
      <CardView padding={{ bottom: 8 }}>
        <div style={{ padding: '0 12px' }}>
          <Heading text="服务礼仪培训" icon={iconCeremony} />
        </div>
        {kTrainingRows.map((r) => countCell(info, r))}
      </CardView>
      {certificates.length > 0 ? (
        <>
          <Heading text="获得证书" />
          <CardView margin={0} padding={{ top: 12, bottom: 4 }}>
            <div data-testid="certificates">
              <PictureGrid slots={certificates} aspect={122 / 76} zoom={zoomAsFade} captions />
            </div>
          </CardView>
        </>
      ) : null}
      <div style={{ height: kSpace40 }} />
    </div>
  );
}

/** "健康照护师详情": a caregiver's profile, read-only. */
export function CaregiverDetailPage({ args }: { args: CaregiverDetailPageArgs }) {
  const mounted = useMountedRef();
  // Null covers both "no reply yet" and "no request made". A reply that lacks `info` is a
  // different case: the model is set and an empty profile is drawn.
  const [model, setModel] = useState<CaregiverModel | null>(null);
  const id = args.id;

  // One request per opening: the profile does not follow redraws.
  useEffect(() => {
    // Written as a negated comparison so that NaN is refused as well; `id < 1` would be false for
    // NaN and let the request go out.
    if (!(id >= 1)) return;
    void CustomerRequest.caregiverInfo(id).then((m) => {
      // A reply can arrive after the page has closed, and is then dropped.
      if (mounted.current) setModel(m);
    });
  }, [id, mounted]);

  // A reply without a profile shows the empty profile.
  const info = model ? (model.info ?? new CaregiverInfo()) : null;
  // The app bar is drawn in either case, so the title and the way back are there while the body is
  // still blank.
  return normalScaffold(info ? <Profile info={info} /> : <div className={styles.body} />, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('健康照护师详情')),
    backgroundColor: '#F7F7F7',
  });
}
