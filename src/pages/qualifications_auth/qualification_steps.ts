import type { UserInfoModel } from '@/models/auth/user_info_model';

/** The pages of the qualification host, in page-view order. */
export const QualificationPage = {
  basic: 0,
  images: 1,
  review: 2,
  services: 3,
  /** The spinner shown until the application state is known. */
  loading: 4,
} as const;

/** The page the application state of a user calls for; the first matching rule wins. */
export function qualificationPageIndex(user: UserInfoModel): number {
  const statusMap = user.statusMap;
  if (!statusMap) return QualificationPage.loading;
  if (user.base?.status === '1') return QualificationPage.services;
  if (statusMap.base !== '1') return QualificationPage.basic;
  if (statusMap.certificates === '1') return QualificationPage.review;
  return QualificationPage.images;
}

/**
 * The page the host shows after a rebuild: in modify mode the page the steps chose, until images
 * were submitted in this host; otherwise the page of the application state.
 */
export function qualificationHostPage(user: UserInfoModel, fromModify: boolean, authing: boolean, chosen: number): number {
  return fromModify && !authing ? chosen : qualificationPageIndex(user);
}
