import { asObject, readBool, readInt, readList, readObject, readObjectList, readString } from '@/foundation/json_reader';

/** The back-office department of a customer manager; only the JSON types of its keys are checked. */
export class CustomerManagerDeptModel {
  static fromJson(value: unknown): CustomerManagerDeptModel {
    const json = asObject(value, 'dept');
    for (const key of ['parentId', 'deptId']) readInt(json, key);
    for (const key of ['ancestors', 'deptName', 'orderNum', 'leader', 'phone', 'email', 'status', 'parentName'])
      readString(json, key);
    readList(json, 'children', (item) => item);
    return new CustomerManagerDeptModel();
  }
}

/** A back-office role of a customer manager; only the JSON types of its keys are checked. */
export class CustomerManagerRoleModel {
  static fromJson(value: unknown): CustomerManagerRoleModel {
    const json = asObject(value, 'role');
    readInt(json, 'roleId');
    for (const key of ['roleName', 'roleKey', 'roleSort', 'dataScope', 'status', 'deptIds', 'menuIds']) readString(json, key);
    for (const key of ['menuCheckStrictly', 'deptCheckStrictly', 'admin', 'flag']) readBool(json, key);
    return new CustomerManagerRoleModel();
  }
}

/** The back-office user who manages a customer's orders ("客户经理" on the service-team card). */
export class CustomerManagerUserModel {
  nickName: string | null = null;
  phonenumber: string | null = null;
  avatar: string | null = null;
  currentNum: string | null = null;

  static fromJson(value: unknown): CustomerManagerUserModel {
    const json = asObject(value, 'customerManager');
    const m = new CustomerManagerUserModel();
    for (const key of ['userId', 'deptId', 'hospitalId', 'hospitalDepartmentId', 'roleId']) readInt(json, key);
    for (const key of [
      'userName',
      'sex',
      'email',
      'salt',
      'status',
      'hospital',
      'accent',
      'hospitalDepartment',
      'postIds',
      'roleIds',
    ])
      readString(json, key);
    readBool(json, 'admin');
    readObject(json, 'dept', CustomerManagerDeptModel.fromJson);
    readObjectList(json, 'roles', CustomerManagerRoleModel.fromJson);
    m.nickName = readString(json, 'nickName');
    m.phonenumber = readString(json, 'phonenumber');
    m.avatar = readString(json, 'avatar');
    m.currentNum = readString(json, 'currentNum');
    return m;
  }
}
