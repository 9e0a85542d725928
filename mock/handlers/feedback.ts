import type { RequestHandler } from 'msw';

export const feedbackHandlers: RequestHandler[] = [];
