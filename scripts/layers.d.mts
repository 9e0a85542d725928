// Types of scripts/layers.mjs for its tests.

export interface LayerViolation {
  file: string;
  target: string;
  from: string;
  to: string;
}

export const kLayers: string[];
export const kLeaves: string[];
/**
 * Looks only at how the name ends, so a full path and a bare file name both work.
 */
export function isTestCode(file: string): boolean;
export function layerViolations(root: string): LayerViolation[];
export function main(root: string): number;
