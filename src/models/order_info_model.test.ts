/*
 * Checks the order records: decoding an order with its lines and people, the texts derived from
 * its codes, and the customer order that extends it. Most decoding cases start from a shared
 * fixture and change one member, so a failure points at that member. People take their portraits
 * from the relation around them, not from their own data. The customer order writes and compares
 * only its customer keys, which the round-trip and equality cases pin down.
 */
import { describe, expect, it } from 'vitest';
import { CustomerManagerUserModel } from '@/models/auth/customer_manager_user_model';
import { CaregiverInfo } from '@/models/caregiver/caregiver_model';
import { DecodeError } from '@/foundation/json_reader';
import { orderedKeys, type JsonObject } from '@/foundation/ordered_json';
import { customerIdcard, fixture, withValue } from './fixtures/people_fixtures';
import { CustomerOrderInfoModel, OrderCharacterRelation, OrderInfoModel, OrderItemInfoModel } from './order_info_model';
import { UserExtModel } from './user_ext_model';

/**
 * Applies a change to the people record inside an order, so that a case can break one nested
 * member while the rest of the order keeps its fixture values.
 */
const relationOf = (change: (r: JsonObject) => JsonObject) => {
  const order = fixture.order();
  return withValue(order, 'orderCharacterRelation', change(order.orderCharacterRelation as JsonObject));
};

describe('OrderInfoModel decoding', () => {
  it('keeps the order members and drops the people and query keys', () => {
    const o = OrderInfoModel.fromJson(fixture.order());
    expect(o).toMatchObject({
      id: 'o-501',
      orderNo: 'KH20240105001',
      mainGoodsName: '居家康护套餐',
      address: '朝阳区安贞里3号楼',
      payAmount: '4200.00',
      payType: '2',
      payTime: '2024-01-05 10:20:30',
      createTime: '2024-01-05 10:00:00',
      payRemark: '首期',
      serviceDuration: '3个月',
      status: '3',
      serviceRemainingTimeDiff: '12',
      orderStatusMap: { serviceStart: 'true', serviceEnd: 'false' },
    });
    // The pay time is held twice: as the text sent, checked above, and as a local date derived
    // from it. Month index 0 is January.
    expect(o.payDateTime).toEqual(new Date(2024, 0, 5, 10, 20, 30));
    expect(o.orderItemInfos?.map((i) => i.goodsName)).toEqual(['居家照护', '康复训练']);
    // These keys are decoded but not stored, so code holding an order cannot read the user or the
    // manager's name from it directly.
    expect(o).not.toHaveProperty('userId');
    expect(o).not.toHaveProperty('customerManagerName');
  });

  it.each([
    ['3', 3],
    ['3.5', 3.5],
    ['"3天"', '3天'],
  ])('stores serviceRemainingTimeDiff %s as text', (_label, value) => {
    // A number is stored in its text form, 3.5 as "3.5", so readers of this member deal with one
    // type whichever form was sent.
    expect(OrderInfoModel.fromJson({ serviceRemainingTimeDiff: value }).serviceRemainingTimeDiff).toBe(String(value));
  });

  // A missing time part counts as zero and a missing zone as local time. The two cases with a zone
  // hold only where local time is UTC+8: 02:20:30Z plus eight hours is the expected 10:20:30. In
  // another time zone they fail though the decoder is unchanged.
  it.each([
    ['2024-01-05T10:20:30', new Date(2024, 0, 5, 10, 20, 30)],
    ['2024-01-05 10:20', new Date(2024, 0, 5, 10, 20)],
    ['2024-01-05', new Date(2024, 0, 5)],
    ['2024-01-05T02:20:30Z', new Date(2024, 0, 5, 10, 20, 30)],
    ['2024-01-05 10:20:30.250+08:00', new Date(2024, 0, 5, 10, 20, 30, 250)],
  ])('reads the pay time %s', (payTime, expected) => {
    expect(OrderInfoModel.fromJson({ payTime }).payDateTime).toEqual(expected);
  });

  it('leaves the pay date absent without a pay time, and lists absent when not sent', () => {
    const o = OrderInfoModel.fromJson({});
    // No pay time is a valid state, unlike a pay time that cannot be read, which is a decoding
    // error.
    expect(o.payDateTime).toBeNull();
    expect(o.orderItemInfos).toBeNull();
    // Null means the list was not sent and an empty array that it was sent without lines; the
    // decoder keeps the two apart.
    expect(OrderInfoModel.fromJson({ orderItemInfos: [] }).orderItemInfos).toEqual([]);
  });

  it.each([
    ['an id as a number', (j: JsonObject) => withValue(j, 'id', 501)],
    ['a payType as a number', (j: JsonObject) => withValue(j, 'payType', 2)],
    ['a pay time that is no date', (j: JsonObject) => withValue(j, 'payTime', '昨天')],
    ['an unkept userId as a number', (j: JsonObject) => withValue(j, 'userId', 1001)],
    ['an unkept city as a number', (j: JsonObject) => withValue(j, 'city', 110)],
    ['an unkept query time as a number', (j: JsonObject) => withValue(j, 'queryEndTime', 0)],
    ['order lines as an object', (j: JsonObject) => withValue(j, 'orderItemInfos', {})],
    ['a line goodsId as text', (j: JsonObject) => withValue(j, 'orderItemInfos', [{ goodsId: '31' }])],
    ['a line price as a number', (j: JsonObject) => withValue(j, 'orderItemInfos', [{ goodsPrice: 3000 }])],
    ['orderStatusMap as text', (j: JsonObject) => withValue(j, 'orderStatusMap', 'true')],
    ['a service start flag as a boolean', (j: JsonObject) => withValue(j, 'orderStatusMap', { serviceStart: true })],
    ['the people as a list', (j: JsonObject) => withValue(j, 'orderCharacterRelation', [])],
    ['a relation id as text', () => relationOf((r) => withValue(r, 'id', '7'))],
    ['an unkept expert name as a number', () => relationOf((r) => withValue(r, 'expertUserName', 1))],
    ['an expert whose name is a number', () => relationOf((r) => withValue(r, 'expertUser', { name: 1 }))],
    ['a caregiver whose id is text', () => relationOf((r) => withValue(r, 'caregiverUser', { id: '41' }))],
    ['an avatar as a number', () => relationOf((r) => withValue(r, 'adviserAvatar', 0))],
    ['a manager whose user id is text', () => relationOf((r) => withValue(r, 'customerManager', { userId: '9' }))],
    ['a manager whose admin flag is text', () => relationOf((r) => withValue(r, 'customerManager', { admin: 'false' }))],
    ['a manager role whose flag is text', () => relationOf((r) => withValue(r, 'customerManager', { roles: [{ flag: '1' }] }))],
    ['a manager department as a list', () => relationOf((r) => withValue(r, 'customerManager', { dept: [] }))],
    ['a manager department id as text', () => relationOf((r) => withValue(r, 'customerManager', { dept: { deptId: '3' } }))],
  ])('rejects an order with %s', (_label, change) => {
    // One wrong member rejects the whole order, however deep it sits: a role flag inside the
    // manager fails it like the order's own id. Keys that are not kept are type-checked as well,
    // so dropping their reads would change which replies are accepted.
    expect(() => OrderInfoModel.fromJson(change(fixture.order()))).toThrow(DecodeError);
  });
});

describe('OrderCharacterRelation', () => {
  it('decodes each person and takes their portraits from the relation keys', () => {
    const r = OrderInfoModel.fromJson(fixture.order()).orderCharacterRelation!;
    expect(r.expertUser).toBeInstanceOf(UserExtModel);
    expect(r.expertUser).toMatchObject({ name: '陈专家', avatar: 'https://img.example/a/2001.png' });
    expect(r.adviserUser?.avatar).toBe('https://img.example/a/3001.png');
    expect(r.caregiverUser).toBeInstanceOf(CaregiverInfo);
    expect(r.customerManager).toBeInstanceOf(CustomerManagerUserModel);
    // The comparison covers the whole object, so a further member with a value, even null, would
    // fail it: of the manager's data only these four are kept.
    expect(r.customerManager).toEqual({
      nickName: '赵经理',
      phonenumber: '13700001111',
      avatar: 'https://img.example/a/m9.png',
      currentNum: '18',
    });
    // People the relation does not name stay null and are not filled with empty records, so
    // callers must check before use.
    expect(r.managerUser).toBeNull();
    expect(r.adviserKangfuUser).toBeNull();
    expect(r.alternativeCaregiverUser).toBeNull();
  });

  it('leaves a person without portrait when the relation has no avatar key, also when the person had one', () => {
    const r = OrderInfoModel.fromJson(fixture.order()).orderCharacterRelation!;
    expect(r.caregiverUser?.name).toBe('张阿姨');
    // The relation's avatar key decides alone. Without it the portrait is null, and nothing falls
    // back to one in the person's own data.
    expect(r.caregiverUser?.avatar).toBeNull();
  });

  it('reads no avatar for an absent person', () => {
    const r = OrderCharacterRelation.fromJson({ managerAvatar: 'https://img.example/a/x.png' });
    // An avatar key alone does not create a person; the manager stays null although a portrait was
    // sent.
    expect(r.managerUser).toBeNull();
  });
});

describe('OrderInfoModel texts', () => {
  it.each([
    [null, ''],
    ['0', '订单关闭'],
    ['1', '已付款'],
    ['2', '照护师匹配'],
    ['3', '服务中'],
    ['4', '服务结束'],
    ['5', ''],
    ['', ''],
  ])('status %s reads "%s"', (status, text) => {
    // An absent, empty or unknown code gives empty text and does not throw, so a status added
    // later by the back end shows as blank.
    expect(new OrderInfoModel({ status }).orderStatus()).toBe(text);
  });

  it.each([
    [null, ''],
    ['1', 'POS机'],
    ['2', '扫码支付-微信'],
    ['3', '扫码支付-支付宝'],
    ['4', '现金'],
    ['0', ''],
  ])('pay type %s reads "%s"', (payType, text) => {
    // Pay codes start at "1". "0" is a known order status but no pay type, so it reads as empty
    // here.
    expect(new OrderInfoModel({ payType }).orderPayType()).toBe(text);
  });

  // The middle line has no goods name and must add nothing to the joined text: the three lines
  // give "AB", not "AnullB".
  const lines = [
    new OrderItemInfoModel({ goodsName: 'A' }),
    new OrderItemInfoModel(),
    new OrderItemInfoModel({ goodsName: 'B' }),
  ];
  it.each([
    [
      'a platform order uses the service type',
      2,
      { serviceType: '平台服务', mainGoodsName: '套餐', serviceDuration: '1个月' },
      '平台服务 1个月',
    ],
    ['a platform order without values', 2, {}, ' '],
    [
      'an order with a main goods name',
      1,
      { mainGoodsName: '套餐', orderItemInfos: lines, serviceDuration: '3个月' },
      '套餐 3个月',
    ],
    ['an empty main goods name still wins', 1, { mainGoodsName: '', orderItemInfos: lines }, ' '],
    ['an order named by its lines', 1, { orderItemInfos: lines, serviceDuration: '3个月' }, 'AB 3个月'],
    ['an order without any name', 1, {}, ' '],
  ])('goods name: %s', (_label, kind, init, text) => {
    // Name and duration are joined by a space even when both are absent, hence the expected " ".
    // The main goods name gives way to the line names only when it is null: an empty one still
    // wins, so that case gives " " and not "AB ".
    expect(new OrderInfoModel(init).showGoodsName(kind)).toBe(text);
  });
});

describe('CustomerOrderInfoModel', () => {
  // The written keys in their exact order, which the test compares as a sequence. A new customer
  // member that is written out has to be added here at its place.
  const ownKeys = [
    'searchValue',
    'createBy',
    'createTime',
    'updateBy',
    'updateTime',
    'remark',
    'name',
    'idcard',
    'age',
    'mobile',
    'familyCaregiverName',
    'familyCaregiverMobile',
    'hospitalId',
    'hospital',
    'hospitalDepartmentId',
    'hospitalDepartment',
    'businessDataModifyLogs',
  ];

  it('decodes the order and the customer data, with one creation time', () => {
    const o = CustomerOrderInfoModel.fromJson(fixture.customerOrder());
    expect(o).toBeInstanceOf(OrderInfoModel);
    expect(o.orderStatus()).toBe('服务中');
    expect(o.showGoodsName(1)).toBe('居家康护套餐 3个月');
    // An order and the customer data both have a creation time; they share one member, so setting
    // it changes it for both.
    expect(o).toMatchObject({ name: '王秀英', hospitalId: 5, createBy: 'm-9', createTime: '2024-01-05 10:00:00' });
  });

  it('writes its 17 own keys in order and reads them back into an equal record', () => {
    const o = CustomerOrderInfoModel.fromJson(fixture.customerOrder());
    const out = o.toJson();
    expect(orderedKeys(out)).toEqual(ownKeys);
    expect(out).not.toHaveProperty('orderNo');
    const back = CustomerOrderInfoModel.fromJson(out);
    // The order part is lost in the written form, yet the record read back counts as equal,
    // because equality looks at the customer data only.
    expect(back.equals(o)).toBe(true);
    expect(back.toJson()).toEqual(out);
  });

  it('compares equal for different orders with the same customer data', () => {
    const a = CustomerOrderInfoModel.fromJson(fixture.customerOrder());
    const b = CustomerOrderInfoModel.fromJson({ ...fixture.customerOrder(), id: 'o-502', orderNo: 'KH2', status: '4' });
    // Order id, number and status all differ here and the records are still equal. Equality
    // therefore cannot tell two orders of one customer apart; compare their ids for that.
    expect(a.equals(b)).toBe(true);
    b.mobile = '13700000000';
    expect(a.equals(b)).toBe(false);
  });

  it.each([
    ['a hospitalId as text', { hospitalId: '5' }],
    ['an updateTime as a number', { updateTime: 1 }],
    ['a name as a number', { name: 1 }],
    ['an order status as a number', { status: 3 }],
  ])('rejects an order with %s', (_label, change) => {
    // Both halves are checked while decoding: a wrong order status fails the customer record just
    // as a wrong hospitalId does.
    expect(() => CustomerOrderInfoModel.fromJson({ ...fixture.customerOrder(), ...change })).toThrow(DecodeError);
  });

  it('masks the identity number in its debug text', () => {
    const text = String(CustomerOrderInfoModel.fromJson(fixture.customerOrder()));
    expect(text.startsWith('CustomerOrderInfoModel {"searchValue":null,"createBy":"m-9"')).toBe(true);
    // Turning the record into text must not expose the full identity number, since such text
    // easily ends up in logs.
    expect(text).not.toContain(customerIdcard);
  });
});
