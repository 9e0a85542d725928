import type { RequestHandler } from 'msw';

export const orderHandlers: RequestHandler[] = [];
