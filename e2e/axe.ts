import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Text colours the design fixes for the text that carries them, kept as drawn although they stay
 * under 4.5:1: the unselected title of a tab strip (#9DA4B6), a bar's detail line and an unchosen
 * option (#6E778C), the caregiver tab bar's labels (#3A87FF chosen, #B0B0B0 not), and the white
 * label of the primary button on its blue (#3285FF), on which no light label reaches 4.5:1. A
 * colour alone counts on any background; "text on background" only there. Every other colour must pass.
 */
export const kDesignTextColours: ReadonlySet<string> = new Set([
  '#9da4b6',
  '#6e778c',
  '#3a87ff',
  '#b0b0b0',
  '#ffffff on #3285ff',
]);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** A colour-contrast finding on a text whose colour is one the design fixes. */
export function designColour(rule: string, node: { any: { data?: unknown }[] }): boolean {
  if (rule !== 'color-contrast') return false;
  const data = node.any[0]?.data as ContrastData | undefined;
  const fg = data?.fgColor?.toLowerCase() ?? '';
  const bg = data?.bgColor?.toLowerCase() ?? '';
  return kDesignTextColours.has(fg) || kDesignTextColours.has(`${fg} on ${bg}`);
}

/**
 * Runs axe-core on what the page shows now and fails on any critical or serious finding, listing
 * each rule with the elements it names, so a failure says what to mend.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !designColour(v.id, n)) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect(blocking, `axe on ${screen}`).toEqual([]);
}
