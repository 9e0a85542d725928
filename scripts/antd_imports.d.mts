/*
 * Types the plain JavaScript import rewriter, so TypeScript callers must handle the null of an
 * unchanged source.
 */
import type { Plugin } from 'vite';
export interface IndexExport {
  from: string;
  imported: string;
}
export function indexExports(indexSource: string): Record<string, IndexExport>;
export function rewriteIndexImports(code: string, exports: Record<string, IndexExport>): string | null;
export function antdComponentImports(src: string): Plugin;
