// Types of scripts/import_cycles.mjs for its tests.

export function importedSpecifiers(text: string, fileName?: string): string[];
export function findImportCycles(root: string, dirs: string[]): string[][];
export function main(argv: string[], root: string): number;
/**
 * The from argument is the importing file itself, not its folder; an existing .png still gives
 * null.
 */
export function resolveImport(root: string, from: string, specifier: string): string | null;
