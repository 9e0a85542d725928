import type { RequestHandler } from 'msw';

export const materialHandlers: RequestHandler[] = [];
