import type { RequestHandler } from 'msw';

export const expertHandlers: RequestHandler[] = [];
