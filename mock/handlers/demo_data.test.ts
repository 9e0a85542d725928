/*
 * Checks the seeded demo data and the fake back end's replies against each other: what one page
 * tells must agree with what another page, the stored tables or the files on disk say. Most cases
 * go through `call`, which signs in as a role or a raw token and returns the envelope; some read
 * `db` or the programme tables directly. The first group runs on the real clock and writes to the
 * shared tables as it goes, adding feedback, accounts and links. The second runs its cases on
 * three different days, and for each one it sets the clock and then rebuilds the tables, so the
 * seeds are dated by that day.
 */
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAgeFromCardId, verifyCardId } from '@/foundation/value_ext';
import { kDemoMobiles, kDemoTokens, kDemoUserIds, type DemoRole } from '../data/household';
import { demoMediaAddresses } from '../data/media';
import { localDayText } from '../data/demo_day';
import { kBuildingTeamSetId, latestTeamSetOf, programmeTables } from '../data/programme';
import { db, resetDb } from '../data/store';
import { kDemoReviewReads } from './expert';
import { call, newAccount } from './demo_calls';

// The tests run from the project's root, where the demo's files live.
const root = process.cwd();

/** Every web address in a value, also inside texts that hold lists or JSON. */
function addressesIn(value: unknown): string[] {
  // JSON.stringify writes a Map or a Set as an empty object, so the replacer spreads them into
  // arrays first; without it the addresses held in such tables would be missed.
  const text = JSON.stringify(value, (_, v: unknown) => (v instanceof Map ? [...v] : v instanceof Set ? [...v] : v));
  return [...text.matchAll(/https?:\/\/[^"\\,\s]+/g)].map((m) => m[0]);
}

describe('the demo household', () => {
  it('names only pictures, videos and recordings that the demo itself serves', async () => {
    const named = new Set(addressesIn(db));
    const material = await call('/app/material/page?firstType=技能示范指导&pageNum=1&pageSize=50', 'caregiver');
    const videoId = (material.data!.list as { videoFileId: string }[])[0]!.videoFileId;
    // Replies are searched as well as the tables, so an address that a handler adds while
    // answering counts too. The set keeps an address found in both places once.
    for (const reply of [
      material,
      await call('/app/material/page?firstType=服务指南&pageNum=1&pageSize=50', 'caregiver'),
      await call(`/app/video/watch/${videoId}`, 'caregiver'),
      await call('/app/material/watch/1', 'caregiver'),
      await call('/app/caregiver/3', 'customer'),
    ])
      for (const a of addressesIn(reply)) named.add(a);
    // Certificates, visit documents and recordings, feedback pictures, material covers and videos.
    expect(named.size).toBe(demoMediaAddresses().length);
    // The equal count above and the membership check below work together: with no address listed
    // twice, they also prove that no served file is left unnamed.
    const served = new Set(demoMediaAddresses());
    for (const address of named) {
      expect(served, address).toContain(address);
      const url = new URL(address);
      expect(url.hostname).toBe('localhost');
      // The path in a URL is percent-encoded, so it is decoded before it is looked up as a file
      // name under the project's root.
      expect(existsSync(`${root}${decodeURIComponent(url.pathname)}`), address).toBe(true);
    }
  });

  it('lists each user their own feedback, newest first', async () => {
    const contents = async (as: DemoRole | string) =>
      ((await call('/app/suggest/page?pageNum=1&pageSize=10', as)).data!.list as { content: string }[]).map((f) => f.content);
    expect(await contents('customer')).toEqual(['王芳照护很细心，老人很满意。', '希望增加夜间照护服务时段。']);
    expect(await contents('caregiver')).toEqual(['照护记录页面希望能一次上传更多照片。']);
    expect(await contents('expert')).toEqual([]);
    await call('/app/suggest/', 'expert', { json: { content: '希望支持语音输入', imagesUrl: '' } });
    expect(await contents('expert')).toEqual(['希望支持语音输入']);
    // The expert's new entry must not reach the customer's list, which keeps its two.
    expect(await contents('customer')).toHaveLength(2);
    // A text that is no role name is sent by `call` as the token itself. The 401 is the code in
    // the envelope, not the HTTP status.
    expect((await call('/app/suggest/page?pageNum=1&pageSize=10', 'not-a-token')).code).toBe(401);
  });

  it("gives a new caregiver a profile of their own, not the household caregiver's record", async () => {
    const token = await newAccount('13955550001', 'caregiver');
    const user = await call('/app/user/', token);
    const ext = user.data!.ext as { id: number };
    const profile = (await call(`/app/caregiver/${ext.id}`, token)).data!.info as Record<string, unknown>;
    // Other fields may be present, but the ones named must match exactly: a missing field would
    // not pass for null.
    expect(profile).toMatchObject({
      mobile: '13955550001',
      name: null,
      nativePlace: null,
      workYear: null,
      caregiverCertificateList: [],
      caregiverExperienceList: [],
      serviceDuration: '0',
      skillsCount: 0,
      skillsTotal: 0,
    });
    expect((await call('/app/caregiverWorkbench/info', token)).data).toEqual({ info: null });
  });

  it("counts on every caregiver's card the skill classes and items her detail lists", async () => {
    type Profile = { id: number; name: string; skillsCount: number; skillsTotal: number };
    const pool = (await call('/app/caregiver/page?pageNum=1&pageSize=100', 'customer')).data!.list as Profile[];
    const order = (await call('/app/order/601', 'customer')).data!.info as { orderCharacterRelation: { caregiverUser: Profile } };
    const team = order.orderCharacterRelation.caregiverUser;
    expect(pool.length).toBeGreaterThan(10);
    // The caregiver on the order is checked along with the pool, because her card comes from a
    // different reply and could carry other counts.
    for (const card of [team, ...pool]) {
      const detail = (await call(`/app/caregiver/${card.id}`, 'customer')).data!.info as {
        caregiverQuality: Record<string, string> | null;
      };
      // The three numbers arrive as texts. A caregiver without a quality record, or without one of
      // the keys, counts as 0 there.
      const rows = ['baseCareNumber', 'baseTrainingNumber', 'basePhysiotherapyNumber'].map((k) =>
        Number(detail.caregiverQuality?.[k] ?? 0),
      );
      // First the classes with at least one item, then the items of all classes: 10, 0 and 6 would
      // give [2, 16].
      const listed = [rows.filter((n) => n > 0).length, rows.reduce((a, b) => a + b, 0)];
      // The name stands on both sides only so that a failure shows whose card differs; the same
      // trick with the user id is used further down.
      expect([card.name, card.skillsCount, card.skillsTotal]).toEqual([card.name, ...listed]);
    }
    expect([team.skillsCount, team.skillsTotal]).toEqual([3, 26]);
  });

  it('names each side of a family link as the other sees it', async () => {
    const relations = async (as: DemoRole) =>
      ((await call('/app/member/list', as)).data!.list as { name: string; relation: string }[]).map((m) => [m.name, m.relation]);
    expect(await relations('customer')).toEqual([['李明', '儿子']]);
    expect(await relations('customer_family_member')).toEqual([['李秀兰', '母亲']]);
  });

  // "与本人关系" is what the person entered is to the one who adds; each side then reads what the other is to them.
  it.each<[DemoRole, string, string, string]>([
    ['customer_family_member', '父母', '父母', '子女'],
    ['customer_family_member', '子女', '子女', '父母'],
    ['customer_family_member', '配偶', '配偶', '配偶'],
    ['customer', '子女', '子女', '父母'],
    ['customer', '父母', '父母', '子女'],
  ])('a %s who adds with "%s" reads %s; the other side reads %s', async (adder, picked, own, other) => {
    const mobile = '13955550005';
    const byFamily = adder === 'customer_family_member';
    // The household's own family member is already linked to the customer, so the family side
    // starts from a new account and the link read later is the one made here.
    const family = byFamily ? await newAccount(mobile, adder) : null;
    // The body describes the person being added, so its number is the customer's when a relative
    // adds her, and the new relative's when she does the adding.
    const body = byFamily
      ? { name: '李秀兰', gender: '女', idcard: null, relation: picked, mobile: kDemoMobiles.customer }
      : { name: '李红', gender: '女', idcard: null, relation: picked, mobile };
    expect((await call('/app/member/', family ?? 'customer', { json: body })).code).toBe(200);
    // When the customer adds, the relative signs in only after the link was made, so the link has
    // to find its account by the mobile number.
    const relative = family ?? (await newAccount(mobile, 'customer_family_member'));
    const relativeId = ((await call('/app/user/', relative)).data!.ext as { userId: string }).userId;
    type Member = { memberUserId: string; relation: string };
    // Looks the link up by user id, since the customer's list also holds the household's own
    // relative.
    const relationIn = async (as: DemoRole | string, memberUserId: string) =>
      ((await call('/app/member/list', as)).data!.list as Member[]).find((m) => m.memberUserId === memberUserId)?.relation;
    const customerReads = await relationIn('customer', relativeId);
    const relativeReads = await relationIn(relative, kDemoUserIds.customer);
    // The adder's reading comes first. When the customer picks 子女, her list must say 子女 and the
    // relative's must say 父母.
    expect(byFamily ? [relativeReads, customerReads] : [customerReads, relativeReads]).toEqual([own, other]);
  });

  it.each<[DemoRole, string | null]>([
    ['expert', '13911112222'],
    ['customer', null],
  ])("re-binds the %s's sign-in number and keeps the profile's contact number", async (as, contact) => {
    if (contact) expect((await call('/app/user/changeContact', as, { form: `contact=${contact}` })).code).toBe(200);
    const before = ((await call('/app/user/', as)).data!.ext as { mobile: string }).mobile;
    expect((await call('/app/user/bindMobile', as, { form: 'mobile=13922223333&code=123456' })).code).toBe(200);
    const user = (await call('/app/user/', as)).data as { base: { mobile: string }; ext: { mobile: string } };
    // With a contact number set beforehand, the profile must still show it; otherwise it must show
    // the number it had before the sign-in number changed.
    expect([user.base.mobile, user.ext.mobile]).toEqual(['13922223333', contact ?? before]);
  });

  it('keeps an uploaded video as a video: the report names its file id and the file plays from it', async () => {
    const upload = async (name: string, type: string) => {
      const form = new FormData();
      form.append('file', new File([new Uint8Array([1, 2, 3])], name, { type }));
      // `call` sends only JSON or form text, so the upload uses fetch directly. No content type is
      // set, because fetch has to write the multipart boundary itself.
      const reply = await fetch('http://localhost/app/common/upload', {
        method: 'POST',
        headers: { 'user-token': kDemoTokens.customer },
        body: form,
      });
      return ((await reply.json()) as { data: { info: { url: string } } }).data.info.url;
    };
    const video = await upload('clip.webm', 'video/webm');
    const picture = await upload('shot.jpeg', 'image/jpeg');
    // The two kinds come back in different forms: a video as a storage path, a picture as a web
    // address. What follows the path's prefix is the file id that the report and the player use.
    expect([video.startsWith('/opt/apps/health/uploadPath/'), picture.startsWith('http://localhost/')]).toEqual([true, true]);
    const imagesUrl = `${picture},${video}`;
    expect((await call('/app/suggest/', 'customer', { json: { content: '视频反馈', imagesUrl } })).code).toBe(200);
    const [report] = (await call('/app/suggest/page?pageNum=1&pageSize=10', 'customer')).data!.list as {
      imagesUrl: string;
      videoFileIds: string;
    }[];
    const id = video.slice('/opt/apps/health/uploadPath/'.length);
    expect([report!.imagesUrl, report!.videoFileIds]).toEqual([imagesUrl, id]);
    const played = (await call(`/app/video/watch/${id}`, 'customer')).data as { simple: { mediaUrl: string } };
    const bytes = new Uint8Array(await (await fetch(played.simple.mediaUrl)).arrayBuffer());
    expect([...bytes]).toEqual([1, 2, 3]);
  });

  it('offers as executing whole targets those the newest build was made with, never its own', async () => {
    const ids = (reply: Awaited<ReturnType<typeof call>>) => (reply.data!.list as { id: string }[]).map((t) => t.id);
    const customers = [...new Set(programmeTables().teamSets.map((t) => t.customerUserId))];
    expect(customers.length).toBeGreaterThan(3);
    // Run twice, before and after the newest builds change. The customers are gathered once
    // beforehand, so each of them must still have a build left the second time.
    const check = async () => {
      for (const userId of customers) {
        const newest = latestTeamSetOf(userId)!;
        const form = (key: string, value: string) => ({ form: `${key}=${value}` });
        const executing = ids(await call('/app/customerSummary/executingWholeTarget', 'adviser', form('userId', userId)));
        const history = ids(
          await call('/app/customerSummary/historyExecutingWholeTarget', 'adviser', form('teamSetId', newest.id)),
        );
        const own = ids(await call(`/app/programmeWholeTarget/list?teamSetId=${newest.id}`, 'adviser'));
        expect([userId, executing]).toEqual([userId, history]);
        expect([userId, executing.filter((id) => own.includes(id))]).toEqual([userId, []]);
      }
    };
    await check();
    // Once the build in service is the newest, as when its targets are set anew.
    programmeTables().teamSets = programmeTables().teamSets.filter((t) => t.id !== kBuildingTeamSetId);
    await check();
  });

  it('gives every target sheet of a finished target step a choice in each item', () => {
    const finished = programmeTables().teamSets.filter((t) => t.currentTargetsDone);
    // Guards the loops below, which would pass without checking anything if no build had finished
    // the step.
    expect(finished.length).toBeGreaterThan(0);
    for (const ts of finished) {
      for (const sheet of ts.currentTargets) {
        // A sheet keeps its items as JSON text, so it is parsed before the options can be read.
        const items = JSON.parse(String(sheet.content)) as { project: string; currentTargetContent: { select?: number }[] }[];
        for (const item of items)
          expect(
            item.currentTargetContent.some((o) => o.select === 1),
            `${ts.id} ${sheet.type}`,
          ).toBe(true);
      }
    }
  });

  it("shows a new account none of the household's notices", async () => {
    const token = await newAccount('13955550003', 'customer');
    const totals = async (as: DemoRole | string) => (await call('/app/notification/total', as)).data!.info;
    expect(await totals(token)).toEqual({ '1': 0, '2': 0 });
    expect(await totals('customer')).toEqual({ '1': 2, '2': 2 });
    expect((await call('/app/notification/page?type=1&pageNum=1&pageSize=10', token)).data!.list).toEqual([]);
  });

  it('keeps a submitted application under review for a few reads before approving it', async () => {
    const token = await newAccount('13955550002', 'adviser');
    const images = Object.fromEntries(
      ['frontImage', 'backImage', 'practicingCertificate', 'qualificationCertificate'].map((k) => [
        k,
        `http://localhost/${k}.png`,
      ]),
    );
    // All four pictures are required, or the application is refused. Accepting them starts the
    // countdown for an account that is not yet approved.
    expect((await call('/app/qualificationsAuthApply/certificates', token, { json: images })).code).toBe(200);
    const statuses: unknown[] = [];
    for (let i = 0; i < kDemoReviewReads + 1; i++) {
      // This read changes state: each one lowers the count, so an extra read anywhere in the loop
      // would shift the result.
      const reply = await call('/app/qualificationsAuthApply/', token);
      statuses.push((reply.data!.info as { status: unknown }).status);
    }
    expect(kDemoReviewReads).toBeGreaterThanOrEqual(3);
    // With 3 reads the count goes 3, 2, 1: the first two answer "0", the third approves and
    // answers "1", and the fourth finds no count left and still answers "1".
    expect(statuses).toEqual([...Array<string>(kDemoReviewReads - 1).fill('0'), '1', '1']);
  });
});

/** Every object of a value with an identity number, also inside maps and sets. */
function peopleIn(value: unknown, found: Record<string, unknown>[] = []): Record<string, unknown>[] {
  if (value === null || typeof value !== 'object' || value instanceof ArrayBuffer) return found;
  // Object.values finds nothing in a Map or a Set, so their values are taken through their own
  // iterator. The walk follows every child and needs a value without cycles.
  const children = value instanceof Map || value instanceof Set ? [...value.values()] : Object.values(value);
  const o = value as Record<string, unknown>;
  if (!Array.isArray(value) && typeof o.idcard === 'string' && o.idcard !== '') found.push(o);
  for (const child of children) peopleIn(child, found);
  return found;
}

describe.each([
  ['today', new Date()],
  ['a day next summer', new Date('2027-07-15T10:00:00+08:00')],
  ["New Year's Eve", new Date('2027-12-31T22:00:00+08:00')],
])('the household on %s', (_, now) => {
  beforeEach(() => {
    // The clock is set before the reset, since the seeds take their dates from it. Only Date is
    // faked; timers keep running, so awaited calls still finish.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    resetDb();
  });
  afterEach(() => vi.useRealTimers());
  const today = localDayText(now);

  it('gives every identity number a valid form and the age it makes on the day', () => {
    const people = peopleIn(db);
    expect(people.length).toBeGreaterThan(10);
    for (const p of people) {
      expect(verifyCardId(String(p.idcard)), String(p.idcard)).toBe(true);
      if ('age' in p) expect(p.age, String(p.name)).toBe(String(getAgeFromCardId(String(p.idcard))));
    }
  });

  it("keeps the customer's care period around the day, with today's records begun", async () => {
    const info = (await call('/app/customerMemberWorkbench/info/2001', 'customer')).data!.info as {
      startTime: string;
      endTime: string;
      today: string;
    };
    // Dates written year first compare as texts in calendar order; both ends of the period count
    // as inside.
    expect(info.startTime <= today && today <= info.endTime, `${info.startTime}..${info.endTime}`).toBe(true);
    expect(info.today).toBe(today);
    const unread = (await call('/app/customerMemberWorkbench/countLifeDynamicsNoRead/2001', 'customer')).data!;
    expect(unread.number).toBeGreaterThan(0);
  });

  it('dates a visit once: the evening reminder names the day and time of the visit it opens', async () => {
    const notices = (await call('/app/notification/page?type=2&pageNum=1&pageSize=50', 'customer')).data!.list as {
      type: string;
      content: string;
      dataId: string;
      createTime: string;
    }[];
    const reminder = notices.find((n) => n.type === '3' && n.content.startsWith('明天'))!;
    const reply = await call(`/app/medicalTreatmentPlanInfo/${reminder.dataId}`, 'customer');
    const plan = reply.data!.info as { planTime: string; hospital: string };
    const eve = new Date(`${reminder.createTime.slice(0, 10)}T00:00:00`);
    // The Date constructor carries a day past the month's end into the next month or year, so a
    // reminder written on 31 December names 1 January.
    const nextDay = localDayText(new Date(eve.getFullYear(), eve.getMonth(), eve.getDate() + 1));
    // Characters 3 to 7 of the reminder are its hour and minute. Joined to the next day they must
    // equal the plan's time without seconds, such as "2027-01-01 09:00".
    expect(plan.planTime.slice(0, 16)).toBe(`${nextDay} ${reminder.content.slice(3, 8)}`);
    expect(reminder.content).toContain(String(plan.hospital));
  });

  it('marks a programme in service only within its period once explained and paid for: ended after it, not begun before it', async () => {
    type Programme = { programmeTypeName: string; startTime: string; endTime: string; submitTime: string; status: string };
    type Order = { payTime: string | null; startTime: string | null; endTime: string | null };
    const customers = [...new Set(programmeTables().teamSets.map((t) => t.customerUserId))];
    const seen = new Set<string>();
    for (const userId of customers) {
      const record = (await call(`/app/customer/getInfoByUserId/${userId}`, 'expert')).data!.info as {
        tHealthCareProgrammeTeamSets: { status: string; healthCareProgrammes: Programme[] }[];
        tOrderInfos: Order[];
      };
      // One paid order covering the day is enough for all of the customer's programmes.
      const paidToday = record.tOrderInfos.some((o) => o.payTime && o.startTime! <= today && today <= o.endTime!);
      for (const t of record.tHealthCareProgrammeTeamSets) {
        for (const p of t.healthCareProgrammes) {
          // The order of the tests matters: an explained programme whose period is over reads "2"
          // even when no paid order covers today, while payment decides only within the period.
          const expected =
            !p.submitTime || !p.startTime
              ? p.status
              : t.status !== '2'
                ? '0'
                : p.endTime < today
                  ? '2'
                  : p.startTime > today || !paidToday
                    ? '0'
                    : '1';
          expect([userId, p.startTime, p.endTime, p.status]).toEqual([userId, p.startTime, p.endTime, expected]);
          seen.add(p.status);
        }
      }
    }
    // The household has ended and serving programmes on every day.
    expect([...seen]).toEqual(expect.arrayContaining(['1', '2']));
  });

  it('counts each customer list as many as it lists', async () => {
    const counts = (await call('/app/customer/totalCount', 'expert')).data!.info as Record<string, number>;
    for (const type of ['0', '1', '2', '3']) {
      const listed = (await call(`/app/customer/page?type=${type}&pageNum=1&pageSize=100`, 'expert')).data!;
      // The page size of 100 is meant to hold a whole list, so the total, the rows returned and
      // the separate count can all be compared.
      expect([type, listed.total, (listed.list as unknown[]).length]).toEqual([type, counts[type], counts[type]]);
      // Each card tells how much was bought, nothing bought included.
      for (const c of listed.list as { name: string; cumulativePurchaseTime?: string }[])
        expect(c.cumulativePurchaseTime, c.name).toMatch(/^\d+个月$/);
    }
  });
});
