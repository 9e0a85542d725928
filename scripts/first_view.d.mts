/*
 * Types the start-up helpers: the chunk groups given to the bundler, the guess of the view to
 * open, and the preload script with its policy hash.
 */
import type { CodeSplittingGroup, OutputBundle } from 'rolldown';
export type FirstView = 'agreement' | 'login' | 'expert' | 'caregiver' | 'customer' | 'other';
export function firstViewChunkGroups(src: string): CodeSplittingGroup[];
export function firstViewOf(storage: Pick<Storage, 'getItem'>): FirstView;
export function preloadHintScript(filesByView: Partial<Record<FirstView, string[]>>): string;
export function scriptHashSource(script: string): string;
export function viewFiles(bundle: OutputBundle, entryFile: string, base: string, src: string): Record<FirstView, string[]>;
