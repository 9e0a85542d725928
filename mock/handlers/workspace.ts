import type { RequestHandler } from 'msw';

export const workspaceHandlers: RequestHandler[] = [];
