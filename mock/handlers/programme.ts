import type { RequestHandler } from 'msw';

export const programmeHandlers: RequestHandler[] = [];
