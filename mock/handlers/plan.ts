import type { RequestHandler } from 'msw';

export const planHandlers: RequestHandler[] = [];
