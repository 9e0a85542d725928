import type { UserExtModel } from '@/models/user_ext_model';
import { isJsonObject, readStringOrNumber, tryDecode } from '@/foundation/json_reader';
import type { PlusBuildBody } from '@/network/repository/programme_request';

/** One programme type of the setting: the back end's type with its body keys and its adviser. */
export class ProgrammeType {
  /** The chosen adviser; none at first. */
  adviser: UserExtModel | null = null;
  selected = true;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly programmeKey: string,
    readonly shortName: string,
    readonly adviserLabel: string,
    readonly adviserKey: string,
  ) {}

  /** A type of the back end's list, its keys and labels following its name. */
  static of(id: string, name: string): ProgrammeType {
    const f = programmeTypeFields(name);
    return new ProgrammeType(id, name, f.programmeKey, f.shortName, f.adviserLabel, f.adviserKey);
  }
}

export interface ProgrammeTypeFields {
  programmeKey: string;
  shortName: string;
  adviserLabel: string;
  adviserKey: string;
}

const kLife: ProgrammeTypeFields = {
  programmeKey: 'lifeProgramme',
  shortName: '生活照护',
  adviserLabel: '生活照护顾问',
  adviserKey: 'lifeProgrammeAdviserUserId',
};
const kKangfu: ProgrammeTypeFields = {
  programmeKey: 'kangfuProgramme',
  shortName: '康复训练',
  adviserLabel: '康复训练顾问',
  adviserKey: 'kangfuProgrammeAdviserUserId',
};
const kTuina: ProgrammeTypeFields = {
  programmeKey: 'tuinaProgramme',
  shortName: '推拿按摩',
  adviserLabel: '推拿按摩顾问',
  adviserKey: 'tuinaProgrammeAdviserUserId',
};

/** The keys and labels of a type by its full name; any name but the first two is the massage type. */
export function programmeTypeFields(name: string): ProgrammeTypeFields {
  if (name === '生活照护计划') return kLife;
  if (name === '康复训练计划') return kKangfu;
  return kTuina;
}

/**
 * The types of the type-list reply, in its order. An entry without id or name is skipped; a type
 * whose keys an earlier type already took is left out, so that it cannot write over that type's
 * choice in the body.
 */
export function programmeTypesFrom(data: unknown): ProgrammeType[] {
  const list = isJsonObject(data) ? data.list : undefined;
  if (!Array.isArray(list)) return [];
  const types: ProgrammeType[] = [];
  for (const entry of list) {
    const read = tryDecode(() =>
      isJsonObject(entry) ? { id: readStringOrNumber(entry, 'id'), name: readStringOrNumber(entry, 'name') } : null,
    );
    const id = read.ok ? read.value?.id : null;
    const name = read.ok ? read.value?.name : null;
    if (!id || !name) {
      console.warn('programme type without id or name left out');
      continue;
    }
    const type = ProgrammeType.of(id, name);
    if (types.some((t) => t.programmeKey === type.programmeKey)) {
      console.warn(`programme type "${name}" left out: its keys are taken by an earlier type`);
      continue;
    }
    types.push(type);
  }
  return types;
}

export const kBuildModeTitle = '选择制定方案的方式';
export const kBuildModeTitles = ['面对面访谈', '远程视频访谈', '面对面+远程视频访谈'] as const;

export interface BuildModeOption {
  title: string;
  selected: boolean;
}

export function buildModeOptions(): BuildModeOption[] {
  return kBuildModeTitles.map((title) => ({ title, selected: false }));
}

/** The options after a tap on one: it is the only one selected (a tap on the selected one keeps it). */
export function chooseBuildMode(options: readonly BuildModeOption[], index: number): BuildModeOption[] {
  return options.map((o, i) => ({ ...o, selected: i === index }));
}

const hasUserId = (adviser: UserExtModel | null): adviser is UserExtModel & { userId: string } =>
  typeof adviser?.userId === 'string' && adviser.userId.length > 0;

/**
 * The set-up body, or the message that stops it: the first selected type without an adviser (one
 * without a user id counts as none) names its adviser; a missing build mode says so and wins.
 */
export function settingBody(
  customerId: string,
  types: readonly ProgrammeType[],
  modes: readonly BuildModeOption[],
): { body: PlusBuildBody } | { message: string } {
  const body: PlusBuildBody = { customerId };
  let message: string | null = null;
  for (const type of types) {
    if (!type.selected) continue;
    if (!hasUserId(type.adviser)) {
      message = `请选择${type.adviserLabel}`;
      break;
    }
    body[type.programmeKey] = type.id;
    body[type.adviserKey] = type.adviser.userId;
  }
  const mode = modes.find((o) => o.selected);
  if (!mode) return { message: `请选择${kBuildModeTitle}` };
  if (message) return { message };
  body.buildMode = mode.title;
  return { body };
}
