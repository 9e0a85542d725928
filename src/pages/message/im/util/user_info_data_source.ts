// Stand-in until the chat-partner cache lands: memory only, same names.
export class BaseInfo {
  id?: string;
  name?: string;
  type?: string;
  portraitUrl?: string;

  constructor(init: { id?: string; name?: string; type?: string; portraitUrl?: string } = {}) {
    Object.assign(this, init);
  }
}

export class UserInfo extends BaseInfo {}
export class GroupInfo extends BaseInfo {}

export class UserInfoDataSource {
  static readonly cachedUserMap = new Map<string, UserInfo>();
  static readonly cachedGroupMap = new Map<string, GroupInfo>();

  static async getUserInfo(userId: string): Promise<UserInfo> {
    return UserInfoDataSource.cachedUserMap.get(userId) ?? new UserInfo();
  }

  static async getGroupInfo(groupId: string): Promise<GroupInfo> {
    return UserInfoDataSource.cachedGroupMap.get(groupId) ?? new GroupInfo();
  }

  static resetForTesting(): void {
    UserInfoDataSource.cachedUserMap.clear();
    UserInfoDataSource.cachedGroupMap.clear();
  }
}

const kRoleLabels: Record<string, string> = {
  customer_family_member: '客户家属',
  expert: '康护专家',
  adviser: '康护顾问',
  caregiver: '健康照护师',
  customer: '客户',
  customer_family_caregiver: '家属',
};

export function getShowUserType(type: string | null | undefined): string {
  return (type && Object.hasOwn(kRoleLabels, type) ? kRoleLabels[type] : undefined) ?? '';
}
