/*
 * Turns the JSON of the user reply into typed records. `UserInfoModel.fromJson` reads the outer
 * object and hands `base` and `statusMap` to their own classes, while `ext` stays a plain JSON
 * object. `fetchSignedInUser` runs this inside `tryDecode`, so a reply that cannot be read gives
 * its callers null instead of an error.
 */
import { asObject, readObject, readString, type Json } from '../json_reader';

// The signed-in user records. The back-end road completes these with every member and query.

export class UserInfoBaseModel {
  id: string | null = null;
  avatar: string | null = null;
  mobile: string | null = null;
  type: string | null = null;
  imPassword: string | null = null;
  status: string | null = null;

  /**
   * Passed on as a bare function by `UserInfoModel.fromJson`, so it names its class and must not
   * use `this`.
   */
  static fromJson(value: unknown): UserInfoBaseModel {
    const json = asObject(value, 'base');
    const m = new UserInfoBaseModel();
    m.id = readString(json, 'id');
    m.avatar = readString(json, 'avatar');
    m.mobile = readString(json, 'mobile');
    m.type = readString(json, 'type');
    m.imPassword = readString(json, 'imPassword');
    m.status = readString(json, 'status');
    return m;
  }
}

export class StatusMap {
  certificates: string | null = null;
  base: string | null = null;

  static fromJson(value: unknown): StatusMap {
    const json = asObject(value, 'statusMap');
    const m = new StatusMap();
    m.certificates = readString(json, 'certificates');
    m.base = readString(json, 'base');
    return m;
  }
}

export class UserInfoModel {
  /**
   * Not part of the reply: `fromJson` leaves it false, so a newly read user starts unopened until
   * the setter is called.
   */
  private opened = false;
  ext: Json | null = null;
  base: UserInfoBaseModel | null = null;
  statusMap: StatusMap | null = null;

  get isServiceOpened(): boolean {
    return this.opened;
  }
  set isServiceOpened(v: boolean) {
    this.opened = v;
  }

  static fromJson(value: unknown): UserInfoModel {
    const json = asObject(value, 'user');
    const m = new UserInfoModel();
    m.ext = readObject(json, 'ext', (o) => o);
    m.base = readObject(json, 'base', UserInfoBaseModel.fromJson);
    m.statusMap = readObject(json, 'statusMap', StatusMap.fromJson);
    return m;
  }
}
