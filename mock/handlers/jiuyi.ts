import type { RequestHandler } from 'msw';

export const jiuyiHandlers: RequestHandler[] = [];
