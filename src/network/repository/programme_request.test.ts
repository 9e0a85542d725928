/*
 * Pins down what ProgrammeRequest sends and what it does with the replies, using the requests the
 * mock back end records. A table of rows gives one call each with its expected method, path,
 * query, body and side effects; it drives the wire format tests and, for rows flagged `mutating`,
 * two failure tests as well. Callback runs and workspace refresh events go into one shared `log`,
 * so a single comparison shows both what ran and in which order. The remaining tests cover replies
 * that need special handling and the helpers that need no request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { TargetModel } from '@/models/target_model';
import { CurrentManager } from '@/network/current_manager';
import { parseOrderedJson } from '@/foundation/ordered_json';
import { ResultData } from '@/network/result_data';
import { kNetworkErrorText } from '@/network/response_interceptor';
import { businessErrorNext, failNext, lastRequestTo, networkErrorNext, replyNext, sentRequests } from '@mock/test_utils';
import { ProgrammeRequest, formatAppointmentTime, handleProgrammeTypeResult, kSubmitFailedText } from './programme_request';
import { change } from './programme_step_request';

type Method = 'get' | 'post' | 'put' | 'delete';
type Kind = 'none' | 'form' | 'json';
type Cb = (..._: unknown[]) => void;

/**
 * Holds the side effects of the current test in the order they happened. `cb` and the event
 * listener read the variable when they run, so putting a new array here before each test is enough
 * to reset them.
 */
let log: string[] = [];
beforeEach(() => {
  // Clears the role a previous test may have set. A leftover adviser role would make the
  // programmePlusBaseCollectShow row log 'emit 0', where it expects an empty log.
  CurrentManager.resetForTesting();
  log = [];
  // The payload is logged as text, so a refresh sent with 2 appears as 'emit 2'.
  eventBus.on(EventKeys.keyRefreshWorkspace, (payload) => log.push(`emit ${String(payload)}`));
});
// The bus is shared between tests, so a listener left on it could log a later test's events a
// second time.
afterEach(() => eventBus.off(EventKeys.keyRefreshWorkspace));

/**
 * Ignores its arguments: the rows check only that and when the callback ran, not what it was
 * given.
 */
const cb: Cb = () => log.push('cb');
/**
 * Used to write the expected form bodies, where Chinese text travels percent-encoded.
 */
const enc = encodeURIComponent;

/**
 * One call and all it should cause. Leaving out `query` means the URL must have no query, and
 * `body` is compared only when `kind` is not 'none'. `log` describes the success case; in the
 * failure tests the log must stay empty whatever the row says.
 */
interface Row {
  name: string;
  /**
   * The wire format test passes no `failure`, but the failure tests do, so a `mutating` row must
   * hand it on to the method or those tests cannot see the message.
   */
  call: (callback: Cb, failure?: (msg: string) => void) => Promise<unknown>;
  method: Method;
  path: string;
  /**
   * Pairs rather than an object, so that the order of the parameters and a repeated name would
   * count in the comparison.
   */
  query?: [string, string][];
  kind: Kind;
  /** The exact body text (key order included). */
  body?: string;
  /** Callback and emits, in order, on success. */
  log: string[];
  /**
   * Puts the row into the failure tests too. It does not follow from the method: buildQuestion is
   * a GET and has it, while info is a POST and does not.
   */
  mutating?: boolean;
  /**
   * The `data` of the successful reply; without it the reply carries `{ list: [] }`.
   */
  data?: unknown;
}

const P = ProgrammeRequest;
/**
 * The query pair shared by many rows. Its place in a row's `query` matters: buildQuestion expects
 * it before `submitAll`, programmeBuildTargetCurrentPlus after it.
 */
const ts: [string, string] = ['teamSetId', 'ts1'];

/**
 * Each row runs as a test of its own with a fresh log, so rows do not depend on each other or on
 * their order. Values within a row differ from one another, because many methods take several
 * strings in a row and the compiler would accept two of them swapped.
 */
const rows: Row[] = [
  // the programme as a whole
  {
    name: 'build',
    call: (c) => P.build('u1', c),
    method: 'get',
    path: '/app/programme/build',
    query: [['userId', 'u1']],
    kind: 'none',
    log: ['cb'],
  },
  {
    name: 'info',
    call: (c) => P.info(c, 'ts1'),
    method: 'post',
    path: '/app/programme/info',
    kind: 'form',
    body: 'teamSetId=ts1',
    log: ['cb'],
  },
  {
    name: 'programmeTypeList',
    call: (c) => P.programmeTypeList(c),
    method: 'get',
    path: '/app/programmeType/list',
    query: [],
    kind: 'none',
    log: ['cb', 'emit 0'],
  },
  {
    name: 'plusBuild',
    // The callback comes before the refresh here, while setServiceAddress and submitProgrammePlus
    // refresh first. The log entries fix that order for each method.
    call: (c, f) =>
      P.plusBuild({ customerId: 'u1', lifeProgramme: '1', lifeProgrammeAdviserUserId: '5001', buildMode: '上门评估' }, c, f),
    method: 'post',
    path: '/app/programmePlus/build',
    kind: 'json',
    body: '{"customerId":"u1","lifeProgramme":"1","lifeProgrammeAdviserUserId":"5001","buildMode":"上门评估"}',
    log: ['cb', 'emit 0'],
    mutating: true,
  },
  {
    name: 'setBuildMode',
    // This method takes no success callback, so `_c` is dropped and the refresh is the only thing
    // logged.
    call: (_c, f) => P.setBuildMode('上门评估', 'ts1', f),
    method: 'post',
    path: '/app/programmePlus/buildMode',
    kind: 'form',
    body: `teamSetId=ts1&buildMode=${enc('上门评估')}`,
    log: ['emit 2'],
    mutating: true,
  },
  {
    name: 'setApoointTime',
    // Month index 2 is March, and the hour and minute are padded, which gives '2024-03-07 09:05'.
    // Form encoding then turns the space into `+` and the colon into `%3A`.
    call: (_c, f) => P.setApoointTime(formatAppointmentTime(new Date(2024, 2, 7, 9, 5)), 'ts1', f),
    method: 'post',
    path: '/app/programme/appointmentTime',
    kind: 'form',
    body: 'teamSetId=ts1&appointmentTime=2024-03-07+09%3A05',
    log: ['emit 2'],
    mutating: true,
  },
  {
    name: 'setServiceAddress',
    call: (c, f) => P.setServiceAddress('安贞里3号', c, 'ts1', f),
    method: 'post',
    path: '/app/programme/serviceAddress',
    kind: 'form',
    body: `teamSetId=ts1&serviceAddress=${enc('安贞里3号')}`,
    log: ['emit 2', 'cb'],
    mutating: true,
  },
  {
    name: 'customerList without isAppointment',
    // Without the third argument the `isAppointment` key is missing from the query altogether, not
    // sent with a blank value.
    call: (c) => P.customerList('0', c),
    method: 'get',
    path: '/app/programme/customerList',
    query: [['status', '0']],
    kind: 'none',
    log: ['cb'],
  },
  {
    name: 'customerList with isAppointment',
    call: (c) => P.customerList('2', c, '1'),
    method: 'get',
    path: '/app/programme/customerList',
    query: [
      ['status', '2'],
      ['isAppointment', '1'],
    ],
    kind: 'none',
    log: ['cb'],
  },
  {
    name: 'programmeSchedule',
    // The reply is an empty object, so this shows that the callback still runs when no schedule
    // entries come back.
    call: (c) => P.programmeSchedule(c),
    method: 'get',
    path: '/app/programme/schedule',
    query: [],
    kind: 'none',
    log: ['cb'],
    data: {},
  },
  {
    name: 'hasOtherAdvisers',
    // The answer comes through the promise, not a callback, so nothing is logged; the values it
    // resolves to are tested further down.
    call: () => P.hasOtherAdvisers('ts1'),
    method: 'get',
    path: '/app/programmePlus/hasOtherAdvisers',
    query: [ts],
    kind: 'none',
    log: [],
  },
  {
    name: 'submitProgrammePlus with no periods',
    // An empty list is still sent, as the body `[]`, and counts as a normal submission with its
    // refresh and callback.
    call: (c, f) => P.submitProgrammePlus([], c, 'ts1', f),
    method: 'post',
    path: '/app/programme/submitProgrammePlus',
    query: [ts],
    kind: 'json',
    body: '[]',
    log: ['emit 0', 'cb'],
    mutating: true,
  },
  {
    name: 'submitProgrammePlus with a period',
    // The period is given with `endTime` first, but the body starts with `programmeId`: the order
    // of keys on the wire does not depend on how the caller built the object.
    call: (c, f) => P.submitProgrammePlus([{ endTime: '2024-06-30', startTime: '2024-04-01', programmeId: 'p1' }], c, 'ts1', f),
    method: 'post',
    path: '/app/programme/submitProgrammePlus',
    query: [ts],
    kind: 'json',
    body: '[{"programmeId":"p1","startTime":"2024-04-01","endTime":"2024-06-30"}]',
    log: ['emit 0', 'cb'],
    mutating: true,
  },
  {
    name: 'explainProgramme',
    // Sends two refreshes, 1 and then 2, and only afterwards calls back.
    call: (c, f) => P.explainProgramme(c, 'ts1', f),
    method: 'post',
    path: '/app/programme/explainProgramme',
    kind: 'form',
    body: 'teamSetId=ts1',
    log: ['emit 1', 'emit 2', 'cb'],
    mutating: true,
  },
  // assessment
  {
    name: 'buildEvaluate',
    call: (c) => P.buildEvaluate('ts1', c),
    method: 'get',
    path: '/app/programme/buildEvaluate',
    query: [ts],
    kind: 'none',
    log: ['cb'],
  },
  {
    name: 'getEvaluateResult',
    call: (c) => P.getEvaluateResult('ts1', c),
    method: 'get',
    path: '/app/programme/evaluateResult',
    query: [ts],
    kind: 'none',
    log: ['cb'],
  },
  {
    name: 'programmePlusBaseCollectShow',
    // No role is set after the reset, so no refresh is expected here; the roles that cause one are
    // tested further down.
    call: () => P.programmePlusBaseCollectShow('u1', 'ts1'),
    method: 'get',
    path: '/app/programmePlus/baseCollectShow',
    query: [['customerUserId', 'u1'], ts],
    kind: 'none',
    log: [],
  },
  {
    name: 'buildEvaluateCollect',
    // A null `collectId` stays in the body as null instead of being left out, and `content`
    // travels as the text "[]", not as a nested array.
    call: (c, f) => P.buildEvaluateCollect(null, '[]', c, 'ts1', '1', f),
    method: 'post',
    path: '/app/programme/buildEvaluateCollect',
    kind: 'json',
    body: '{"collectId":null,"content":"[]","teamSetId":"ts1","type":"1"}',
    log: ['cb'],
    mutating: true,
  },
  {
    name: 'buildEvaluateCollectResult',
    // The callbacks come in an object, and only `success` is given. The default reply has no
    // `info`, so the row also shows that `success` runs when there are no groups.
    call: (c) => P.buildEvaluateCollectResult('c1', { success: c }),
    method: 'get',
    path: '/app/programme/buildEvaluateCollectResult',
    query: [['collectId', 'c1']],
    kind: 'none',
    log: ['cb'],
  },
  {
    name: 'submitEvaluateCollect',
    call: (c, f) => P.submitEvaluateCollect(c, 'ts1', f),
    method: 'post',
    path: '/app/programme/submitEvaluateCollect',
    kind: 'form',
    body: 'teamSetId=ts1',
    log: ['cb'],
    mutating: true,
  },
  {
    name: 'listCustomSpecialResultInfo',
    call: (c) => P.listCustomSpecialResultInfo(c, 'ts1'),
    method: 'get',
    path: '/app/customSpecialResultInfo/list',
    query: [ts],
    kind: 'none',
    log: ['cb'],
  },
  {
    name: 'addCustomSpecialResultInfo',
    // The order of the arguments is not that of the body: the title is passed after the callback
    // but comes before the content on the wire.
    call: (c, f) => P.addCustomSpecialResultInfo('内容', '评价', c, 'ts1', '标题', f),
    method: 'post',
    path: '/app/customSpecialResultInfo/',
    kind: 'json',
    body: '{"teamSetId":"ts1","title":"标题","content":"内容","evaluate":"评价"}',
    log: ['cb'],
    mutating: true,
  },
  {
    name: 'updateCustomSpecialResultInfo',
    // The same path as adding, told apart by PUT and by the `id` at the end of the body.
    call: (c, f) => P.updateCustomSpecialResultInfo('内容', '评价', 'i1', c, 'ts1', '标题', f),
    method: 'put',
    path: '/app/customSpecialResultInfo/',
    kind: 'json',
    body: '{"teamSetId":"ts1","title":"标题","content":"内容","evaluate":"评价","id":"i1"}',
    log: ['cb'],
    mutating: true,
  },
  {
    name: 'deleteCustomSpecialResultInfos',
    // The array of ids is the whole body, with no object around it.
    call: (c, f) => P.deleteCustomSpecialResultInfos(['a', 'b'], c, f),
    method: 'post',
    path: '/app/customSpecialResultInfo/batchDelete',
    kind: 'json',
    body: '["a","b"]',
    log: ['cb'],
    mutating: true,
  },
  {
    name: 'buildEvaluateCustomSpecialCollect',
    // A GET that is handled as a change, so its failures must reach the caller as they do for the
    // POST calls.
    call: (c, f) => P.buildEvaluateCustomSpecialCollect('ts1', c, f),
    method: 'get',
    path: '/app/programme/buildEvaluateCustomSpecialCollect',
    query: [ts],
    kind: 'none',
    log: ['cb'],
    mutating: true,
  },
  // problems and diagnosis
  {
    name: 'listProgrammeQuestion',
    call: (c) => P.listProgrammeQuestion(c, 'ts1'),
    method: 'get',
    path: '/app/programmeQuestion/list',
    query: [ts],
    kind: 'none',
    log: ['cb'],
  },
  {
    name: 'addProgrammeQuestion',
    call: (c, f) => P.addProgrammeQuestion('问题', c, 'ts1', f),
    method: 'post',
    path: '/app/programmeQuestion/',
    kind: 'json',
    body: '{"teamSetId":"ts1","content":"问题"}',
    log: ['cb'],
    mutating: true,
  },
  {
    name: 'updateProgrammeQuestion',
    call: (c, f) => P.updateProgrammeQuestion('问题', 'q1', c, 'ts1', f),
    method: 'put',
    path: '/app/programmeQuestion/',
    kind: 'json',
    body: '{"teamSetId":"ts1","content":"问题","id":"q1"}',
    log: ['cb'],
    mutating: true,
  },
  {
    name: 'deleteProgrammeQuestions',
    call: (c, f) => P.deleteProgrammeQuestions(['q1'], c, f),
    method: 'post',
    path: '/app/programmeQuestion/batchDelete',
    kind: 'json',
    body: '["q1"]',
    log: ['cb'],
    mutating: true,
  },
  {
    name: 'buildQuestion',
    // The number 1 arrives in the query as the text '1', since a query holds only text.
    call: (c, f) => P.buildQuestion(1, c, 'ts1', f),
    method: 'get',
    path: '/app/programme/buildQuestion',
    query: [ts, ['submitAll', '1']],
    kind: 'none',
    log: ['cb'],
    mutating: true,
  },
  {
    name: 'diagnosticResult',
    call: (c) => P.diagnosticResult(c, 'ts1'),
    method: 'get',
    path: '/app/programme/diagnosticResult',
    query: [ts],
    kind: 'none',
    log: ['cb'],
  },
  {
    name: 'buildDiagnostic',
    call: (c, f) => P.buildDiagnostic(c, 'ts1', f),
    method: 'get',
    path: '/app/programme/buildDiagnostic',
    query: [ts],
    kind: 'none',
    log: ['cb'],
    mutating: true,
  },
  // whole and current targets
  {
    name: 'programmeWholeTargetList',
    call: (c) => P.programmeWholeTargetList(c, 'ts1'),
    method: 'get',
    path: '/app/programmeWholeTarget/list',
    query: [ts],
    kind: 'none',
    log: ['cb'],
  },
  {
    name: 'addProgrammeWholeTarget',
    call: (c, f) => P.addProgrammeWholeTarget('2024-06-30', '现状', c, '描述', '状况', 'ts1', f),
    method: 'post',
    path: '/app/programmeWholeTarget/',
    kind: 'json',
    body: '{"teamSetId":"ts1","achievementTime":"2024-06-30","currentState":"现状","targetDesc":"描述","targetState":"状况"}',
    log: ['cb'],
    mutating: true,
  },
  {
    name: 'updateProgrammeWholeTarget',
    // The body is that of the add call followed by the three fields an update needs, with `id`
    // last. The eight text arguments are all different, so a swapped pair would show up in the
    // body.
    call: (c, f) => P.updateProgrammeWholeTarget('2024-06-30', '现状', '执行', 'w1', c, '描述', '状况', '已达成', 'ts1', f),
    method: 'put',
    path: '/app/programmeWholeTarget/',
    kind: 'json',
    body:
      '{"teamSetId":"ts1","achievementTime":"2024-06-30","currentState":"现状","targetDesc":"描述","targetState":"状况",' +
      '"executeCurrentState":"执行","targetStatus":"已达成","id":"w1"}',
    log: ['cb'],
    mutating: true,
  },
  {
    name: 'deleteProgrammeWholeTargets',
    call: (c, f) => P.deleteProgrammeWholeTargets(['w1', 'w2'], c, f),
    method: 'post',
    path: '/app/programmeWholeTarget/batchDelete',
    kind: 'json',
    body: '["w1","w2"]',
    log: ['cb'],
    mutating: true,
  },
  {
    name: 'programmeBuildTargetWholePlus',
    // The flag is sent twice, as the text '1' in the query and as the number 1 in the body.
    // `content` is not an argument and goes out as an empty text.
    call: (c, f) => P.programmeBuildTargetWholePlus(1, 'p1', c, 'ts1', f),
    method: 'post',
    path: '/app/programme/buildTargetWholePlus',
    query: [['isSubmit', '1']],
    kind: 'json',
    body: '{"teamSetId":"ts1","programmeId":"p1","content":"","isSubmit":1}',
    log: ['cb'],
    mutating: true,
  },
  {
    name: 'programmeCurrentTargetList',
    call: (c) => P.programmeCurrentTargetList(c, 'ts1'),
    method: 'get',
    path: '/app/programmeCurrentTarget/list',
    query: [ts],
    kind: 'none',
    log: ['cb'],
  },
  {
    name: 'programmeBuildTargetCurrentPlus without sheets',
    // With no sheets the body is not an empty array: it holds one sheet made from the ids in the
    // last argument, with a blank `id` and the content "[{}]".
    call: (c, f) => P.programmeBuildTargetCurrentPlus([], 0, c, 'ts1', f, { customerUserId: 'u1', programmeId: 'p1' }),
    method: 'post',
    path: '/app/programme/buildTargetCurrentPlus',
    query: [['submitAll', '0'], ts],
    kind: 'json',
    body: '[{"customerUserId":"u1","programmeId":"p1","teamSetId":"ts1","id":"","content":"[{}]"}]',
    log: ['cb'],
    mutating: true,
  },
  {
    name: 'programmeBuildTargetCurrentPlus with a sheet',
    // The content of a sheet is itself JSON text inside the JSON body, which is why its quotes are
    // escaped. Fields the sheet did not have, such as `customerUserId` or `project`, are sent as
    // null instead of being dropped, at both levels.
    call: (c, f) =>
      P.programmeBuildTargetCurrentPlus(
        [
          TargetModel.fromJson({
            id: 's1',
            teamSetId: 'ts1',
            content: '[{"id":1,"currentTargetContent":[{"seq":1,"content":"a","select":1}]}]',
          }),
        ],
        1,
        c,
        'ts1',
        f,
      ),
    method: 'post',
    path: '/app/programme/buildTargetCurrentPlus',
    query: [['submitAll', '1'], ts],
    kind: 'json',
    body:
      '[{"customerUserId":null,"programmeId":null,"teamSetId":"ts1","id":"s1","type":null,"remark":null,"seq":null,' +
      '"content":"[{\\"id\\":1,\\"project\\":null,\\"classification\\":null,\\"wholeTargetRootType\\":null,\\"wholeTargetChildType\\":null,' +
      '\\"wholeTargetContent\\":null,\\"currentTargetRootType\\":null,\\"currentTargetChildType\\":null,' +
      '\\"currentTargetContent\\":[{\\"seq\\":1,\\"content\\":\\"a\\",\\"select\\":1}]}]"}]',
    log: ['cb'],
    mutating: true,
  },
  {
    name: 'programmeTargetResultPlus',
    call: (c) => P.programmeTargetResultPlus(c, 'ts1'),
    method: 'get',
    path: '/app/programme/targetResultPlus',
    query: [ts],
    kind: 'none',
    log: ['cb'],
  },
  // guidance advice and templates
  {
    name: 'listProgrammeGuidance',
    call: (c) => P.listProgrammeGuidance(c, 'ts1'),
    method: 'get',
    path: '/app/programmeGuidance/list',
    query: [ts],
    kind: 'none',
    log: ['cb'],
  },
  {
    name: 'addProgrammeGuidance',
    call: (c, f) => P.addProgrammeGuidance('内容', c, 'ts1', '标题', f),
    method: 'post',
    path: '/app/programmeGuidance/',
    kind: 'json',
    body: '{"teamSetId":"ts1","title":"标题","content":"内容"}',
    log: ['cb'],
    mutating: true,
  },
  {
    name: 'updateProgrammeGuidance',
    call: (c, f) => P.updateProgrammeGuidance('内容', 'g1', c, 'ts1', '标题', f),
    method: 'put',
    path: '/app/programmeGuidance/',
    kind: 'json',
    body: '{"teamSetId":"ts1","title":"标题","content":"内容","id":"g1"}',
    log: ['cb'],
    mutating: true,
  },
  {
    name: 'deleteProgrammeGuidances',
    call: (c, f) => P.deleteProgrammeGuidances(['g1'], c, f),
    method: 'post',
    path: '/app/programmeGuidance/batchDelete',
    kind: 'json',
    body: '["g1"]',
    log: ['cb'],
    mutating: true,
  },
  {
    name: 'buildGuidance',
    call: (c, f) => P.buildGuidance(0, c, 'ts1', f),
    method: 'get',
    path: '/app/programme/buildGuidance',
    query: [ts, ['submitAll', '0']],
    kind: 'none',
    log: ['cb'],
    mutating: true,
  },
  {
    name: 'programmeGuidanceTemplateList',
    // Here the template owner's id is a query value next to the team set, unlike in the calls that
    // change templates, which send neither.
    call: (c) => P.programmeGuidanceTemplateList(c, 'ts1', '5001'),
    method: 'get',
    path: '/app/programmeGuidanceTemplate/list',
    query: [ts, ['userId', '5001']],
    kind: 'none',
    log: ['cb'],
  },
  {
    name: 'addProgrammeGuidanceTemplate',
    // A new template carries `"id":null`, whereas addProgrammeGuidance leaves the key out of its
    // body.
    call: (c, f) => P.addProgrammeGuidanceTemplate('内容', c, '标题', f),
    method: 'post',
    path: '/app/programmeGuidanceTemplate/',
    kind: 'json',
    body: '{"id":null,"title":"标题","content":"内容"}',
    log: ['cb'],
    mutating: true,
  },
  {
    name: 'updateProgrammeGuidanceTemplate',
    call: (c, f) => P.updateProgrammeGuidanceTemplate('内容', 't1', c, '标题', f),
    method: 'put',
    path: '/app/programmeGuidanceTemplate/',
    kind: 'json',
    body: '{"id":"t1","title":"标题","content":"内容"}',
    log: ['cb'],
    mutating: true,
  },
  {
    name: 'deletProgrammeGuidanceTemplate',
    call: (c, f) => P.deletProgrammeGuidanceTemplate(['t1'], c, f),
    method: 'post',
    path: '/app/programmeGuidanceTemplate/batchDelete',
    kind: 'json',
    body: '["t1"]',
    log: ['cb'],
    mutating: true,
  },
  // plans and services
  {
    name: 'programmePlanInfoList',
    // The Chinese type is written plainly because `searchParams` gives back decoded values; form
    // bodies are compared as raw text and need `enc`.
    call: (c) => P.programmePlanInfoList(c, 'ts1', '生活照护计划'),
    method: 'get',
    path: '/app/programmePlanInfo/list',
    query: [ts, ['type', '生活照护计划']],
    kind: 'none',
    log: ['cb'],
  },
  {
    name: 'programmePlanInfoPlanResultType',
    call: (c) => P.programmePlanInfoPlanResultType(c, 'ts1'),
    method: 'get',
    path: '/app/programmePlanInfo/planResultType',
    query: [ts],
    kind: 'none',
    log: ['cb'],
  },
  {
    name: 'resultProgrammePlanInfo',
    call: (c) => P.resultProgrammePlanInfo(c, 'ts1', '推拿按摩计划'),
    method: 'get',
    path: '/app/programmePlanInfo/planResult',
    query: [ts, ['type', '推拿按摩计划']],
    kind: 'none',
    log: ['cb'],
  },
  {
    name: 'addProgrammePlanInfo',
    // The object goes out as given, with its null `id` kept and no fields added.
    call: (c, f) => P.addProgrammePlanInfo({ id: null, title: '日常照护', programmeId: 'p1' }, c, f),
    method: 'post',
    path: '/app/programmePlanInfo/',
    kind: 'json',
    body: '{"id":null,"title":"日常照护","programmeId":"p1"}',
    log: ['cb'],
    mutating: true,
  },
  {
    name: 'updateProgrammePlanInfo',
    // A numeric id stays a number in the body, not a text.
    call: (c, f) => P.updateProgrammePlanInfo({ id: 9, title: '日常照护' }, c, f),
    method: 'put',
    path: '/app/programmePlanInfo/',
    kind: 'json',
    body: '{"id":9,"title":"日常照护"}',
    log: ['cb'],
    mutating: true,
  },
  {
    name: 'deleteProgrammePlanInfo',
    // The id is part of the path, so both the query and the body must be empty.
    call: (c, f) => P.deleteProgrammePlanInfo('9', c, f),
    method: 'delete',
    path: '/app/programmePlanInfo/9',
    query: [],
    kind: 'none',
    log: ['cb'],
    mutating: true,
  },
  {
    name: 'programmePlanInfoModifyTuinaServiceFrequency',
    // No remark is passed, yet the body carries one as an empty text.
    call: (c, f) => P.programmePlanInfoModifyTuinaServiceFrequency('p1', '每周2次', c, 'ts1', f),
    method: 'post',
    path: '/app/programmePlanInfo/modifyTuinaServiceFrequency',
    kind: 'json',
    body: '{"teamSetId":"ts1","programmeId":"p1","serviceFrequency":"每周2次","remark":""}',
    log: ['cb'],
    mutating: true,
  },
  {
    name: 'buildPlan',
    // The keys are put into a fixed order, and the missing `duration` is filled with an empty
    // text, while the given `remark` is kept.
    call: (c, f) => P.buildPlan([{ remark: '注意', programmeId: 'p1', teamSetId: 'ts1' }], 1, c, f),
    method: 'post',
    path: '/app/programme/buildPlan',
    query: [['submitAll', '1']],
    kind: 'json',
    body: '[{"teamSetId":"ts1","programmeId":"p1","duration":"","remark":"注意"}]',
    log: ['cb'],
    mutating: true,
  },
  {
    name: 'getExecuteTime',
    call: (c) => P.getExecuteTime(c, 'ts1'),
    method: 'get',
    path: '/app/programmePlus/getExecuteTime',
    query: [ts],
    kind: 'none',
    log: ['cb'],
  },
  {
    name: 'serviceResult by neither',
    // Null for the number and the time leaves both keys out of the query; the next row gives both,
    // and the number 3 is sent as '3'.
    call: (c) => P.serviceResult(null, null, c, 'ts1'),
    method: 'get',
    path: '/app/programme/serviceResult',
    query: [ts],
    kind: 'none',
    log: ['cb'],
  },
  {
    name: 'serviceResult by both',
    call: (c) => P.serviceResult(3, '2024-05-10', c, 'ts1'),
    method: 'get',
    path: '/app/programme/serviceResult',
    query: [ts, ['queryNumber', '3'], ['queryTime', '2024-05-10']],
    kind: 'none',
    log: ['cb'],
  },
  {
    name: 'buildService',
    call: (c, f) => P.buildService(1, c, 'ts1', f),
    method: 'get',
    path: '/app/programme/buildService',
    query: [ts, ['submitAll', '1']],
    kind: 'none',
    log: ['cb'],
    mutating: true,
  },
];

/**
 * Looks for a part of the header because a content type may carry more, such as a charset. Any
 * other type, or an empty header, counts as 'none'.
 */
const kindOf = (contentType: string): Kind =>
  contentType.includes('application/json') ? 'json' : contentType.includes('x-www-form-urlencoded') ? 'form' : 'none';

describe('ProgrammeRequest wire format', () => {
  // The name is paired with its row so that `%s` can put it into the test title.
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_, row) => {
    // An empty list lets the methods that require `list` decode their reply and go on to the
    // callback, without any elements having to be written out.
    replyNext(row.method, row.path, { code: 200, msg: '操作成功', data: row.data ?? { list: [] } });
    await row.call(cb);
    const sent = await lastRequestTo(row.path);
    expect(sent).toBeDefined();
    expect(sent!.method).toBe(row.method.toUpperCase());
    // Spreading the parameters gives decoded pairs in the order they were sent, so a changed order
    // fails.
    if (row.query) expect([...sent!.url.searchParams]).toEqual(row.query);
    else expect(sent!.url.search).toBe('');
    if (row.kind === 'none') {
      // Without a body the content type is not looked at; only the emptiness of the body counts.
      expect(sent!.body).toBe('');
    } else {
      expect(kindOf(sent!.contentType)).toBe(row.kind);
      // The raw text is compared, not a parsed object, so the order of keys and the difference
      // between a null and a missing key both count.
      expect(sent!.body).toBe(row.body);
    }
    expect(log).toEqual(row.log);
  });

  it('appends the plan item id to the path as one segment', async () => {
    // The slash in the id must be sent as `%2F`. Left as it is, 'a/b' would add a further path
    // segment and address something else.
    replyNext('delete', '/app/programmePlanInfo/a%2Fb', { code: 200, msg: '', data: null });
    await ProgrammeRequest.deleteProgrammePlanInfo('a/b', cb);
    expect((await sentRequests()).at(-1)!.url.pathname).toBe('/app/programmePlanInfo/a%2Fb');
  });
});

describe('ProgrammeRequest failures of changes', () => {
  // Filters the same table, so flagging a new row as `mutating` is enough to have its failures
  // tested.
  const mutating = rows.filter((r) => r.mutating).map((r) => [r.name, r] as const);

  it.each(mutating)('%s: a transport failure reaches the caller, and nothing else runs', async (_, row) => {
    failNext(row.method, row.path);
    const failure = vi.fn();
    const settled = await row.call(cb, failure);
    // Three things at once: the promise resolves to false instead of rejecting, `failure` runs
    // exactly once with only the message, and the empty log shows that neither the callback nor a
    // refresh ran.
    expect([settled, failure.mock.calls, log]).toEqual([false, [[kNetworkErrorText]], []]);
  });

  it.each(mutating)('%s: a business error passes the back end message on', async (_, row) => {
    // The reply reaches the client but reports an error, so the text the user sees must be the
    // back end's own and not the general network message.
    businessErrorNext(row.method, row.path, '方案已提交，不能修改');
    const failure = vi.fn();
    expect(await row.call(cb, failure)).toBe(false);
    expect([failure.mock.calls, log]).toEqual([[['方案已提交，不能修改']], []]);
  });

  it('falls back to "提交失败" when a failure carries no message at all', async () => {
    const failure = vi.fn();
    // Calls `change` directly with a finished result, so no request is involved. Both other values
    // are null, which leaves no message to pass on.
    expect(await change(Promise.resolve(new ResultData(false, null, null)), cb, failure)).toBe(false);
    expect([failure.mock.calls, log]).toEqual([[[kSubmitFailedText]], []]);
  });

  it('stays silent without a failure callback', async () => {
    // Leaving out the failure callback must not make the call throw; the caller can still learn of
    // the failure from the false it resolves to.
    networkErrorNext('post', '/app/programme/explainProgramme');
    expect(await ProgrammeRequest.explainProgramme(cb, 'ts1')).toBe(false);
    expect(log).toEqual([]);
  });
});

describe('ProgrammeRequest reads', () => {
  it('calls nothing back when a read fails, when the list is missing or when an element is no object', async () => {
    // Each reply is arranged right before the call that uses it. A missing list counts as a
    // failure, unlike the empty list in the table above, which does reach the callback.
    failNext('get', '/app/programmeQuestion/list');
    expect(await ProgrammeRequest.listProgrammeQuestion(cb, 'ts1')).toBe(false);
    replyNext('get', '/app/programmeQuestion/list', { code: 200, msg: '', data: {} });
    expect(await ProgrammeRequest.listProgrammeQuestion(cb, 'ts1')).toBe(false);
    replyNext('get', '/app/programmeQuestion/list', { code: 200, msg: '', data: { list: ['x'] } });
    expect(await ProgrammeRequest.listProgrammeQuestion(cb, 'ts1')).toBe(false);
    failNext('post', '/app/programme/info');
    expect(await ProgrammeRequest.info(cb, 'ts1')).toBe(false);
    expect(log).toEqual([]);
  });

  it('marks each listed customer with the status it was asked for', async () => {
    replyNext('get', '/app/programme/customerList', { code: 200, msg: '', data: { list: [{ userId: 'u1' }, { userId: 'u2' }] } });
    const got = vi.fn();
    await ProgrammeRequest.customerList('4', got);
    // The replies hold no `queryStatus`, so the '4' on both customers can only come from the
    // argument of the call.
    expect(got.mock.calls[0]![0].map((c: { userId: string; queryStatus: string }) => [c.userId, c.queryStatus])).toEqual([
      ['u1', '4'],
      ['u2', '4'],
    ]);
  });

  // A question that gates a submit: null (the tap ends) is never mistaken for "no other advisers".
  it.each<[string, unknown, boolean | null, string[]]>([
    ['true', { code: 200, msg: '', data: { hasOtherAdvisers: true } }, true, []],
    ['false', { code: 200, msg: '', data: { hasOtherAdvisers: false } }, false, []],
    ['no key', { code: 200, msg: '', data: {} }, false, []],
    ['no data', { code: 200, msg: '', data: null }, false, []],
    ['a text flag', { code: 200, msg: '', data: { hasOtherAdvisers: 'true' } }, null, ['请求失败']],
    ['a failed reply that carries the flag', { code: 500, msg: '失败', data: { hasOtherAdvisers: false } }, null, ['失败']],
    ['a failed reply without a message', { code: 500, msg: null, data: null }, null, ['']],
  ])('hasOtherAdvisers with %s', async (_, envelope, expected, told) => {
    replyNext('get', '/app/programmePlus/hasOtherAdvisers', envelope);
    const failure = vi.fn();
    expect(await ProgrammeRequest.hasOtherAdvisers('ts1', failure)).toBe(expected);
    // Each expected message becomes one call with one argument. An empty `told` therefore means
    // `failure` never ran, while `['']` means it ran once with an empty text, as for the failed
    // reply without a message.
    expect(failure.mock.calls).toEqual(told.map((m) => [m]));
  });

  it('hasOtherAdvisers fails on a transport failure', async () => {
    failNext('get', '/app/programmePlus/hasOtherAdvisers');
    const failure = vi.fn();
    // Null keeps a failed call apart from a real false, which the cases above get when the flag is
    // absent from a successful reply.
    expect(await ProgrammeRequest.hasOtherAdvisers('ts1', failure)).toBeNull();
    expect(failure).toHaveBeenCalledWith('当前网络不可用或信号差，请检查你的网络设置');
  });

  it.each<[string, string | null, unknown, unknown[][], string[]]>([
    ['an adviser', 'adviser', { ids: ['1'], currentIds: ['2', '3'] }, [['1'], ['2', '3']], ['emit 0']],
    ['an expert', 'expert', { ids: ['1'] }, [['1'], []], ['emit 0']],
    ['a caregiver', 'caregiver', {}, [[], []], []],
    ['no role', null, null, [[], []], []],
  ])('programmePlusBaseCollectShow for %s', async (_, role, data, lists, emits) => {
    // With no role given, the state left by the reset before the test is what gets tested.
    if (role) CurrentManager.instance.currentUserRoleType = role;
    replyNext('get', '/app/programmePlus/baseCollectShow', { code: 200, msg: '', data });
    // A list missing from a successful reply becomes an empty one: the expert's reply has only
    // `ids`, so the result is [['1'], []].
    expect(await ProgrammeRequest.programmePlusBaseCollectShow('u1', 'ts1')).toEqual(lists);
    expect(log).toEqual(emits);
  });

  it.each<[string, () => void, string]>([
    ['the call fails', () => failNext('get', '/app/programmePlus/baseCollectShow'), '当前网络不可用或信号差，请检查你的网络设置'],
    [
      'a list is of the wrong type',
      () => replyNext('get', '/app/programmePlus/baseCollectShow', { code: 200, msg: '', data: { ids: '1' } }),
      '请求失败',
    ],
  ])('baseCollectShow is a failure, not two empty lists, and emits nothing when %s', async (_, reply, told) => {
    // An adviser would cause a refresh on success, so the empty log below shows that the failure
    // held it back and not the role.
    CurrentManager.instance.currentUserRoleType = 'adviser';
    reply();
    const failure = vi.fn();
    expect(await ProgrammeRequest.programmePlusBaseCollectShow('u1', 'ts1', failure)).toBeNull();
    expect(failure.mock.calls).toEqual([[told]]);
    expect(log).toEqual([]);
  });
});

describe('assessment collections', () => {
  // Builds a group of one item. For null the `project` key is left out completely, not set to
  // null.
  const group = (project: string | null) => [project === null ? { title: 't', seq: 1 } : { project, title: 't', seq: 1 }];

  it('heads only the first of each run of groups with the same project', () => {
    // g2 repeats the project of g1 and g5 that of g4, so they get no heading. g3 has no project
    // and g6 has no items, so they have none to show. g7 has the same project as g1 but is headed
    // again, because other groups lie between them: only neighbours are compared, not all the
    // groups seen so far.
    const data = parseOrderedJson(
      JSON.stringify({
        info: { g1: group('A'), g2: group('A'), g3: group(null), g4: group('B'), g5: group('B'), g6: [], g7: group('A') },
      }),
    );
    const templates = ProgrammeRequest.handleEvaluateCollectResult(new ResultData(true, data));
    expect(templates.map((t) => [t.name, t.project])).toEqual([
      ['g1', 'A'],
      ['g2', null],
      ['g3', null],
      ['g4', 'B'],
      ['g5', null],
      ['g6', null],
      ['g7', 'A'],
    ]);
    // A result without success gives an empty list instead of throwing.
    expect(ProgrammeRequest.handleEvaluateCollectResult(new ResultData(false))).toEqual([]);
  });

  it('hands the computed results over before the templates and resolves to the templates', async () => {
    replyNext('get', '/app/programme/buildEvaluateCollectResult', {
      code: 200,
      msg: '',
      data: { info: { 身高: group('体格') }, calculateResult: { bmi: '22.5' } },
    });
    // Both callbacks write into one array, since two separate mocks would show that each ran but
    // not which came first.
    const order: string[] = [];
    const result = await ProgrammeRequest.buildEvaluateCollectResult('c1', {
      calculateResultBlock: (r) => order.push(`calc ${String(r.bmi)}`),
      success: (t) => order.push(`templates ${t.length}`),
    });
    expect(order).toEqual(['calc 22.5', 'templates 1']);
    expect(result.map((t) => t.name)).toEqual(['身高']);
  });

  it.each<[string, unknown]>([
    ['a failed reply that carries groups', { code: 500, msg: '失败', data: { info: { 身高: group('体格') } } }],
    ['a group that is no list', { code: 200, msg: '', data: { info: { 身高: {} } } }],
  ])('resolves to no templates for %s and calls nothing', async (_, envelope) => {
    replyNext('get', '/app/programme/buildEvaluateCollectResult', envelope);
    const success = vi.fn();
    // Nothing is called and the promise still resolves, so an empty array stands for a failure
    // here as well as for a reply without groups; only the missing `success` call tells them
    // apart.
    expect(await ProgrammeRequest.buildEvaluateCollectResult('c1', { success })).toEqual([]);
    expect(success).not.toHaveBeenCalled();
  });
});

describe('handleProgrammeTypeResult', () => {
  it('makes one summary per type in key order, each on the query day, not yet loaded', () => {
    // The key "10" is placed second on purpose. A plain JavaScript object lists integer-like keys
    // first, so JSON.parse would move it to the front; parseOrderedJson has to keep the order of
    // the text.
    const data = parseOrderedJson(
      '{"生活照护计划":{"total":5,"submitted":2,"teamSetId":"ts1","programmeId":"p1"},"10":{"total":1},"全部":{}}',
    );
    const list = handleProgrammeTypeResult(new ResultData(true, data), '2024-05-10');
    // Counts that are absent become 0 and absent ids become null, so '全部' with its empty object
    // still gives a complete summary.
    expect(list.map((r) => [r.title, r.total, r.submitted, r.teamSetId, r.programmeId, r.queryTime, r.isLoaded])).toEqual([
      ['生活照护计划', 5, 2, 'ts1', 'p1', '2024-05-10', false],
      ['10', 1, 0, null, null, '2024-05-10', false],
      ['全部', 0, 0, null, null, '2024-05-10', false],
    ]);
    expect(handleProgrammeTypeResult(new ResultData(true, {}), '2024-05-10')).toEqual([]);
  });
});

describe('submission helpers', () => {
  it('sends the next periods held for adjusted programmes only', async () => {
    const { ProgrammeModel } = await import('@/models/programme_model');
    const a = ProgrammeModel.fromJson({ id: 'p1' });
    const b = ProgrammeModel.fromJson({ id: 'p2' });
    // Month indexes start at 0, so 3 is April and 5 is June.
    a.newStartDate = new Date(2024, 3, 1);
    a.newEndDate = new Date(2024, 5, 30);
    // This programme gets a start but no end, and a half-set period is left out of the result.
    b.newStartDate = new Date(2024, 3, 1);
    expect(ProgrammeRequest.nextPeriods([a, b])).toEqual([{ programmeId: 'p1', startTime: '2024-04-01', endTime: '2024-06-30' }]);
  });

  // With `submitAll` 1 both rows are kept whoever asks. With 0 only rows whose `adviserUserId`
  // equals the user's id remain, so '5001' keeps p1 and loses p2, and a null user matches no row.
  it.each<[number, string | null, string[]]>([
    [1, '5001', ['p1', 'p2']],
    [0, '5001', ['p1']],
    [0, null, []],
  ])('plan rows with submitAll %i for user %s', (submitAll, me, ids) => {
    const rowsOf = ProgrammeRequest.planRows(
      [
        { programmeId: 'p1', adviserUserId: '5001' },
        { programmeId: 'p2', adviserUserId: '4001' },
      ],
      submitAll,
      me,
    );
    expect(rowsOf.map((r) => r.programmeId)).toEqual(ids);
  });
});
