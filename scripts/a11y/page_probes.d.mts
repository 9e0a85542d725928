/**
 * Types what the in-page accessibility probes return.
 */
export interface PageControl {
  name: string;
  role: string;
  stop: boolean;
  width: number;
  height: number;
  hitWidth: number;
  hitHeight: number;
  /**
   * False for a see-through input inside a label, or a side under 1px.
   */
  target: boolean;
}
export function pageControls(): PageControl[];
export function cutTexts(within?: string | null): string[];
