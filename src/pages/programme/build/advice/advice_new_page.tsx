/*
 * Wires the shared editor to one team set's guidance. The editor keeps the texts and the checks,
 * while this page decides which request a save becomes and where a template comes from. A chosen
 * template travels back as the result of the pushed route and enters the fields through the
 * editor's setter.
 */
import { navigationService } from '@/navigation/navigation_service';
import { buildNaviTextButton } from '@/widgets/scaffolds';
import { CustomQuestionModel } from '@/models/diagnostic_model';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { AdviceEditor } from './advice_editor';
import { kAdviceTemplateRoute, type AdviceTemplatePageArgs } from './advice_template_page';

export const kAdviceNewRoute = 'programme/advice/advice_new_page';

export interface AdviceNewPageArgs {
  teamSetId: string;
  /** The item being changed; absent for a new one. */
  model?: CustomQuestionModel | null;
}

/** Writes one guidance item of a team set; "选用模板" fills both fields from a saved template. */
export function AdviceNewPage({ args }: { args: AdviceNewPageArgs }) {
  // Undefined and null become one case here, which later decides between updating and adding.
  const model = args.model ?? null;
  const pick = (fill: (title: string, content: string) => void) => {
    const pickArgs: AdviceTemplatePageArgs = { teamSetId: args.teamSetId, isManage: false };
    void navigationService.pushNamed(kAdviceTemplateRoute, pickArgs).then((chosen) => {
      // Leaving the picker without a choice yields no model, so the typed texts stay as they are.
      if (chosen instanceof CustomQuestionModel) fill(chosen.title ?? '', chosen.content ?? '');
    });
  };
  return (
    <AdviceEditor
      model={model}
      action={(fill) => buildNaviTextButton(() => pick(fill), '选用模板')}
      save={(title, content, failure) =>
        model
          ? ProgrammeRequest.updateProgrammeGuidance(content, model.id ?? '', () => {}, args.teamSetId, title, failure)
          : ProgrammeRequest.addProgrammeGuidance(content, () => {}, args.teamSetId, title, failure)
      }
    />
  );
}
