import { ExpertProposalModel } from '@/models/expert_proposal_model';
import { MaterialModel, ShowMaterialModel } from '@/models/material_model';
import { NotificationMessageModel } from '@/models/notification_message_model';
import type { CustomerOrderInfoModel } from '@/models/order_info_model';
import { ProgrammeModel } from '@/models/programme_model';
import { isGroupedRecordKind, kConstipationType, recordKindOfTitle, RecordModel, ShowRecordModel } from '@/models/record_model';
import { ScheduleModel } from '@/models/schedule_model';
import { UserExtModel } from '@/models/user_ext_model';
import { JiuyiPlanModel, ShowJiuyiPlanModel } from '@/models/jiuyi_plan_model';
import { imClient, type ImConversation } from '@/platform/messaging';
import { CaregiverInfo } from '@/models/caregiver/caregiver_model';
import { FeedbackListData, type FeedbackItem } from '@/models/feedback/feedback_model';
import { httpManager } from '../http_manager';
import { isJsonObject, readInt, readObjectList, readObjectRaw, tryDecode } from '@/foundation/json_reader';
import { orderedEntries, type JsonObject } from '@/foundation/ordered_json';
import type { ResultData } from '../result_data';
import { careRecordPath, CareRecordRequest } from './care_record_request';
import { CustomerRequest } from './customer_request';
import { CustomerSummaryRequest } from './customer_summary_request';
import { JiuyiRequest } from './jiuyi_request';
import { kBadReplyText } from './login_request';
import { ListRepository, VoidRepository } from './list_repository';
import type { LoadOutcome } from './load_more_list';
import { MaterialRequest } from './material_request';

/** Every paged call asks for this many items. */
export const kRepositoryPageSize = 10;

/** The items of one page as the paged calls send them: `list` and `total`. */
interface Page<T> {
  list: T[];
  total: number;
}

/** A list source that asks for page 1, 2, … of 10. */
abstract class PagedRepository<T> extends ListRepository<T> {
  /** The page that the next load fetches. */
  pageNum = 1;

  protected override resetPaging(): void {
    this.pageNum = 1;
  }

  /**
   * Decodes `data.list` (absent counts as empty) and `data.total` (0 when absent). A failed call, a
   * reply without data or one that does not decode fails the page (false): nothing changes.
   */
  protected readPage<M>(result: ResultData, decode: (json: JsonObject) => M, what: string): Page<M> | LoadOutcome {
    if (!result.success || !isJsonObject(result.data)) return this.failedCall(result);
    const data = result.data;
    const decoded = tryDecode(() => ({ list: readObjectList(data, 'list', decode) ?? [], total: readInt(data, 'total') ?? 0 }));
    if (!decoded.ok) {
      console.warn(what, decoded.error.message);
      return this.failed(kBadReplyText);
    }
    return decoded.value;
  }

  /** Takes a usable page fetched as page `pageNum`: page 1 replaces the items, later ones add to them. */
  protected takePage(pageNum: number, page: readonly T[], hasMore: boolean): LoadOutcome {
    return this.handled(() => {
      const held = pageNum === 1 ? [] : this.items;
      this.items = [...held, ...unseenItems(held, page)];
      this.pageNum = pageNum + 1;
      this.hasMoreFlag = hasMore;
      this.onLoaded?.();
    });
  }

  /**
   * The usual paged list: `data.list` decoded into items, more pages while fewer than `data.total`
   * are held (an empty page also ends the list, so a total that overstates the list cannot keep it
   * asking for ever).
   */
  protected async loadTotalPage(
    call: (pageNum: number) => Promise<ResultData>,
    decode: (json: JsonObject) => T,
    what: string,
  ): Promise<LoadOutcome> {
    const pageNum = this.pageNum;
    const result = await call(pageNum);
    const page = this.readPage(result, decode, what);
    if (isOutcome(page)) return page;
    const held = (pageNum === 1 ? 0 : this.items.length) + page.list.length;
    return this.takePage(pageNum, page.list, page.list.length > 0 && held < page.total);
  }

  /** A paged list whose has-more rule looks only at the page itself. */
  protected async loadRulePage(
    call: (pageNum: number) => Promise<ResultData>,
    decode: (json: JsonObject) => T,
    what: string,
    rule: (page: readonly T[]) => boolean,
  ): Promise<LoadOutcome> {
    const pageNum = this.pageNum;
    const result = await call(pageNum);
    const page = this.readPage(result, decode, what);
    if (isOutcome(page)) return page;
    return this.takePage(pageNum, page.list, rule(page.list));
  }
}

/** An item's identity (its `id`), by which a list keeps each item once; null for an item without one. */
function identityOf(item: unknown): string | null {
  if (typeof item !== 'object' || item === null || !('id' in item)) return null;
  const id = (item as { id: unknown }).id;
  return typeof id === 'number' || typeof id === 'string' ? String(id) : null;
}

/**
 * The items of a further page that the list does not hold yet: an item that moved on to this page
 * because another was added before it (or that the page repeats) is listed once.
 */
export function unseenItems<T>(held: readonly unknown[], page: readonly T[]): T[] {
  const seen = new Set<string>();
  for (const item of held) {
    const id = identityOf(item);
    if (id !== null) seen.add(id);
  }
  return page.filter((item) => {
    const id = identityOf(item);
    if (id === null) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

function isOutcome(value: object): value is LoadOutcome {
  return 'ok' in value;
}

const pageQuery = (pageNum: number) => ({ pageNum, pageSize: kRepositoryPageSize });

// The whole-page refresh lives with the list base (list_repository.ts).
export { VoidRepository };

// ---------------------------------------------------------------------------------------------
// People

/** The customer lists: "/app/customer/page" and the workspace's customer lists. */
export class CustomerRepository extends PagedRepository<UserExtModel> {
  /** Set by a search field; sent only when set. */
  keyword: string | null = null;

  constructor(
    readonly path: string,
    readonly type: number | null = null,
    /** Sent as given: the workspace's evaluation lists send 1 or 0. */
    readonly isAppointment: boolean | number | null = null,
  ) {
    super();
  }

  protected loadData(): Promise<LoadOutcome> {
    return this.loadTotalPage(
      (pageNum) => {
        const query: Record<string, unknown> = pageQuery(pageNum);
        if (this.type !== null) query.type = this.type;
        if (this.isAppointment !== null) query.isAppointment = this.isAppointment;
        if (this.keyword !== null) query.keyword = this.keyword;
        return httpManager.get(this.path, query);
      },
      UserExtModel.fromJson,
      'customer page',
    );
  }
}

/** The caregivers: all of them, or only those free to take a customer. */
export class CaregiverUserRepository extends PagedRepository<CaregiverInfo> {
  constructor(readonly freeOnly: boolean) {
    super();
  }

  protected loadData(): Promise<LoadOutcome> {
    const path = this.freeOnly ? '/app/caregiver/freePage' : '/app/caregiver/page';
    return this.loadRulePage(
      (pageNum) => httpManager.get(path, pageQuery(pageNum)),
      CaregiverInfo.fromJson,
      'caregiver page',
      (page) => page.length > 0,
    );
  }
}

/** The advisers of one adviser type. */
export class AdviserRepository extends PagedRepository<UserExtModel> {
  constructor(readonly adviserType: string) {
    super();
  }

  protected loadData(): Promise<LoadOutcome> {
    return this.loadTotalPage(
      (pageNum) => httpManager.get('/app/expertAdviser/page', { ...pageQuery(pageNum), adviserType: this.adviserType }),
      UserExtModel.fromJson,
      'adviser page',
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Orders, feedback, notices

/** A customer's care service orders (kind 1) or platform service orders (any other kind). */
export class CustomerOrderRepository extends PagedRepository<CustomerOrderInfoModel> {
  constructor(
    readonly kind: number,
    readonly customerUserId: string,
  ) {
    super();
  }

  protected async loadData(): Promise<LoadOutcome> {
    const pageNum = this.pageNum;
    let reason: string | null = null;
    const onFail = (msg: string | null) => (reason = msg);
    const page =
      this.kind === 1
        ? await CustomerRequest.orderPage(this.customerUserId, pageNum, onFail)
        : await CustomerRequest.platformServiceOrderPage(this.customerUserId, pageNum, onFail);
    if (page === null) return this.failed(reason);
    return this.takePage(pageNum, page, page.length === kRepositoryPageSize);
  }
}

/** The signed-in user's feedback. */
export class FeedbackRepository extends PagedRepository<FeedbackItem> {
  protected async loadData(): Promise<LoadOutcome> {
    const pageNum = this.pageNum;
    // No screen filters the feedback: the keyword goes bare.
    const result = await httpManager.get('/app/suggest/page', { ...pageQuery(pageNum), keyword: null });
    if (!result.success || !isJsonObject(result.data)) return this.failedCall(result);
    const decoded = tryDecode(() => FeedbackListData.fromJson(result.data));
    if (!decoded.ok) {
      console.warn('feedback page', decoded.error.message);
      return this.failed(kBadReplyText);
    }
    const list = decoded.value.list;
    if (list === null) return this.failed(null);
    return this.takePage(pageNum, list, list.length > 0);
  }
}

/** System notices (type "1") or service reminders (type "2"). */
export class NotificationRepository extends PagedRepository<NotificationMessageModel> {
  constructor(
    readonly path: string,
    readonly type: string,
  ) {
    super();
  }

  protected loadData(): Promise<LoadOutcome> {
    return this.loadTotalPage(
      (pageNum) => httpManager.get(this.path, { ...pageQuery(pageNum), type: this.type }),
      NotificationMessageModel.fromJson,
      'notification page',
    );
  }
}

/** The conversation list of the messaging service, newest first. */
export class ChatConversationRepository<T extends { sentTime: number } = ImConversation> extends ListRepository<T> {
  constructor(
    readonly conversationTypes: readonly number[],
    onLoaded: (() => void) | null = null,
    /** Where the conversations come from (the messaging client's list by default). */
    private readonly source: (types: readonly number[]) => Promise<readonly T[] | null> = (types) =>
      imClient.instance.getConversationList(types) as Promise<T[] | null>,
  ) {
    super();
    this.forceRefresh = true;
    this.onLoaded = onLoaded;
  }

  protected async loadData(): Promise<LoadOutcome> {
    const list = (await this.source(this.conversationTypes)) ?? [];
    return this.handled(() => {
      this.items = [...list].sort((a, b) => b.sentTime - a.sentTime);
      this.onLoaded?.();
      this.hasMoreFlag = false;
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Schedules, materials, proposals

/** The appointment schedule of experts and advisers, by month (one request, no paging). */
export class ScheduleRepository extends PagedRepository<ScheduleModel> {
  constructor(readonly path = '/app/programme/schedulePage') {
    super();
  }

  protected async loadData(): Promise<LoadOutcome> {
    const result = await httpManager.get(this.path);
    if (!result.success || result.data === null) return this.failedCall(result);
    const decoded = tryDecode(() => ScheduleModel.handleScheduleList(result.data));
    if (!decoded.ok) {
      console.warn('schedule', decoded.error.message);
      return this.failed(kBadReplyText);
    }
    return this.handled(() => {
      this.items = decoded.value;
      this.pageNum++;
      this.hasMoreFlag = false;
    });
  }
}

/** The material centre's videos or articles of one category, in titled sections. */
export class MaterialRepository extends PagedRepository<ShowMaterialModel> {
  constructor(
    readonly firstType: string,
    readonly secondType: string | null = null,
    /** Receives the category's total after each page. */
    readonly allCountBlock: ((total: number) => void) | null = null,
  ) {
    super();
  }

  protected async loadData(): Promise<LoadOutcome> {
    const pageNum = this.pageNum;
    const result = await MaterialRequest.materialList(this.firstType, pageNum, this.secondType);
    const page = this.readPage(result, MaterialModel.fromJson, 'material page');
    if (isOutcome(page)) return page;
    return this.handled(() => {
      // Sections are regrouped from copies, so a later page never changes the lists a screen holds.
      const current = pageNum === 1 ? [] : this.items.map((s) => new ShowMaterialModel(s.name, [...s.list]));
      const fresh = unseenItems(
        current.flatMap((s) => s.list),
        page.list,
      );
      this.items = MaterialModel.handleShowMaterialList(current, fresh);
      this.allCountBlock?.(page.total);
      this.pageNum = pageNum + 1;
      this.hasMoreFlag = page.list.length >= kRepositoryPageSize;
      this.onLoaded?.();
    });
  }
}

/** The most pages the unread list reads in one load; a back end that never ends a list stops here. */
const kMaxUnreadPages = 50;

/**
 * An expert's proposals for a customer: all of them, page by page, or the unread ones. The unread
 * list is marked read once it is loaded, so one load reads every unread page (a full page asks for
 * the next) and then reports one page: no unread proposal is marked read without being shown.
 */
export class ExpertProposalRepository extends PagedRepository<ExpertProposalModel> {
  static readonly unreadPath = '/app/expertProposal/noReadList';
  static readonly allPath = '/app/expertProposal/';

  constructor(
    readonly customerUserId: string,
    readonly path: string,
  ) {
    super();
  }

  private fetch(pageNum: number): Promise<ResultData> {
    return httpManager.get(this.path, { ...pageQuery(pageNum), customerUserId: this.customerUserId });
  }

  protected async loadData(): Promise<LoadOutcome> {
    if (this.path !== ExpertProposalRepository.unreadPath) {
      return this.loadRulePage(
        (pageNum) => this.fetch(pageNum),
        ExpertProposalModel.fromJson,
        'expert proposal page',
        (page) => page.length > 0,
      );
    }
    const pageNum = this.pageNum;
    const all: ExpertProposalModel[] = [];
    const seen = new Set<number>();
    for (let k = pageNum; k < pageNum + kMaxUnreadPages; k++) {
      const page = this.readPage(await this.fetch(k), ExpertProposalModel.fromJson, 'expert proposal page');
      if (isOutcome(page)) return page;
      let added = 0;
      for (const proposal of page.list) {
        // A proposal that moved to a later page while the pages were read is shown once.
        if (proposal.id !== null && seen.has(proposal.id)) continue;
        if (proposal.id !== null) seen.add(proposal.id);
        all.push(proposal);
        added++;
      }
      if (page.list.length < kRepositoryPageSize || added === 0) break;
    }
    return this.takePage(pageNum, all, false);
  }
}

// ---------------------------------------------------------------------------------------------
// Care records

/** The "type" the two defecation kinds add to their list calls. */
const kDefecationListType: Readonly<Record<number, string>> = { 10: '腹泻', 11: '便秘' };

/** The records of one kind for a customer: paged, or the records of one day. */
export class CareRecordRepository extends PagedRepository<ShowRecordModel> {
  constructor(
    readonly kind: number,
    readonly customerUserId: string,
    /** "yyyy-MM-dd": the records of that day only (one page). */
    public queryTime: string | null = null,
  ) {
    super();
  }

  protected async loadData(): Promise<LoadOutcome> {
    const pageNum = this.pageNum;
    const kind = this.kind;
    const day = this.queryTime === null || this.queryTime === '' ? null : this.queryTime;
    const query: Record<string, unknown> = { ...pageQuery(pageNum), customerUserId: this.customerUserId, queryTime: day };
    const type = kDefecationListType[kind];
    if (type !== undefined) query.type = type;
    const result = await httpManager.get(`${careRecordPath(kind) ?? ''}${day === null ? 'page' : 'queryDayList'}`, query);
    if (!result.success || !isJsonObject(result.data)) return this.failedCall(result);
    const data = result.data;
    const decoded = tryDecode(() => readObjectList(data, 'list', (o) => RecordModel.fromJson(o, kind)) ?? []);
    if (!decoded.ok) {
      console.warn('care record page', decoded.error.message);
      return this.failed(kBadReplyText);
    }
    const records = decoded.value;
    return this.handled(() => {
      const current = pageNum === 1 ? [] : this.items;
      const fresh = unseenItems(
        current.flatMap((entry) => (entry.recordList.length > 0 ? entry.recordList : [entry.record])),
        records,
      );
      if (isGroupedRecordKind(kind)) {
        this.items = RecordModel.handleShowDateRecordList(current, fresh);
      } else {
        this.items = [
          ...current,
          ...fresh.map((record) => {
            const entry = new ShowRecordModel('');
            entry.record = record;
            return entry;
          }),
        ];
      }
      this.pageNum = pageNum + 1;
      this.hasMoreFlag = day === null && records.length > 0;
      this.onLoaded?.();
    });
  }
}

/** The latest record of every kind for a customer (one request, no paging). */
export class CareRecordTotalRepository extends PagedRepository<RecordModel> {
  constructor(readonly customerUserId: string) {
    super();
  }

  protected async loadData(): Promise<LoadOutcome> {
    const pageNum = this.pageNum;
    const result = await httpManager.get('/app/careRecord/', { customerUserId: this.customerUserId });
    if (!result.success || !isJsonObject(result.data)) return this.failedCall(result);
    const data = result.data;
    const decoded = tryDecode(() => {
      const info = readObjectRaw(data, 'info') ?? {};
      const records: RecordModel[] = [];
      for (const [title, value] of orderedEntries(info)) {
        // A kind without a record yet has nothing to show.
        if (value === null) continue;
        let kind: number;
        if (title === '排便') kind = isJsonObject(value) && value.type === kConstipationType ? 11 : 10;
        else kind = recordKindOfTitle(title);
        records.push(RecordModel.fromJson(value, kind));
      }
      return records;
    });
    if (!decoded.ok) {
      console.warn('care record totals', decoded.error.message);
      return this.failed(kBadReplyText);
    }
    return this.handled(() => {
      // One request holds the whole list: every load replaces it.
      this.items = decoded.value;
      this.pageNum = pageNum + 1;
      this.hasMoreFlag = false;
    });
  }
}

/** The records of one day for a customer, grouped for display; the screen sets the day before each refresh. */
export class CareRecordDayRepository extends ListRepository<ShowRecordModel> {
  /** "yyyy-MM-dd"; nothing is loaded while it is empty. */
  queryTime = '';

  constructor(readonly customerUserId: string) {
    super();
  }

  protected async loadData(): Promise<LoadOutcome> {
    // One load per day: without a day there is nothing further to fetch either.
    const day = this.queryTime;
    if (day === '') return this.handled(() => (this.hasMoreFlag = false));
    let reason: string | null = null;
    const records = await CareRecordRequest.careRecordQueryTime(this.customerUserId, day, (msg) => (reason = msg));
    if (records === null) return this.failed(reason);
    return this.handled(() => {
      this.items = records;
      this.hasMoreFlag = false;
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Programmes

/** A customer's programmes of one programme type. */
export class JujiaProgrammeRepository extends PagedRepository<ProgrammeModel> {
  constructor(
    readonly programmeTypeName: string,
    readonly userId: string,
  ) {
    super();
  }

  protected loadData(): Promise<LoadOutcome> {
    return this.loadTotalPage(
      (pageNum) => CustomerSummaryRequest.programmeList(pageNum, this.programmeTypeName, this.userId),
      ProgrammeModel.fromJson,
      'programme page',
    );
  }
}

/** The dated programme history of a customer: every team set, or those that reached a stage. */
export class JujiaTeamSetRepository extends PagedRepository<ProgrammeModel> {
  constructor(
    readonly userId: string,
    readonly type: string | null = null,
  ) {
    super();
  }

  protected loadData(): Promise<LoadOutcome> {
    const type = this.type;
    return this.loadTotalPage(
      (pageNum) =>
        type === null
          ? CustomerSummaryRequest.teamSetList(pageNum, this.userId)
          : CustomerSummaryRequest.teamSetProcessList(pageNum, kRepositoryPageSize, type, this.userId),
      ProgrammeModel.fromJson,
      'team set page',
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Medical visits

/** A customer's hospital-visit plans. */
export class MedicalTreatmentPlanInfoRepository extends PagedRepository<JiuyiPlanModel> {
  constructor(readonly customerUserId: string) {
    super();
  }

  protected loadData(): Promise<LoadOutcome> {
    return this.loadTotalPage(
      (pageNum) => JiuyiRequest.medicalTreatmentPlanInfoList(this.customerUserId, pageNum),
      JiuyiPlanModel.fromJson,
      'visit plan page',
    );
  }
}

export { ShowJiuyiPlanModel };

/** A customer's escorted visits, grouped by visit day. */
export class MedicalTreatmentEscortServiceInfoRepository extends PagedRepository<ShowJiuyiPlanModel> {
  constructor(readonly customerUserId: string) {
    super();
  }

  protected async loadData(): Promise<LoadOutcome> {
    const pageNum = this.pageNum;
    const result = await JiuyiRequest.medicalTreatmentEscortServiceInfoList(this.customerUserId, pageNum, kRepositoryPageSize);
    const page = this.readPage(result, JiuyiPlanModel.fromJson, 'escort page');
    if (isOutcome(page)) return page;
    return this.handled(() => {
      const current = pageNum === 1 ? [] : this.items;
      const fresh = unseenItems(
        current.flatMap((g) => g.plans),
        page.list,
      );
      this.items = JiuyiPlanModel.handleShowJiuyiRecordList(current, fresh);
      this.pageNum = pageNum + 1;
      this.hasMoreFlag = page.list.length === kRepositoryPageSize;
    });
  }
}
