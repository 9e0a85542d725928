/** The count line of a skill-video sub-tab: the category's total in full-width brackets. */
export function materialCountText(total: number): string {
  return `（${total}项）`;
}

/** The count line of a sub-tab whose list has not loaded yet. */
export const kNoCountText = materialCountText(0);

/**
 * The summary of an article: the texts of its paragraphs in document order, empty ones left out,
 * one a line. HTML without paragraphs gives the empty text. The HTML is only parsed, never shown.
 */
export function articleSummary(html: string | null): string {
  if (!html) return '';
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return Array.from(doc.querySelectorAll('p'))
    .map((p) => p.textContent ?? '')
    .filter((text) => text.trim() !== '')
    .join('\n');
}

/** A tab index sent on the event bus: whole numbers only; anything else is ignored. */
export function tabIndexPayload(payload: unknown): number | null {
  return typeof payload === 'number' && Number.isInteger(payload) ? payload : null;
}
