import type { RequestHandler } from 'msw';

export const notificationHandlers: RequestHandler[] = [];
