import { TemplateModel, wholeNumber, type TemplateValueModel } from '@/models/template_model';
import { preferences } from '@/platform/preferences';
import { CurrentManager } from '../current_manager';
import { httpManager } from '../http_manager';
import { DecodeError, tryDecode } from '@/foundation/json_reader';
import { declareCalls } from '../failure_policy';

/** The `CurrentManager` list that holds one template set. */
export type TemplateCacheField =
  'baseInformationTemplates' | 'dailyLivingTemplates' | 'generalTemplates' | 'motionTemplates' | 'physicalityTemplates';

export interface TemplateSet {
  path: string;
  /** Preference key of the stored set (a list of the templates' full JSON forms). */
  key: string;
  field: TemplateCacheField;
  general: boolean;
  motion: boolean;
}

/** The five assessment template sets. */
export const kTemplateSets = {
  baseInformation: {
    path: '/app/template/baseInformation',
    key: 'Template_Base_Information',
    field: 'baseInformationTemplates',
    general: false,
    motion: false,
  },
  dailyLiving: {
    path: '/app/template/dailyLiving',
    key: 'Template_Daily_Living',
    field: 'dailyLivingTemplates',
    general: false,
    motion: false,
  },
  general: { path: '/app/template/general', key: 'Template_General', field: 'generalTemplates', general: true, motion: false },
  motion: { path: '/app/template/motion', key: 'Template_Motion', field: 'motionTemplates', general: false, motion: true },
  physicality: {
    path: '/app/template/physicality',
    key: 'Template_Physicality',
    field: 'physicalityTemplates',
    general: false,
    motion: false,
  },
} as const satisfies Record<string, TemplateSet>;

/** Hint and maximum (degrees) of the joint-angle items of the motion set, by exact title. */
const kJointAngles: Record<string, [prompt: string, max: number]> = {
  '左肩关节屈曲（度）': ['请填写左肩关节前屈曲度数', 180],
  '右肩关节屈曲（度）': ['请填写右肩关节前屈曲度数', 180],
  '左肘关节屈曲（度）': ['请填写左肘关节屈曲度数', 150],
  '右肘关节屈曲（度）': ['请填写右肘关节屈曲度数', 150],
  '左腕关节背伸（度）': ['请填写左腕关节背伸度数', 70],
  '右腕关节背伸（度）': ['请填写右腕关节背伸度数', 70],
  '左腕关节桡偏（度）': ['请填写左腕关节桡偏度数', 20],
  '右腕关节桡偏（度）': ['请填写右腕关节桡偏度数', 20],
  '左髋关节屈曲（度）': ['请填写左髋关节屈曲度数', 120],
  '右髋关节屈曲（度）': ['请填写右髋关节屈曲度数', 120],
};

/** The kind of an item of the general or motion set; a kind that is no whole number fails the set. */
function strictKind(item: TemplateValueModel): number {
  if (item.isSingle === null) return 0;
  const kind = wholeNumber(item.isSingle);
  if (kind === null) throw new DecodeError(`"isSingle": not a whole number: ${item.isSingle}`);
  return kind;
}

function adjustGeneral(item: TemplateValueModel): void {
  if (strictKind(item) !== 2) return;
  if (item.calculate) {
    item.isSingle = '22';
    item.prompt = '请完善上面身高与体重项';
  } else {
    item.isSingle = '21';
  }
}

function adjustMotion(item: TemplateValueModel): void {
  if (strictKind(item) !== 2) return;
  item.isSingle = '23';
  const joint = item.title !== null ? kJointAngles[item.title] : undefined;
  if (joint) [item.prompt, item.check] = joint;
}

/** The assessment template sets: fetched, adjusted by kind and cached in the preferences and the signed-in state. */
export class TemplateRequest {
  static baseInfomation(success?: () => void): Promise<void> {
    return TemplateRequest.fetch(kTemplateSets.baseInformation, success);
  }

  static dailyLiving(success?: () => void): Promise<void> {
    return TemplateRequest.fetch(kTemplateSets.dailyLiving, success);
  }

  static general(success?: () => void): Promise<void> {
    return TemplateRequest.fetch(kTemplateSets.general, success);
  }

  static motion(success?: () => void): Promise<void> {
    return TemplateRequest.fetch(kTemplateSets.motion, success);
  }

  static physicality(success?: () => void): Promise<void> {
    return TemplateRequest.fetch(kTemplateSets.physicality, success);
  }

  /**
   * Templates of a reply that maps group names to items. With a project on its first item, a group
   * is named after that item's title and shows the project heading when the project changes.
   * Throws `DecodeError` on a reply of another shape.
   */
  static handleTemplates(data: unknown, general = false, motion = false): TemplateModel[] {
    const templates = TemplateModel.listFromGroups(data, (item) => {
      if (general) adjustGeneral(item);
      if (motion) adjustMotion(item);
    });
    let lastProject: string | null = null;
    for (const t of templates) {
      const first = t.values?.[0];
      if (!first || first.project === null) continue;
      t.name = first.title;
      if (lastProject === null || first.project !== lastProject) {
        t.project = first.project;
        lastProject = first.project;
      }
    }
    return templates;
  }

  /** The stored set of a preference key; null when nothing usable is stored. */
  static storedTemplates(set: TemplateSet): TemplateModel[] | null {
    const stored = preferences.instance.getJson(set.key);
    if (stored === null) return null;
    const decoded = tryDecode(() => TemplateModel.listFromJson(stored));
    if (!decoded.ok) {
      console.warn(`stored templates ${set.key}`, decoded.error.message);
      return null;
    }
    return decoded.value;
  }

  private static async fetch(set: TemplateSet, success: (() => void) | undefined): Promise<void> {
    await httpManager.get(set.path, null, (r) => {
      if (!r.success) return;
      const decoded = tryDecode(() => TemplateRequest.handleTemplates(r.data, set.general, set.motion));
      if (!decoded.ok) {
        console.warn(`templates ${set.path}`, decoded.error.message);
        return;
      }
      const templates = decoded.value;
      void preferences.instance.setJson(
        set.key,
        templates.map((t) => t.toJson()),
      );
      CurrentManager.instance[set.field] = templates;
      success?.();
    });
  }
}

declareCalls(TemplateRequest, {
  baseInfomation: 'read',
  dailyLiving: 'read',
  general: 'read',
  motion: 'read',
  physicality: 'read',
  handleTemplates: 'local',
  storedTemplates: 'read',
  fetch: 'read',
});
