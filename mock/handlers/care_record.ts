import type { RequestHandler } from 'msw';

export const careRecordHandlers: RequestHandler[] = [];
