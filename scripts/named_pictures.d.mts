// Types of scripts/named_pictures.mjs for its tests and the dev server.

import type { IncomingMessage, ServerResponse } from 'node:http';

export function isPictureFile(path: string): boolean;
export function findMissingPictures(root: string): string[];
export function missingPictureMiddleware(
  root: string,
  publicDir?: string,
): (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
