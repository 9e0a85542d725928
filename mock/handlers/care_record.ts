/*
 * Keeps the care records of the mock back end and serves them. A seed fills one list per record
 * kind in the shared store, and a settle step drops records whose time has not come yet. One table
 * of kinds drives the rest: it yields the paging, day-list, create and update handlers of each
 * kind, the alarm rule applied on saving, and the titles of the combined queries. Saves change the
 * stored lists in place, and reads filter them by customer and then by day or type.
 */
import type { RequestHandler } from 'msw';
import { orderedObject, type JsonObject, type JsonValue } from '@/foundation/ordered_json';
import { accountById, kDemoUserIds, signedInAccount } from '../data/household';
import { kDemoMedia } from '../data/media';
import { db, registerSeed, registerSettle } from '../data/store';
import { bizError, ok, page, pageParams, unauthorized } from '../envelope';
import { api, readJson } from '../http';
import { dateTimeText, okOrdered, orderedCopy } from './ordered_reply';
import { videoFileIdsIn } from './common';

/**
 * The record resources with the kind titles the day query groups them under, and the service task
 * whose records of a day each kind holds (a task named nowhere here keeps care notes).
 */
export const kRecordResources: readonly {
  /**
   * The path must end in a slash, because the handlers append "page" and "queryDayList" to it
   * directly. A kind without an alarm rule is saved with isAlarm "0". Rules read the stored texts
   * through Number, so "37.4" raises the temperature alarm, whose bound 37.3 is inclusive, while
   * breathing values of exactly 12 or 24 raise none.
   */
  path: string;
  title: string;
  task?: string;
  alarm?: (r: JsonObject) => boolean;
}[] = [
  { path: '/app/temperature/', title: '体温', task: '测量体温', alarm: (r) => Number(r.temperature) >= 37.3 },
  { path: '/app/weight/', title: '体重', task: '测量体重' },
  { path: '/app/iceBagUse/', title: '冰袋使用', task: '使用冰袋' },
  { path: '/app/breathe/', title: '呼吸', task: '测量呼吸', alarm: (r) => Number(r.value) > 24 || Number(r.value) < 12 },
  { path: '/app/pulse/', title: '脉搏', task: '测量脉搏', alarm: (r) => Number(r.value) > 100 || Number(r.value) < 60 },
  { path: '/app/waterBath/', title: '温水擦浴', task: '温水擦浴' },
  { path: '/app/bloodSugar/', title: '血糖', task: '测量血糖', alarm: (r) => Number(r.value) >= 7.0 },
  {
    path: '/app/urinaryCatheter/',
    title: '尿管',
    task: '检查尿管',
    // One "是" is enough. The comparison is with that exact text, so a flag saved as true, stored
    // as "true", does not count.
    alarm: (r) => r.damaged === '是' || r.fallOff === '是',
  },
  { path: '/app/gastricTube/', title: '胃管', task: '检查胃管', alarm: (r) => r.damaged === '是' || r.fallOff === '是' },
  { path: '/app/defecation/', title: '排便' },
  { path: '/app/expectoration/', title: '排痰', task: '叩背排痰' },
  {
    path: '/app/bloodPressure/',
    title: '血压',
    task: '测量血压',
    // Either pressure alone raises the alarm: 142/88 does so by its first value, 128/80 by
    // neither.
    alarm: (r) => Number(r.systolicPressure) >= 140 || Number(r.diastolicPressure) >= 90,
  },
  { path: '/app/explain/', title: '照护说明' },
  { path: '/app/lifeDynamics/', title: '生活动态' },
];

/** The defecation projects, each keeping the defecation records of its kind. */
const kDefecationProjects: Readonly<Record<string, string>> = { 腹泻照护: '腹泻', 便秘照护: '便秘' };

/**
 * The part of the shared store that belongs to the care records; both fields are set by the seed
 * below.
 */
export interface CareRecordTables {
  /** Resource path → its records, oldest first (defecation records carry their "type"). */
  careRecords: Map<string, JsonObject[]>;
  /**
   * One counter serves all kinds, so ids are unique across the lists. It must start above the
   * highest seeded id.
   */
  nextCareRecordId: number;
}

const customer = kDemoUserIds.customer;
const kProgrammeId = '101';

/**
 * The values are spread last and can replace any default, such as recordDay. The alarm flag is
 * given by hand, as seeding does not run the alarm rules of the table.
 */
function record(id: number, createTime: string, values: JsonObject, isAlarm = '0'): JsonObject {
  return {
    id,
    customerUserId: customer,
    programmeId: kProgrammeId,
    createTime,
    recordDay: createTime.slice(0, 10),
    isAlarm,
    caregiverUserName: '王芳',
    caregiverUserAvatar: null,
    caregiverUserId: kDemoUserIds.caregiver,
    ...values,
  };
}

/**
 * Cuts both parts out of "YYYY-MM-DD HH:mm:ss" by position: "2026-12-21 08:05:00" gives recordTime
 * "08:05" and serviceTime "2026-12-21". The values may replace recordTime, but not serviceTime or
 * serviceTask, which come after them.
 */
const timed = (createTime: string, values: JsonObject): JsonObject => ({
  recordTime: createTime.slice(11, 16),
  ...values,
  serviceTime: createTime.slice(0, 10),
  serviceTask: null,
});

function seedRecords(): Map<string, JsonObject[]> {
  // Every kind gets a list, even an empty one: the non-null assertions here and in the save
  // handler depend on the path being present.
  const m = new Map<string, JsonObject[]>(kRecordResources.map((r) => [r.path, []]));
  const add = (path: string, rec: JsonObject) => m.get(path)!.push(rec);
  // The morning temperatures of the last ten days of the previous service period: the whole list
  // of temperatures runs over more than one page.
  for (let i = 0; i < 10; i++) {
    // i runs from 0 to 9, giving 20 to 29 November and the ids 12 to 21.
    const createTime = `2026-11-${String(20 + i).padStart(2, '0')} 08:00:00`;
    // The remainder cycles the readings through 36.3 to 36.6: i = 5 leaves 1, so "36.4". toFixed
    // returns the text form records use and removes floating-point noise. With the three December
    // readings this makes 13, above the default page size of 10.
    add('/app/temperature/', record(12 + i, createTime, timed(createTime, { temperature: (36.3 + (i % 4) / 10).toFixed(1) })));
  }
  add('/app/temperature/', record(1, '2026-12-20 08:10:00', timed('2026-12-20 08:10:00', { temperature: '36.6' })));
  add('/app/temperature/', record(2, '2026-12-21 08:05:00', timed('2026-12-21 08:05:00', { temperature: '36.5' })));
  // 37.4 reaches the 37.3 bound, so the flag is set to match what a save would compute.
  add('/app/temperature/', record(3, '2026-12-21 15:00:00', timed('2026-12-21 15:00:00', { temperature: '37.4' }), '1'));
  add('/app/bloodSugar/', record(4, '2026-12-21 07:30:00', timed('2026-12-21 07:30:00', { type: '晨起空腹', value: '6.1' })));
  // The seed's own day has begun: a morning reading and a walk, the temperature still to take.
  add('/app/bloodSugar/', record(22, '2026-12-22 07:40:00', timed('2026-12-22 07:40:00', { type: '晨起空腹', value: '5.8' })));
  add(
    '/app/lifeDynamics/',
    record(23, '2026-12-22 09:10:00', { title: '早饭后在小区花园散步15分钟，心情不错。', content: kDemoMedia.careWalk }),
  );
  add(
    '/app/bloodPressure/',
    record(5, '2026-12-20 09:00:00', timed('2026-12-20 09:00:00', { systolicPressure: '128', diastolicPressure: '80' })),
  );
  add(
    '/app/bloodPressure/',
    record(6, '2026-12-21 09:00:00', timed('2026-12-21 09:00:00', { systolicPressure: '142', diastolicPressure: '88' }), '1'),
  );
  // The type stands beside the timed values and tells the two defecation kinds apart. It must be
  // one of the values in kDefecationProjects for a service to find the record.
  add(
    '/app/defecation/',
    record(7, '2026-12-21 10:20:00', {
      ...timed('2026-12-21 10:20:00', {
        todayHas: '是',
        value: '1',
        shape: '软便/香蕉便',
        color: '黄色',
        lastTodayInterval: null,
      }),
      type: '腹泻',
    }),
  );
  add(
    '/app/defecation/',
    record(8, '2026-12-20 20:00:00', {
      ...timed('2026-12-20 20:00:00', { todayHas: '否', lastTodayInterval: '2' }),
      type: '便秘',
    }),
  );
  // Built without timed, so it has no recordTime and names its own service day and task.
  add(
    '/app/explain/',
    record(9, '2026-12-21 12:30:00', {
      title: '协助进食',
      content: '午餐进食半碗米饭和蔬菜，进食顺利。',
      imagesUrl: kDemoMedia.careMeal,
      recordDay: '2026-12-21',
      serviceTime: '2026-12-21',
      serviceTask: '协助进食',
    }),
  );
  add(
    '/app/lifeDynamics/',
    record(10, '2026-12-21 14:40:00', { title: '在小区花园散步20分钟，精神良好。', content: kDemoMedia.careWalk }),
  );
  // Two pictures joined by a comma, the separator videoFileIdsIn splits on.
  add(
    '/app/lifeDynamics/',
    record(11, '2026-12-20 16:00:00', {
      title: '和护理员一起读报半小时。',
      content: `${kDemoMedia.careWalk},${kDemoMedia.careMeal}`,
    }),
  );
  return m;
}

// Each run builds a new map with new record objects, which matters because saves alter records in
// place. Seeded ids run from 1 to 23, so the counter starts at 24.
registerSeed((d) => {
  d.careRecords = seedRecords();
  d.nextCareRecordId = 24;
});

// A record of the seed's day is there once its moment has come: at 06:00 the morning reading and
// the walk have not happened yet.
registerSettle((d, now) => {
  // Times are compared as texts, which follows time order only while both sides use the same
  // fixed-width, year-first form. At "2026-12-22 06:00:00" the record of 07:40 is dropped and
  // those of the day before stay.
  const at = dateTimeText(now);
  const records = d.careRecords as CareRecordTables['careRecords'];
  // Setting an existing key during the loop is fine, as a Map keeps its place and does not visit
  // it again. The lists are replaced, not edited, so code should fetch a list for each request and
  // not hold on to one.
  for (const [path, list] of records)
    records.set(
      path,
      list.filter((r) => String(r.createTime) <= at),
    );
});

/**
 * Views the shared store as this module's tables. The cast checks nothing at run time, so the seed
 * must have run first.
 */
export function careRecordTables(): CareRecordTables {
  return db as unknown as CareRecordTables;
}

/** The day of a record: its "recordDay", else the day of its creation time. */
export function recordDayOf(rec: JsonObject): string {
  // An empty or non-text recordDay falls through to the first ten characters of createTime; with
  // neither, the day is an empty text and matches no real date.
  if (typeof rec.recordDay === 'string' && rec.recordDay !== '') return rec.recordDay;
  return typeof rec.createTime === 'string' ? rec.createTime.slice(0, 10) : '';
}

/** The records of one resource for a customer. */
export function recordsOf(path: string, customerUserId: string): JsonObject[] {
  // The array is new but the records in it are the stored objects, so changing one changes the
  // store. An unknown path or customer gives an empty list.
  return (careRecordTables().careRecords.get(path) ?? []).filter((r) => r.customerUserId === customerUserId);
}

/** A customer's records of a day that count for a service: of the task's kind, or care notes. */
export function taskRecordsOn(customerUserId: string, service: JsonObject, day: string): JsonObject[] {
  // The project is looked at before the task: "便秘照护" selects the defecation list and, in it, the
  // records of type "便秘", whatever the task says. Other services go by their task, and one that
  // matches no kind falls back to the care notes.
  const project = typeof service.serviceProject === 'string' ? service.serviceProject : '';
  const defecation = kDefecationProjects[project];
  const path = defecation
    ? '/app/defecation/'
    : (kRecordResources.find((r) => r.task !== undefined && r.task === service.serviceTask)?.path ?? '/app/explain/');
  // The type test applies to defecation projects alone; for other kinds the day decides.
  return recordsOf(path, customerUserId).filter(
    (r) => recordDayOf(r) === day && (defecation === undefined || r.type === defecation),
  );
}

/** Record values travel as texts: numbers and flags of a save body are stored as their text. */
function textValue(v: unknown): JsonValue {
  // 36.5 becomes "36.5" and true becomes "true". Objects and arrays have no text form here and are
  // stored as null.
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

/**
 * Keys a save body cannot set: they come from the server or stay as they were. recordDay is not
 * among them, so a body may place a record on another day.
 */
const kHeaderKeys = new Set([
  'id',
  'customerUserId',
  'programmeId',
  'teamSetId',
  'createTime',
  'isAlarm',
  'caregiverUserName',
  'caregiverUserAvatar',
  'caregiverUserId',
]);

/**
 * Builds the four handlers of one kind. Create and update share a single save function, which
 * differs only in where its target record comes from.
 */
function resourceHandlers(resource: (typeof kRecordResources)[number]): RequestHandler[] {
  const save =
    (create: boolean) =>
    async ({ request }: { request: Request }) => {
      const account = signedInAccount(request);
      if (!account) return unauthorized('请先登录');
      // Unparsable JSON becomes null and gets the same refusal as a wrong shape. Arrays need their
      // own test because typeof calls them objects too.
      const body = await readJson<unknown>(request).catch(() => null);
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return bizError('参数错误');
      const fields = body as Record<string, unknown>;
      const list = careRecordTables().careRecords.get(resource.path)!;
      let target: JsonObject;
      if (create) {
        const customerUserId = fields.customerUserId;
        // The id must belong to an account in the customer role; the optional chaining lets an
        // unknown id fail the same test.
        if (typeof customerUserId !== 'string' || accountById(customerUserId)?.role !== 'customer') return bizError('客户不存在');
        const now = dateTimeText(new Date());
        // Time and caregiver come from the server clock and the signed-in account, not from the
        // body. The record joins the list only at the end, once its fields and alarm are complete.
        target = {
          id: careRecordTables().nextCareRecordId++,
          customerUserId,
          programmeId: typeof fields.programmeId === 'string' ? fields.programmeId : null,
          createTime: now,
          recordDay: now.slice(0, 10),
          isAlarm: '0',
          caregiverUserName: typeof account.ext.name === 'string' ? account.ext.name : null,
          caregiverUserAvatar: typeof account.base.avatar === 'string' ? account.base.avatar : null,
          caregiverUserId: account.userId,
        };
      } else {
        // Ids are numbers and compared strictly, so an id sent as text finds nothing. The match is
        // the stored object itself, and the merge below edits it directly.
        const found = list.find((r) => r.id === fields.id);
        if (!found) return bizError('记录不存在');
        target = found;
      }
      // A merge, not a replacement: fields missing from the body keep their stored value, while an
      // explicit null clears one.
      for (const [key, value] of Object.entries(fields)) if (!kHeaderKeys.has(key)) target[key] = textValue(value);
      // A body that clears the day puts the record back on its creation day.
      if (target.recordDay === null) target.recordDay = String(target.createTime).slice(0, 10);
      // The videos among a record's pictures play by their file ids, in the order they are named.
      const videos = Object.entries(target).flatMap(([key, v]) => (key === 'videoFileIds' ? [] : [videoFileIdsIn(v)]));
      // Each field yields its ids joined by commas, or null when it names no uploaded video; the
      // nulls must go before the join.
      const videoIds = videos.filter((ids): ids is string => ids !== null);
      // The key is written only when there are videos or it already exists. Records without videos
      // do not gain it, and removing the last video sets it to null.
      if (videoIds.length > 0 || 'videoFileIds' in target) target.videoFileIds = videoIds.length > 0 ? videoIds.join(',') : null;
      // Runs after the merge, so an update that sends one changed field is judged on the whole
      // record, and a corrected reading clears an earlier alarm.
      target.isAlarm = resource.alarm?.(target) ? '1' : '0';
      if (create) list.push(target);
      return ok(null, '保存成功');
    };
  /** The customer's records of the resource, newest first; the defecation lists name their "type". */
  const listed = (params: URLSearchParams): JsonObject[] => {
    // A missing or empty type means no filter.
    const type = params.get('type');
    return newestFirst(recordsOf(resource.path, params.get('customerUserId') ?? '')).filter(
      (r) => type === null || type === '' || r.type === type,
    );
  };
  const pageOf = (params: URLSearchParams, list: JsonObject[]) => {
    const { pageNum, pageSize } = pageParams(params);
    const p = page(list, pageNum, pageSize);
    // The total counts the whole filtered list, not the page, so a client can tell whether more
    // pages follow.
    return okOrdered({ list: p.list.map((r) => orderedCopy(r)), total: p.total });
  };
  return [
    api.get(`${resource.path}page`, ({ request }) => {
      const params = new URL(request.url).searchParams;
      return pageOf(params, listed(params));
    }),
    api.get(`${resource.path}queryDayList`, ({ request }) => {
      const params = new URL(request.url).searchParams;
      const day = params.get('queryTime') ?? '';
      // The day filter comes before paging, so page numbers and total refer to that day alone.
      return pageOf(
        params,
        listed(params).filter((r) => recordDayOf(r) === day),
      );
    }),
    api.post(resource.path, save(true)),
    api.put(resource.path, save(false)),
  ];
}

/** Records by creation time, newest first (a stable copy of the list). */
function newestFirst(records: readonly JsonObject[]): JsonObject[] {
  // sort works in place, so without the copy a read would reorder the stored list. Records with
  // equal times keep their stored order.
  return [...records].sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)));
}

/** The newest record of every kind that has one, under the kind's title, in kind order. */
function latestPerKind(customerUserId: string): JsonObject {
  const entries: [string, JsonValue][] = [];
  for (const resource of kRecordResources) {
    // A kind without records gives undefined here and is left out of the reply.
    const latest = newestFirst(recordsOf(resource.path, customerUserId))[0];
    if (latest) entries.push([resource.title, orderedCopy(latest)]);
  }
  return orderedObject(entries);
}

export const careRecordHandlers: RequestHandler[] = [
  api.get('/app/careRecord/', ({ request }) => {
    const customerUserId = new URL(request.url).searchParams.get('customerUserId') ?? '';
    return okOrdered({ info: latestPerKind(customerUserId) });
  }),
  api.get('/app/careRecord/queryTime', ({ request }) => {
    const params = new URL(request.url).searchParams;
    const customerUserId = params.get('customerUserId') ?? '';
    const day = params.get('queryTime') ?? '';
    const entries: [string, JsonValue][] = [];
    // Kinds follow the order of the table and records their stored order, as nothing is sorted
    // here. Kinds with nothing on that day are skipped, so a day without records gives an empty
    // map.
    for (const resource of kRecordResources) {
      const list = recordsOf(resource.path, customerUserId)
        .filter((r) => recordDayOf(r) === day)
        .map((r) => orderedCopy(r));
      if (list.length > 0) entries.push([resource.title, list]);
    }
    return okOrdered(orderedObject(entries));
  }),
  ...kRecordResources.flatMap(resourceHandlers),
];
