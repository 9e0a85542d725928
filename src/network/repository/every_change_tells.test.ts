/*
 * Holds the request classes to one rule about failure: a declared change tells the user once, a
 * quiet change tells no one, and a read leaves it to the page. The classes are gathered from the
 * modules themselves, and their declarations are compared with two tables of sample calls, so a
 * change added without a row fails here. Each sample is then run against each kind of failure,
 * which is arranged as the answer to the next request. Spies set before each test collect the
 * toasts and events that the checks look at.
 */
import { http, HttpResponse, type HttpResponseResolver } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/event_bus_service';
import { navigationService } from '@/navigation/navigation_service';
import { loading, preloadToast } from '@/navigation/toast';
import { toastWords } from '@/navigation/toast_test_support';
import { RecordModel } from '@/models/record_model';
import { server } from '@mock/node';
import { idle, sentRequests, timingOut } from '@mock/test_utils';
import { declaredCalls, type CallKind } from '../failure_policy';
import { CareRecordRequest } from './care_record_request';
import { CaregiverWorkspaceRequest } from './caregiver_workspace_request';
import { CommonRequest } from './common_request';
import { CustomerRequest } from './customer_request';
import { CustomerSummaryRequest } from './customer_summary_request';
import { ExpertRequest } from './expert_request';
import { FeedbackRequest } from './feedback_request';
import { JiuyiRequest } from './jiuyi_request';
import { LoginRequest } from './login_request';
import { PlanRequest } from './plan_request';
import { ProgrammeRequest } from './programme_request';
import { ProgrammeStepRequest } from './programme_step_request';
import { QualificationsAuthApplyRequest } from './qualification_request';
import { UserRequest } from './user_request';
import { WorkspaceRequest } from './workspace_request';

// Every request that changes data tells the user of its failure once, whatever the page does with it.

const modules = import.meta.glob<Record<string, unknown>>('./*_request.ts', { eager: true });

/** Every request class of the app: the classes the request modules export. */
function requestClasses(): [name: string, cls: object][] {
  const out: [string, object][] = [];
  // The glob is eager, so these are the loaded modules and not functions that load them. Its
  // pattern takes names ending in `_request.ts`, which leaves out the tests beside them.
  for (const mod of Object.values(modules)) {
    for (const [name, value] of Object.entries(mod)) {
      // Classes and plain functions are both of type 'function'; the source text tells them apart,
      // so this needs classes to reach the test as native `class` syntax. Calling
      // Function.prototype.toString directly avoids a static toString a class might define.
      if (typeof value === 'function' && /^class\b/.test(Function.prototype.toString.call(value))) out.push([name, value]);
    }
  }
  return out;
}

/** The static methods of a class, its own and those it inherits from other request classes. */
function staticMethods(cls: object): string[] {
  const names = new Set<string>();
  // Climbs from the class through its parents and stops at Function.prototype, whose `call`,
  // `apply` and `bind` would otherwise count as requests. The set keeps an overridden method once.
  for (let c: object | null = cls; c && c !== Function.prototype; c = Object.getPrototypeOf(c) as object | null) {
    for (const name of Object.getOwnPropertyNames(c)) {
      // Drops the built-in `name`, `length` and `prototype`, which are not functions. Methods
      // marked private in TypeScript still exist at run time and are listed, which is why `submit`
      // has a row below.
      if (typeof (c as Record<string, unknown>)[name] === 'function') names.add(name);
    }
  }
  return [...names].sort();
}

/** The class that defines a static method. */
function owner(cls: object, name: string): string {
  let c: object = cls;
  // The name must exist somewhere on the chain, as those from staticMethods do; with an unknown
  // one the climb would reach null and throw.
  while (!Object.prototype.hasOwnProperty.call(c, name)) c = Object.getPrototypeOf(c) as object;
  return (c as { name: string }).name;
}

/** Every declared change of the app, as "Class.method", by the class that defines it. */
function declaredChanges(kinds: CallKind[]): string[] {
  const out = new Set<string>();
  for (const [, cls] of requestClasses()) {
    const declared = declaredCalls(cls) ?? {};
    for (const name of staticMethods(cls)) {
      // A method without a declaration looks up undefined, matches no kind and is skipped here;
      // the coverage test below is what catches it. An inherited method is listed under its
      // parent's name, so a change shared by several classes needs one row.
      if (kinds.includes(declared[name]!)) out.add(`${owner(cls, name)}.${name}`);
    }
  }
  return [...out].sort();
}

/**
 * Fills the callbacks a row does not watch. It shows nothing, so a toast seen after a failure does
 * not come from the caller.
 */
const noop = () => {};
type Call = (done: () => void) => Promise<unknown>;

/**
 * Built anew each time a row runs, so nothing a request might write into the record carries over
 * to the next failure.
 */
function record(): RecordModel {
  const r = new RecordModel(1);
  r.customerUserId = '2001';
  return r;
}

/** One way to make each change; `done` is handed in wherever the call reports a success. */
const changes: Record<string, Call> = {
  'CareRecordRequest.addCareRecord': (done) => CareRecordRequest.addCareRecord(record(), done),
  'CaregiverWorkspaceRequest.updateCaregiverInfo': (done) =>
    CaregiverWorkspaceRequest.updateCaregiverInfo('13800000000', noop, done),
  'CaregiverWorkspaceRequest.caregiverWorkbenchServiceResultDailySubmit': (done) =>
    CaregiverWorkspaceRequest.caregiverWorkbenchServiceResultDailySubmit('[]', '101', '2026-12-21 18:00', done),
  'CommonRequest.uploadFile': (done) => CommonRequest.uploadFile(noop, new Blob(['x'], { type: 'image/png' }), done),
  'CustomerRequest.newCustomer': (done) => CustomerRequest.newCustomer({ name: '赵德明' }, done),
  'CustomerRequest.editCustomer': (done) => CustomerRequest.editCustomer({ id: '2001' }, done),
  'CustomerRequest.changeInfo': async (done) => (await CustomerRequest.changeInfo({ name: '赵德明' })) && done(),
  'CustomerRequest.addCustomerFamilyMember': (done) => CustomerRequest.addCustomerFamilyMember({ name: '赵敏' }, noop, done),
  'CustomerRequest.modifyCustomerFamilyMember': (done) => CustomerRequest.modifyCustomerFamilyMember({ id: '1' }, noop, done),
  // Its success shows as the workspace's rebuild (an emitted event).
  'ExpertRequest.expertAdvisorServiceStatus': () => ExpertRequest.expertAdvisorServiceStatus('online', true, noop),
  'ExpertRequest.acceptExpertProposal': (done) => ExpertRequest.acceptExpertProposal(2, done),
  'ExpertRequest.addexpertProposal': (done) => ExpertRequest.addexpertProposal('多喝水', '2001', done),
  'ExpertRequest.updateExpertInfo': (done) => ExpertRequest.updateExpertInfo({ name: '钱' }, noop, done),
  'FeedbackRequest.commitFeedback': (done) => FeedbackRequest.commitFeedback('希望增加夜间服务', noop, '', done),
  'JiuyiRequest.addMedicalTreatmentPlanInfo': (done) =>
    JiuyiRequest.addMedicalTreatmentPlanInfo({ customerUserId: '2001' }, done),
  'JiuyiRequest.editMedicalTreatmentPlanInfo': (done) => JiuyiRequest.editMedicalTreatmentPlanInfo({ id: '802' }, done),
  'JiuyiRequest.updateMedicalTreatmentEscortServiceInfo': (done) =>
    JiuyiRequest.updateMedicalTreatmentEscortServiceInfo('802', done),
  'LoginRequest.sendSMS': (done) => LoginRequest.sendSMS('13800000000', 1, done),
  'LoginRequest.phoneLogin': (done) => LoginRequest.phoneLogin('13800000000', '1234', noop, done),
  'LoginRequest.temporaryAuthorizationLogin': (done) => LoginRequest.temporaryAuthorizationLogin('abc', '1', noop, done),
  'LoginRequest.cancellation': (done) => LoginRequest.cancellation(done),
  'PlanRequest.plan': (done) => PlanRequest.plan('add', '2001', '协助进食', done, '201'),
  'ProgrammeRequest.plusBuild': (done) => ProgrammeRequest.plusBuild({ customerUserId: '2001' } as never, done),
  'ProgrammeRequest.setBuildMode': async (done) => (await ProgrammeRequest.setBuildMode('1', '201')) && done(),
  'ProgrammeRequest.setApoointTime': async (done) => (await ProgrammeRequest.setApoointTime('2026-12-22 09:00', '201')) && done(),
  'ProgrammeRequest.setServiceAddress': (done) => ProgrammeRequest.setServiceAddress('朝阳区', done, '201'),
  'ProgrammeRequest.submitProgrammePlus': (done) => ProgrammeRequest.submitProgrammePlus([], done, '201'),
  'ProgrammeRequest.explainProgramme': (done) => ProgrammeRequest.explainProgramme(done, '201'),
  'ProgrammeRequest.buildEvaluateCollect': (done) => ProgrammeRequest.buildEvaluateCollect(null, '[]', done, '201', '1'),
  'ProgrammeRequest.submitEvaluateCollect': (done) => ProgrammeRequest.submitEvaluateCollect(done, '201'),
  'ProgrammeRequest.addCustomSpecialResultInfo': (done) =>
    ProgrammeRequest.addCustomSpecialResultInfo('c', 'e', done, '201', 't'),
  'ProgrammeRequest.updateCustomSpecialResultInfo': (done) =>
    ProgrammeRequest.updateCustomSpecialResultInfo('c', 'e', '5', done, '201', 't'),
  'ProgrammeRequest.deleteCustomSpecialResultInfos': (done) => ProgrammeRequest.deleteCustomSpecialResultInfos(['5'], done),
  'ProgrammeRequest.buildEvaluateCustomSpecialCollect': (done) => ProgrammeRequest.buildEvaluateCustomSpecialCollect('201', done),
  'ProgrammeStepRequest.addProgrammeQuestion': (done) => ProgrammeStepRequest.addProgrammeQuestion('q', done, '201'),
  'ProgrammeStepRequest.updateProgrammeQuestion': (done) => ProgrammeStepRequest.updateProgrammeQuestion('q', '5', done, '201'),
  'ProgrammeStepRequest.deleteProgrammeQuestions': (done) => ProgrammeStepRequest.deleteProgrammeQuestions(['5'], done),
  'ProgrammeStepRequest.buildQuestion': (done) => ProgrammeStepRequest.buildQuestion(1, done, '201'),
  'ProgrammeStepRequest.buildDiagnostic': (done) => ProgrammeStepRequest.buildDiagnostic(done, '201'),
  'ProgrammeStepRequest.addProgrammeWholeTarget': (done) =>
    ProgrammeStepRequest.addProgrammeWholeTarget('3个月', '卧床', done, '下地', '1', '201'),
  'ProgrammeStepRequest.updateProgrammeWholeTarget': (done) =>
    ProgrammeStepRequest.updateProgrammeWholeTarget('3个月', '卧床', null, '5', done, '下地', '1', null, '201'),
  'ProgrammeStepRequest.deleteProgrammeWholeTargets': (done) => ProgrammeStepRequest.deleteProgrammeWholeTargets(['5'], done),
  'ProgrammeStepRequest.programmeBuildTargetWholePlus': (done) =>
    ProgrammeStepRequest.programmeBuildTargetWholePlus(1, '301', done, '201'),
  'ProgrammeStepRequest.programmeBuildTargetCurrentPlus': (done) =>
    ProgrammeStepRequest.programmeBuildTargetCurrentPlus([], 1, done, '201'),
  'ProgrammeStepRequest.addProgrammeGuidance': (done) => ProgrammeStepRequest.addProgrammeGuidance('c', done, '201', 't'),
  'ProgrammeStepRequest.updateProgrammeGuidance': (done) =>
    ProgrammeStepRequest.updateProgrammeGuidance('c', '5', done, '201', 't'),
  'ProgrammeStepRequest.deleteProgrammeGuidances': (done) => ProgrammeStepRequest.deleteProgrammeGuidances(['5'], done),
  'ProgrammeStepRequest.buildGuidance': (done) => ProgrammeStepRequest.buildGuidance(1, done, '201'),
  'ProgrammeStepRequest.addProgrammeGuidanceTemplate': (done) =>
    ProgrammeStepRequest.addProgrammeGuidanceTemplate('c', done, 't'),
  'ProgrammeStepRequest.updateProgrammeGuidanceTemplate': (done) =>
    ProgrammeStepRequest.updateProgrammeGuidanceTemplate('c', '5', done, 't'),
  'ProgrammeStepRequest.deletProgrammeGuidanceTemplate': (done) =>
    ProgrammeStepRequest.deletProgrammeGuidanceTemplate(['5'], done),
  'ProgrammeStepRequest.addProgrammePlanInfo': (done) => ProgrammeStepRequest.addProgrammePlanInfo({ teamSetId: '201' }, done),
  'ProgrammeStepRequest.updateProgrammePlanInfo': (done) => ProgrammeStepRequest.updateProgrammePlanInfo({ id: '5' }, done),
  'ProgrammeStepRequest.deleteProgrammePlanInfo': (done) => ProgrammeStepRequest.deleteProgrammePlanInfo('5', done),
  'ProgrammeStepRequest.programmePlanInfoModifyTuinaServiceFrequency': (done) =>
    ProgrammeStepRequest.programmePlanInfoModifyTuinaServiceFrequency('301', 2, done, '201'),
  'ProgrammeStepRequest.buildPlan': (done) => ProgrammeStepRequest.buildPlan([{ teamSetId: '201' }], 1, done),
  'ProgrammeStepRequest.buildService': (done) => ProgrammeStepRequest.buildService(1, done, '201'),
  'QualificationsAuthApplyRequest.qualificationsAuthApplyBase': (done) =>
    QualificationsAuthApplyRequest.qualificationsAuthApplyBase({ name: '钱' }, noop, done),
  'QualificationsAuthApplyRequest.qualificationsAuthApplyCer': (done) =>
    QualificationsAuthApplyRequest.qualificationsAuthApplyCer({ url: 'https://img.example/1.png' }, noop, done),
  // The private road of the two calls above.
  'QualificationsAuthApplyRequest.submit': (done) =>
    QualificationsAuthApplyRequest.qualificationsAuthApplyBase({ name: '钱' }, noop, done),
  'UserRequest.codeCheck': (done) => UserRequest.codeCheck('13800000000', '1234', noop, done),
  'UserRequest.bindMobile': (done) => UserRequest.bindMobile('13800000000', '1234', noop, done),
  'UserRequest.modifyUserAvatar': (done) => UserRequest.modifyUserAvatar('https://img.example/1.png', noop, done),
  'UserRequest.changeContact': (done) => UserRequest.changeContact('13800000000', noop, done),
};

/** The changes a failure of which is told to no one: the marks as read of the workspace. */
const quietChanges: Record<string, Call> = {
  'WorkspaceRequest.doCareRecordRead': (done) => WorkspaceRequest.doCareRecordRead('2001', { success: done }),
  'WorkspaceRequest.doLifeDynamicsRead': (done) => WorkspaceRequest.doLifeDynamicsRead('2001', { success: done }),
  'WorkspaceRequest.doExpertProposalRead': () => WorkspaceRequest.doExpertProposalRead('2001'),
};

/** The next request, whatever it is, ends this way. */
function nextRequest(reply: HttpResponseResolver): void {
  // A handler added with `use` is tried before the standing ones, and `once` retires it after one
  // answer. A second request would therefore get the usual mock reply, so the failure has to be
  // arranged right before the call under test.
  server.use(http.all(/.*/, reply, { once: true }));
}

/**
 * Expected wherever no usable HTTP answer came back: no connection, a time-out or an error status.
 */
const kNetwork = '当前网络不可用或信号差，请检查你的网络设置';

/**
 * The text depends on how far the reply got. Without a successful HTTP answer it is the network
 * text; a body cut off in the middle of its JSON has a text of its own. A refusal arrives with
 * HTTP status 200 and `code` 500 in the body: its `msg` is shown as it stands, and a null `msg`
 * gives way to a general text.
 */
const failures: [kind: string, arrange: () => void, told: string][] = [
  ['no connection', () => nextRequest(() => HttpResponse.error()), kNetwork],
  ['a time-out', () => nextRequest(timingOut()), kNetwork],
  ['an HTTP error status', () => nextRequest(() => new HttpResponse('server error', { status: 500 })), kNetwork],
  [
    'an unreadable reply',
    () => nextRequest(() => new HttpResponse('{"code": ', { headers: { 'Content-Type': 'application/json' } })),
    '请求失败',
  ],
  [
    'a refusal with a message',
    () => nextRequest(() => HttpResponse.json({ code: 500, msg: '该客户已存在', data: null })),
    '该客户已存在',
  ],
  [
    'a refusal the front used to keep to itself',
    () => nextRequest(() => HttpResponse.json({ code: 500, msg: '记录不存在', data: null })),
    '记录不存在',
  ],
  ['a refusal without a message', () => nextRequest(() => HttpResponse.json({ code: 500, msg: null, data: null })), '提交失败'],
];

/** The texts of the toasts shown since the test began, once the turn after the reply has run. */
let toasts: () => Promise<unknown[]>;
/**
 * The first argument of each event emitted during the current test.
 */
let emitted: unknown[];
beforeEach(async () => {
  // The toast code is loaded first, so that the spy sits on the very object whose `show` will be
  // called.
  const show = vi.spyOn(await preloadToast(), 'show');
  toasts = async () => {
    // The front holds its toast back for a turn, so reading the calls without this wait could find
    // none and let a quiet test pass wrongly.
    await idle();
    return show.mock.calls.map(([p]) => toastWords(p));
  };
  emitted = [];
  // Bound before the spy replaces `emit`; taken afterwards, it would be the spy itself and the
  // call below would never end. Events are still passed on, so listeners act as usual.
  const emit = eventBus.emit.bind(eventBus);
  vi.spyOn(eventBus, 'emit').mockImplementation((...args: Parameters<typeof emit>) => {
    emitted.push(args[0]);
    emit(...args);
  });
});
afterEach(() => {
  // Gives back the real `show` and `emit`; otherwise the next beforeEach would take the spy on
  // `emit` for the original.
  vi.restoreAllMocks();
});

describe('the declarations', () => {
  it('cover every static method of every request class, and name no method that is not there', () => {
    const classes = requestClasses();
    // Guards the loop below: if the glob or the class check found nothing, it would run no
    // expectation and the test would pass.
    expect(classes.length).toBeGreaterThan(15);
    for (const [name, cls] of classes) {
      const declared = declaredCalls(cls);
      expect(declared, `${name} declares its calls`).toBeDefined();
      // Equality works both ways: a method without a declaration fails, and so does a declaration
      // left behind by a renamed or removed method. Inherited methods count too, so a subclass's
      // declarations must include them.
      expect(Object.keys(declared!).sort(), name).toEqual(staticMethods(cls));
    }
  });

  it('every change has a row below, and every row is a declared change', () => {
    // Both sides are sorted, so the order of rows is free. A method whose kind moves from 'change'
    // to 'quiet' must have its row moved to the other table, or both expectations fail.
    expect(Object.keys(changes).sort()).toEqual(declaredChanges(['change']));
    expect(Object.keys(quietChanges).sort()).toEqual(declaredChanges(['quiet']));
  });
});

// Every row meets all seven failures, each in a test of its own with fresh spies.
describe.each(Object.entries(changes))('%s', (_name, call) => {
  it.each(failures)('after %s tells the user once, and nothing is done', async (_kind, arrange, told) => {
    arrange();
    const done = vi.fn();
    const top = navigationService.top;
    await call(done);
    // One request shows that the call really went out and met the arranged failure, and that it
    // was not sent again after failing.
    expect(await sentRequests()).toHaveLength(1);
    // The toasts come first because waiting for them lets the turn after the reply finish; `done`
    // and the events are read after that, so a late success would still be seen. The events matter
    // most for expertAdvisorServiceStatus, whose row has no `done` to hand in.
    expect([await toasts(), done.mock.calls, emitted]).toEqual([[told], [], []]);
    // The same entry on top means the failure neither closed the page nor opened another.
    expect(navigationService.top).toBe(top);
  });
});

describe.each(Object.entries(quietChanges))('%s', (_name, call) => {
  it.each(failures)('after %s tells no one', async (_kind, arrange) => {
    arrange();
    const done = vi.fn();
    await call(done);
    // For doExpertProposalRead only the toasts can tell, since its row takes no `done`.
    expect([await toasts(), done.mock.calls]).toEqual([[], []]);
  });
});

it('a failure the caller tells in its own words in the same turn is not told again', async () => {
  nextRequest(() => HttpResponse.json({ code: 500, msg: '该客户已存在', data: null }));
  // The third argument hears of the failure and speaks at once, within the turn the front waits
  // before its own toast. The back end's `msg` is put after the caller's prefix, which gives the
  // text expected below.
  await CustomerRequest.newCustomer({ name: '赵德明' }, noop, (msg) => loading.showError(`保存失败：${msg}`));
  expect(await toasts()).toEqual([]);
  // Checked as well as the missing toast, since silence alone would also fit a failure that nobody
  // told.
  expect(loading.state?.status).toBe('保存失败：该客户已存在');
});

it('a POST that only reads leaves a transport failure to its page', async () => {
  nextRequest(() => HttpResponse.error());
  const callback = vi.fn();
  // The method is POST, yet readPost sends it with the intent 'read', so the front shows no toast.
  // periodicComparison returns early on a failed result, so its callback stays uncalled too.
  await CustomerSummaryRequest.periodicComparison(callback, '1', '2001');
  expect([await toasts(), callback.mock.calls]).toEqual([[], []]);
});
