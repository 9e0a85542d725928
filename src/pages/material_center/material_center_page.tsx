/*
 * Draws the caregiver's learning page as two nested levels of tabs over paged lists. The outer
 * tabs switch between skill videos and guide articles; the video tab has its own sub-tabs, one per
 * second-level type. Each list component creates one repository and hands it to
 * `MaterialSections`, which pages through it and draws a card per section. Category totals travel
 * the other way, from the repository through `onCount` into the sub-tab titles. Both tab levels
 * can also be moved from elsewhere through the event bus, each under its own key.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import iconPlay from '@/assets/images/icon_video_play.png';
import { CachedNetworkImage } from '@/widgets/cached_network_image';
import { useTabController, type TabController } from '@/widgets/custom_tab_bar';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { navigationService } from '@/navigation/navigation_service';
import { LoadMoreSliverList, PullToRefreshFooter, RefreshControlListView } from '@/widgets/refresh_list_view';
import { CardView } from '@/widgets/scaffolds';
import { kLeftRightMargin, kScreenWidth, kSpace12 } from '@/foundation/screen_service';
import type { MaterialModel, ShowMaterialModel } from '@/models/material_model';
import { MaterialRepository } from '@/network/repository/repositories';
import { SwipeTabPages } from '@/pages/customer/programme_info_tab_bar';
import { AgreementArgs } from '@/widgets/agreement_args';
import {
  kServiceTabNormalTitleStyle,
  kServiceTabSelectTitleStyle,
  ServiceTabBar,
  type ServiceTab,
} from '@/widgets/service_tab_bar';
import { MeasuredTabStrip } from '@/widgets/measured_tab_strip';
import { roomForTitles, useMeasuredWidth } from '@/widgets/measured_width';
import { articleSummary, kNoCountText, materialCountText, tabIndexPayload } from './material_center_rules';
import styles from './material_center.module.css';

/**
 * The order matters: a title's position is its tab index, and it must match the order of the
 * `pages` array in `MaterialCenterPage`.
 */
const kTitles = ['技能示范指导', '服务指南'];
/**
 * These type names are passed to the repository to choose what is loaded, and the second-level
 * ones double as sub-tab titles. Changing the wording therefore changes the query as well as the
 * screen.
 */
export const kSkillFirstType = '技能示范指导';
export const kSkillSecondTypes = ['生活照护技能', '康复训练技能', '推拿按摩技能'];
export const kGuideFirstType = '服务指南';

/**
 * The width of a card after the side margins are taken off. The tile width and the starting width
 * of the sub-tab bar are both worked out from it, so it must agree with `kCardMargin`.
 */
const kCardWidth = kScreenWidth - 2 * kLeftRightMargin;
const kCardMargin = { top: kSpace12, left: kLeftRightMargin, right: kLeftRightMargin };

/** Moves a tab controller to the whole-number index sent under `key`, while the caller is shown. */
function useTabIndexEvent(key: string, controller: TabController): void {
  // The payload is untyped, so it passes through `tabIndexPayload` first: 1 moves the tabs, while
  // "1" or 1.5 leaves them where they are. The null test must be explicit, since index 0 is valid
  // but falsy. The cleanup ends the subscription when the component goes or when the key or
  // controller changes.
  useEffect(() => {
    eventBus.on(key, (payload) => {
      const index = tabIndexPayload(payload);
      if (index !== null) controller.animateTo(index);
    });
    return () => eventBus.off(key);
  }, [key, controller]);
}

/**
 * Defined outside the components because it depends on nothing of theirs; both the video and the
 * article lists use it as their load indicator.
 */
const footer = (status: Parameters<typeof PullToRefreshFooter>[0]['status'], retry: () => void, errorText: string | null) => (
  <PullToRefreshFooter status={status} onRetry={retry} errorText={errorText} noDataText="暂无数据" />
);

/**
 * The frame common to video and article sections; the caller supplies the tiles or rows as
 * children.
 */
function SectionCard({ section, children }: { section: ShowMaterialModel; children: ReactNode }) {
  return (
    <CardView margin={kCardMargin} clip="hardEdge">
      <div className={styles.sectionTitle}>{section.name}</div>
      <div className={styles.divider} />
      {children}
    </CardView>
  );
}

/** The paged sections of one category on a pull-to-refresh list. */
function MaterialSections({
  repository,
  section,
}: {
  /**
   * The same instance goes to the refresh wrapper and to the load-more list, so pulling down and
   * scrolling on act on one set of loaded sections. Sections are keyed by name, which relies on a
   * name appearing once in the list.
   */
  repository: MaterialRepository;
  section: (section: ShowMaterialModel) => ReactNode;
}) {
  return (
    <RefreshControlListView
      repository={repository}
      style={{ background: '#F7F7F7' }}
      sliverList={
        <div style={{ paddingBottom: kSpace12 }}>
          <LoadMoreSliverList repository={repository} itemBuilder={section} indicatorBuilder={footer} itemKey={(s) => s.name} />
        </div>
      }
    />
  );
}

/**
 * Used both for the width sum below and for the grid's column gap in `MaterialCenterListView`; the
 * two must stay equal for three tiles to fit a row.
 */
const kTileGap = 10;
/**
 * Three tiles share what is left after 12 at either side and two gaps. A card 344 wide gives (344
 * - 24 - 20) / 3 = 100 a tile, and a cover 62 high.
 */
const kTileWidth = (kCardWidth - 2 * 12 - 2 * kTileGap) / 3;

/** One video tile: the cover, the play mark of a playable video, the title. Only a video opens. */
export function MaterialTile({ item }: { item: MaterialModel }) {
  // A missing, null or empty id all count as "no video": the tile then gets no play mark and is
  // drawn as a plain block.
  const video = item.videoFileId;
  const open = () => {
    // The tap handler is attached just to tiles with a video, but the check also narrows the id to
    // a string for the `fileIds` list.
    if (!video) return;
    void navigationService.pushNamed('/video_preview', { title: item.title ?? '', fileIds: [video], materialIds: [] });
  };
  const content = (
    <>
      <span className={styles.cover} style={{ width: kTileWidth, height: kTileWidth * 0.62 }}>
        <CachedNetworkImage url={item.imageUrl ?? ''} width={kTileWidth} height={kTileWidth * 0.62} fit="cover" />
        {video ? <img src={iconPlay} alt="播放" className={styles.playMark} data-testid="play-mark" draggable={false} /> : null}
      </span>
      <span className={styles.tileTitle}>{item.title ?? ''}</span>
    </>
  );
  // Only a video is a control; a tile without one is a picture with its title.
  return video ? (
    <button
      type="button"
      className={`plain-button ${styles.tile}`}
      style={{ width: kTileWidth }}
      data-video="true"
      data-testid="material-tile"
      onClick={open}
    >
      {content}
    </button>
  ) : (
    <div className={styles.tile} style={{ width: kTileWidth }} data-video="false" data-testid="material-tile">
      {content}
    </div>
  );
}

export interface MaterialCenterListViewProps {
  firstType: string;
  secondType: string;
  /** Hears the count text after each page. */
  onCount: (text: string) => void;
}

/** The skill videos of one sub-tab, in sections. */
export function MaterialCenterListView({ firstType, secondType, onCount }: MaterialCenterListViewProps) {
  // The repository is created once and keeps its first callback, while the parent passes a new
  // `onCount` on each draw. Going through the ref lets that old callback reach the newest
  // function.
  const onCountRef = useRef(onCount);
  onCountRef.current = onCount;
  // The initialiser function runs on the first draw, so redraws keep the loaded pages. For the
  // same reason a later change of `firstType` or `secondType` does not build another repository;
  // each sub-tab mounts its own list instead.
  const [repository] = useState(
    () => new MaterialRepository(firstType, secondType, (total) => onCountRef.current(materialCountText(total))),
  );
  return (
    <MaterialSections
      repository={repository}
      section={(section) => (
        <SectionCard section={section}>
          <div className={styles.tiles} style={{ gap: `12px ${kTileGap}px` }}>
            {section.list.map((item, i) => (
              <MaterialTile key={i} item={item} />
            ))}
          </div>
        </SectionCard>
      )}
    />
  );
}

/**
 * One size for both the frame and the image inside it, so that the cover keeps its space in the
 * row.
 */
const kArticleCover = { width: 96, height: 64 };

/** The service-guide articles in sections; a row opens the whole article. */
export function MaterialCenterArticalListView({ firstType }: { firstType: string }) {
  // Guides have no second-level type and no count in their tab, so both optional arguments are
  // left out.
  const [repository] = useState(() => new MaterialRepository(firstType));
  return (
    <MaterialSections
      repository={repository}
      section={(section) => (
        <SectionCard section={section}>
          {section.list.map((item, i) => (
            <button
              type="button"
              key={i}
              className={`plain-button ${styles.articleRow}`}
              data-testid="material-article"
              onClick={() =>
                void navigationService.pushNamed('agreement', new AgreementArgs(item.title ?? '', item.content ?? ''))
              }
            >
              <div className={styles.cover} style={kArticleCover}>
                <CachedNetworkImage
                  url={item.imageUrl ?? ''}
                  width={kArticleCover.width}
                  height={kArticleCover.height}
                  fit="cover"
                />
              </div>
              <div className={styles.summary} data-testid="article-summary">
                {articleSummary(item.content)}
              </div>
            </button>
          ))}
        </SectionCard>
      )}
    />
  );
}

export interface MaterialCenterViewProps {
  firstType: string;
  /**
   * One sub-tab is made per entry, in this order; the position is also the index that tab events
   * refer to.
   */
  secondTypes: readonly string[];
}

/** The skill-video tab: the sub-tab bar with each sub-tab's count over the sub-tab's list. */
export function MaterialCenterView({ firstType, secondTypes }: MaterialCenterViewProps) {
  // Titles start with the count text for 0 and are corrected one by one as the lists report their
  // totals.
  const [tabInfos, setTabInfos] = useState<ServiceTab[]>(() => secondTypes.map((title) => ({ title, detail: kNoCountText })));
  const controller = useTabController(secondTypes.length);
  useTabIndexEvent(EventKeys.keyChangeMaterialKnowTabbarIndex, controller);

  // The bar shares the card's real room (a zoomed page has less of it than the screen's width).
  const [barRef, barWidth] = useMeasuredWidth<HTMLDivElement>(kCardWidth - 24);
  // Where the titles do not fit the shared width, the bar scrolls sideways.
  const buttonWidth = Math.max(barWidth / Math.min(4, Math.max(1, secondTypes.length)), roomForTitles(secondTypes, 15, 12));
  // The updater form works on the latest array, so counts reported close together do not overwrite
  // one another. Returning the same array when the text is unchanged spares a redraw: a further
  // page that reports 23 again changes nothing. Otherwise entry `i` alone is replaced.
  const setCount = (i: number, text: string) =>
    setTabInfos((infos) =>
      infos[i]?.detail === text ? infos : infos.map((info, j) => (j === i ? { ...info, detail: text } : info)),
    );

  // With three sub-tabs and a bar 321 wide, a button gets at least 321 / 3 = 107, or more if the
  // titles need it. The divisor stops at 4, so from five sub-tabs on the buttons are wider in
  // total than the bar.
  return (
    <div className={styles.tabPage} data-testid="material-center-view">
      <CardView margin={kCardMargin} padding={12}>
        <div ref={barRef}>
          {/* Drawn anew for another room, at the sub-tab shown. */}
          <ServiceTabBar
            key={barWidth}
            selectedIndex={controller.index}
            tabs={tabInfos}
            buttonWidth={buttonWidth}
            height={56}
            maxWidth={barWidth}
            controller={controller}
            selectTitleTextStyle={{ ...kServiceTabSelectTitleStyle, fontSize: 15 }}
            normalTitleTextStyle={{ ...kServiceTabNormalTitleStyle, fontSize: 15 }}
          />
        </div>
      </CardView>
      <SwipeTabPages
        controller={controller}
        testId="material-sub-tab-page"
        pages={secondTypes.map((secondType, i) => () => (
          <MaterialCenterListView firstType={firstType} secondType={secondType} onCount={(text) => setCount(i, text)} />
        ))}
      />
    </div>
  );
}

/** "学习中心": the caregiver's tab of skill videos and service-guide articles. */
export function MaterialCenterPage() {
  // This controller is shared by the title strip, the swiped pages and the event hook, so a tap, a
  // swipe and an event all act on the same index. It is separate from the one inside
  // `MaterialCenterView`.
  const controller = useTabController(kTitles.length);
  useTabIndexEvent(EventKeys.keyChangeMaterialCenterTabbarIndex, controller);
  return (
    <div className={styles.page} data-testid="material-center-page">
      <header className={styles.appBar}>
        <MeasuredTabStrip
          titles={kTitles}
          height={44}
          controller={controller}
          showSepLine={false}
          textStyle={{ fontSize: 16, fontWeight: 400, color: '#9DA4B6' }}
          selectTextStyle={{ fontSize: 16, fontWeight: 600, color: '#15161F' }}
        />
      </header>
      <SwipeTabPages
        controller={controller}
        testId="material-tab-page"
        pages={[
          () => <MaterialCenterView firstType={kSkillFirstType} secondTypes={kSkillSecondTypes} />,
          () => <MaterialCenterArticalListView firstType={kGuideFirstType} />,
        ]}
      />
    </div>
  );
}
