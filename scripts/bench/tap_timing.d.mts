/**
 * Types the tap timing for TypeScript callers; a null `end` is not yet known.
 */
export interface BenchFrame {
  begin: number;
  end: number | null;
}
export function tapStart(stamp: number, handledAt: number, frames: BenchFrame[]): number;
