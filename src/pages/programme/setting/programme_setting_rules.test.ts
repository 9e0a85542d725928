/*
 * Checks the rules behind the setting page without rendering it: how a type's name decides its
 * body keys, how a list reply becomes types, how one build mode is picked, and what body or
 * message results. The later groups build their input with the same functions that the earlier
 * groups check, so a break in the name mapping can show up in several places.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserExtModel } from '@/models/user_ext_model';
import {
  buildModeOptions,
  chooseBuildMode,
  ProgrammeType,
  programmeTypeFields,
  programmeTypesFrom,
  settingBody,
} from './programme_setting_rules';

/**
 * `userId` may be null or empty, to make an adviser who is chosen but can't be sent.
 */
const adviser = (userId: string | null, name = '陈静') => Object.assign(new UserExtModel(), { userId, name });
const faceToFace = () => chooseBuildMode(buildModeOptions(), 0);

/**
 * Ids follow the position from 1: in a list of three, the third type gets id '3', which is the
 * value expected under its programme key.
 */
function types(...names: string[]): ProgrammeType[] {
  return names.map((name, i) => ProgrammeType.of(String(i + 1), name));
}

// Puts the real `console.warn` back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

describe('programme type keys by name', () => {
  // The last row shows that the whole name must match: '生活照护' without '计划' falls through to the
  // massage keys.
  it.each([
    ['生活照护计划', 'lifeProgramme', 'lifeProgrammeAdviserUserId', '生活照护顾问', '生活照护'],
    ['康复训练计划', 'kangfuProgramme', 'kangfuProgrammeAdviserUserId', '康复训练顾问', '康复训练'],
    ['推拿按摩计划', 'tuinaProgramme', 'tuinaProgrammeAdviserUserId', '推拿按摩顾问', '推拿按摩'],
    ['中医理疗计划', 'tuinaProgramme', 'tuinaProgrammeAdviserUserId', '推拿按摩顾问', '推拿按摩'],
    ['生活照护', 'tuinaProgramme', 'tuinaProgrammeAdviserUserId', '推拿按摩顾问', '推拿按摩'],
  ])('%s', (name, programmeKey, adviserKey, adviserLabel, shortName) => {
    expect(programmeTypeFields(name)).toEqual({ programmeKey, adviserKey, adviserLabel, shortName });
  });
});

describe('the type list reply', () => {
  it('makes one selected type without adviser per entry, in order', () => {
    // The numeric id 3 has to come out as the string '3', and the extra `templateInfoIds` has no
    // effect.
    const list = programmeTypesFrom({
      list: [
        { id: '1', name: '生活照护计划', templateInfoIds: '1,2,3' },
        { id: 3, name: '推拿按摩计划' },
      ],
    });
    expect(list.map((t) => [t.id, t.name, t.programmeKey, t.selected, t.adviser])).toEqual([
      ['1', '生活照护计划', 'lifeProgramme', true, null],
      ['3', '推拿按摩计划', 'tuinaProgramme', true, null],
    ]);
  });

  it('skips entries without id or name and leaves out a second type on taken keys', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const list = programmeTypesFrom({
      list: [
        { id: '3', name: '推拿按摩计划' },
        { name: '康复训练计划' },
        { id: '', name: '康复训练计划' },
        { id: '2', name: null },
        { id: '2', name: ['x'] },
        'text',
        { id: '9', name: '中医理疗计划' },
        { id: '2', name: '康复训练计划' },
      ],
    });
    // Two of eight entries remain. Id 9 maps to `tuinaProgramme`, already held by id 3; the last
    // entry still gets in because the rejected rehab entries before it never took its keys.
    expect(list.map((t) => [t.id, t.programmeKey])).toEqual([
      ['3', 'tuinaProgramme'],
      ['2', 'kangfuProgramme'],
    ]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('中医理疗计划'));
  });

  // Each case is wrapped in an array because `it.each` spreads it into arguments; the last one
  // therefore passes an empty array as the reply.
  it.each([[null], [{}], [{ list: null }], [{ list: 'x' }], [[]]])('%j gives no types', (data) => {
    expect(programmeTypesFrom(data)).toEqual([]);
  });
});

describe('the build mode choice', () => {
  it('keeps exactly the tapped option, also when it is tapped again', () => {
    const once = chooseBuildMode(buildModeOptions(), 2);
    // Index 2 is the third title, so only the last flag is true.
    expect(once.map((o) => o.selected)).toEqual([false, false, true]);
    expect(chooseBuildMode(once, 2).map((o) => o.selected)).toEqual([false, false, true]);
    expect(chooseBuildMode(once, 1).map((o) => [o.title, o.selected])).toEqual([
      ['面对面访谈', false],
      ['远程视频访谈', true],
      ['面对面+远程视频访谈', false],
    ]);
  });
});

describe('the setting body and its messages', () => {
  it('sends the life-care and massage types with their advisers and the mode', () => {
    const [life, rehab, tuina] = types('生活照护计划', '康复训练计划', '推拿按摩计划');
    life!.adviser = adviser('5001');
    tuina!.adviser = adviser('4001');
    // An unselected type stays out even with its adviser chosen.
    rehab!.adviser = adviser('4002');
    rehab!.selected = false;
    const outcome = settingBody('2001', [life!, rehab!, tuina!], faceToFace());
    expect(outcome).toEqual({
      body: {
        customerId: '2001',
        lifeProgramme: '1',
        lifeProgrammeAdviserUserId: '5001',
        tuinaProgramme: '3',
        tuinaProgrammeAdviserUserId: '4001',
        buildMode: '面对面访谈',
      },
    });
    // `toEqual` ignores key order, so the order is compared on its own; a message outcome would
    // give false here and fail.
    expect('body' in outcome && Object.keys(outcome.body)).toEqual([
      'customerId',
      'lifeProgramme',
      'lifeProgrammeAdviserUserId',
      'tuinaProgramme',
      'tuinaProgrammeAdviserUserId',
      'buildMode',
    ]);
  });

  it('allows no type at all', () => {
    const list = types('生活照护计划', '康复训练计划');
    for (const t of list) t.selected = false;
    expect(settingBody('2001', list, chooseBuildMode(buildModeOptions(), 1))).toEqual({
      body: { customerId: '2001', buildMode: '远程视频访谈' },
    });
    // An empty list ends like one with nothing ticked: the loop adds no keys and only the mode
    // joins the customer id.
    expect(settingBody('2001', [], faceToFace())).toEqual({ body: { customerId: '2001', buildMode: '面对面访谈' } });
  });

  // Per type: undefined none chosen, null an adviser without user id, else the adviser's user id.
  it.each([
    ['both advisers missing: the first type in list order', [undefined, undefined], true, '请选择生活照护顾问'],
    ['the second adviser missing', ['5001', undefined], true, '请选择康复训练顾问'],
    ['an adviser without user id counts as none', [null, '5001'], true, '请选择生活照护顾问'],
    ['an adviser with an empty user id counts as none', ['', '5001'], true, '请选择生活照护顾问'],
    ['no mode', ['5001', '4001'], false, '请选择选择制定方案的方式'],
    ['no mode wins over a missing adviser', [undefined, undefined], false, '请选择选择制定方案的方式'],
  ] as const)('%s', (_, userIds, withMode, message) => {
    const list = types('生活照护计划', '康复训练计划');
    userIds.forEach((id, i) => {
      // Undefined leaves the adviser null, while null and '' set an adviser object whose user id
      // is then refused.
      if (id !== undefined) list[i]!.adviser = adviser(id);
    });
    // Fresh options have none selected, which stands for the missing mode. Matching the whole
    // object also proves that no body comes with the message.
    expect(settingBody('2001', list, withMode ? faceToFace() : buildModeOptions())).toEqual({ message });
  });
});
