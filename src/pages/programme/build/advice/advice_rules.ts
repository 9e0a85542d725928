import type { CustomQuestionModel } from '@/models/diagnostic_model';

/**
 * The templates a search shows, in list order: all of them for an empty text, else those whose
 * title or advice text contains the text exactly as typed (case-sensitive, untrimmed).
 */
export function applyTemplateSearch(all: readonly CustomQuestionModel[], text: string): CustomQuestionModel[] {
  if (text.length === 0) return [...all];
  return all.filter((t) => (t.title ?? '').includes(text) || (t.content ?? '').includes(text));
}

/**
 * Whether leaving an editor would lose input: a new entry with any text, or a field of an existing
 * one that is non-empty and differs from the stored value.
 */
export function hasUnsavedInput(model: CustomQuestionModel | null | undefined, title: string, content: string): boolean {
  if (!model) return title.length > 0 || content.length > 0;
  const changed = (text: string, stored: string | null) => text.length > 0 && text !== (stored ?? '');
  return changed(title, model.title) || changed(content, model.content);
}
