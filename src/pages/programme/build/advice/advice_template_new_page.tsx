/*
 * Wraps the shared advice editor for templates: a given model is updated under its id, and without
 * one the save adds a new template.
 */
import type { CustomQuestionModel } from '@/models/diagnostic_model';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { AdviceEditor } from './advice_editor';

export const kAdviceTemplateNewRoute = 'programme/advice/advice_template_new_page';

export interface AdviceTemplateNewArgs {
  /** The template being changed; absent for a new one. */
  model?: CustomQuestionModel | null;
}

/** Writes one guidance template of the signed-in user. */
export function AdviceTemplateNewPage({ args }: { args: AdviceTemplateNewArgs | null | undefined }) {
  // Missing args, a missing model and a null model all become null here, and null is what selects
  // the add request in the save below.
  const model = args?.model ?? null;
  return (
    <AdviceEditor
      model={model}
      save={(title, content, failure) =>
        model
          ? ProgrammeRequest.updateProgrammeGuidanceTemplate(content, model.id ?? '', () => {}, title, failure)
          : ProgrammeRequest.addProgrammeGuidanceTemplate(content, () => {}, title, failure)
      }
    />
  );
}
