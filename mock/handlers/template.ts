import type { RequestHandler } from 'msw';

export const templateHandlers: RequestHandler[] = [];
