import type { CaregiverProgrammeResultModel } from '@/models/caregiver_programme_result_model';
import type { CaregiverTabModel } from '@/models/caregiver_tab_model';
import type { NotificationMessageModel } from '@/models/notification_message_model';

/** One tile of the caregiver's "+" sheet; a tile is known by its position. */
export interface CaregiverTile {
  title: string;
  image: string;
  hidden: boolean;
  unreadCount: number;
}

export const CaregiverTileIndex = { remark: 0, lifeDynamics: 1, guide: 2, unplanned: 3, proposals: 4 } as const;

export function createCaregiverTiles(): CaregiverTile[] {
  return [
    { title: '标记\n服务状态', image: 'assets/images/icon_wk_choice.png', hidden: false, unreadCount: 0 },
    { title: '上传\n生活动态', image: 'assets/images/icon_wk_daily.png', hidden: false, unreadCount: 0 },
    { title: '查看\n服务指南', image: 'assets/images/icon_wk_guide.png', hidden: false, unreadCount: 0 },
    { title: '新增\n计划外服务', image: 'assets/images/icon_wk_increase.png', hidden: false, unreadCount: 0 },
    { title: '查看\n专家建议', image: 'assets/images/icon_wk_proposal.png', hidden: false, unreadCount: 0 },
  ];
}

/**
 * Which tiles the selected day offers: marking services on today and earlier days, the unplanned
 * service and the proposals on today only; the life dynamics and the guide always. Without a
 * selected day only the always-offered tiles show.
 */
export function updateTilesForDay(tiles: CaregiverTile[], day: CaregiverTabModel | null, proposalUnreadCount: number): void {
  const today = day?.isToday === true;
  const past = today || day?.isBeforeNow === true;
  tiles[CaregiverTileIndex.remark]!.hidden = !past;
  tiles[CaregiverTileIndex.unplanned]!.hidden = !today;
  tiles[CaregiverTileIndex.proposals]!.hidden = !today;
  if (today) tiles[CaregiverTileIndex.proposals]!.unreadCount = proposalUnreadCount;
}

/**
 * The programme type that remark mode works on: index 0 (the all-types entry) never, so it
 * becomes 1; null when the day has no type 1 to work on.
 */
export function remarkTypeIndex(day: CaregiverTabModel): number | null {
  if (day.resultList.length < 2) return null;
  return day.selectedTypeIndex === 0 || day.selectedTypeIndex >= day.resultList.length ? 1 : day.selectedTypeIndex;
}

/**
 * The `content` text of a day's submission: every service of the type in order, each task with
 * its tick as "1" or "0". The tasks themselves are not changed.
 */
export function dailySubmitContent(result: CaregiverProgrammeResultModel): string {
  const content: Record<string, unknown> = {};
  for (const service of result.serviceList) Object.assign(content, service.toSaveCaregiverJson());
  return JSON.stringify(content);
}

function clampFraction(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/**
 * Fill width and marker offset of the service-period bar of width `width`. The fill is clamped to
 * the track; the marker (18 wide) is hidden for a negative progress (a day outside the period) and
 * otherwise kept on the track.
 */
export function percentGeometry(
  width: number,
  fillProgress: number,
  markerProgress: number,
): { fill: number; marker: number | null } {
  const fill = width * clampFraction(fillProgress);
  if (!Number.isFinite(markerProgress) || markerProgress < 0) return { fill, marker: null };
  const x = width * Math.min(1, markerProgress);
  let marker: number;
  if (x < 18) marker = -2;
  else if (x > width - 18) marker = x - 18;
  else marker = x - 9;
  return { fill, marker };
}

/** The reminders the daily dialog shows: those with a summary, in order. */
export function reminderRows(list: readonly NotificationMessageModel[]): NotificationMessageModel[] {
  return list.filter((m) => m.showContent !== null && m.showContent !== '');
}
