import { asList, asObject, readAny, readString } from '@/foundation/json_reader';
import type { JsonValue } from '@/foundation/ordered_json';
import { orderedEntries } from '@/foundation/ordered_json';

export type DiagnosticValueJson = {
  id: JsonValue | null;
  project: string | null;
  diagnosticResult: string | null;
  classification: string | null;
  diagnosticRootType: string | null;
  diagnosticChildType: string | null;
};

/** One diagnosis derived from the assessment. */
export class DiagnosticValueModel {
  /** Kept as sent, whatever its JSON type. */
  id: JsonValue | null = null;
  project: string | null = null;
  /** The text shown on the chip. */
  diagnosticResult: string | null = null;
  classification: string | null = null;
  /** The grouping key. */
  diagnosticRootType: string | null = null;
  diagnosticChildType: string | null = null;
  /** Asset path of the chip's icon; set by the diagnosis page. */
  icon: string | null = null;
  /** Normal until the diagnosis page decides otherwise (normal chips are blue, the others red). */
  normal = true;

  static fromJson(value: unknown): DiagnosticValueModel {
    const json = asObject(value, 'diagnosis');
    const m = new DiagnosticValueModel();
    m.id = readAny(json, 'id');
    m.project = readString(json, 'project');
    m.diagnosticResult = readString(json, 'diagnosticResult');
    m.classification = readString(json, 'classification');
    m.diagnosticRootType = readString(json, 'diagnosticRootType');
    m.diagnosticChildType = readString(json, 'diagnosticChildType');
    return m;
  }

  toJson(): DiagnosticValueJson {
    return {
      id: this.id,
      project: this.project,
      diagnosticResult: this.diagnosticResult,
      classification: this.classification,
      diagnosticRootType: this.diagnosticRootType,
      diagnosticChildType: this.diagnosticChildType,
    };
  }
}

/** The diagnoses of one root type within a group. */
export class HandledDiagnosticValueModel {
  constructor(
    /** The shared root type (an absent one reads as an empty text). */
    public name: string,
    public groupName: string,
    public values: DiagnosticValueModel[],
  ) {}
}

/** One diagnosis group of the reply, its diagnoses grouped by root type in order of first appearance. */
export class DiagnosticModel {
  showName: string;
  handledValueList: HandledDiagnosticValueModel[];

  constructor(
    public name: string,
    public values: DiagnosticValueModel[],
  ) {
    const groups = new Map<string, HandledDiagnosticValueModel>();
    for (const v of values) {
      const root = v.diagnosticRootType ?? '';
      const group = groups.get(root);
      if (group) group.values.push(v);
      else groups.set(root, new HandledDiagnosticValueModel(root, name, [v]));
    }
    this.handledValueList = [...groups.values()];
    const only = this.handledValueList.length === 1 ? this.handledValueList[0]!.name : null;
    this.showName = only ?? name;
  }

  /** The groups of a diagnosis reply (group name → diagnoses), in the reply's key order. */
  static listFromJson(data: unknown): DiagnosticModel[] {
    return orderedEntries(asObject(data, 'diagnoses')).map(
      ([name, items]) =>
        new DiagnosticModel(
          name,
          asList(items, name).map((item) => DiagnosticValueModel.fromJson(item)),
        ),
    );
  }
}

/**
 * One free-text entry of the programme steps: a problem, a special situation, a whole target (new
 * or being executed), a guidance advice or a guidance template. Each list uses the members it needs.
 */
export class CustomQuestionModel {
  id: string | null = null;
  title: string | null = null;
  content: string | null = null;
  evaluate: string | null = null;
  /** Shown after "预计目标达成时间：". */
  achievementTime: string | null = null;
  /** Shown after "当前状况：" ("上次状况：" for a target being executed). */
  currentState: string | null = null;
  /** Shown after "当前状况：" for a target being executed. */
  executeCurrentState: string | null = null;
  /** Shown after "目标描述：". */
  targetDesc: string | null = null;
  /** Shown after "目标状况：". */
  targetState: string | null = null;
  /** "持续关注", "已达成，需持续关注" or "已达成". */
  targetStatus: string | null = null;
  /** "1" once the guidance advice has been saved as a template. */
  savedTemplate: string | null = null;

  static fromJson(value: unknown): CustomQuestionModel {
    const json = asObject(value, 'entry');
    const m = new CustomQuestionModel();
    m.id = readString(json, 'id');
    m.title = readString(json, 'title');
    m.content = readString(json, 'content');
    m.evaluate = readString(json, 'evaluate');
    m.achievementTime = readString(json, 'achievementTime');
    m.currentState = readString(json, 'currentState');
    m.executeCurrentState = readString(json, 'executeCurrentState');
    m.targetDesc = readString(json, 'targetDesc');
    m.targetState = readString(json, 'targetState');
    m.targetStatus = readString(json, 'targetStatus');
    m.savedTemplate = readString(json, 'savedTemplate');
    return m;
  }
}
