import type { RequestHandler } from 'msw';
import { authHandlers } from './auth';
import { configHandlers } from './config';
import { commonHandlers } from './common';
import { uploadFailureHandlers } from './upload_failures';
import { templateHandlers } from './template';
import { planHandlers } from './plan';
import { orderHandlers } from './order';
import { materialHandlers } from './material';
import { notificationHandlers } from './notification';
import { feedbackHandlers } from './feedback';
import { programmeHandlers } from './programme';
import { programmeHistoryHandlers } from './programme_history';
import { customerHandlers } from './customer';
import './customer_orders';
import { workspaceHandlers } from './workspace';
import { careRecordHandlers } from './care_record';
import { jiuyiHandlers } from './jiuyi';
import './jiuyi_days';
import { expertHandlers } from './expert';
import { hospitalHandlers } from './hospital';

/** Every handler of the fake back end, grouped by back-end area (specific paths before parameterised ones). */
export const handlers: RequestHandler[] = [
  ...authHandlers,
  ...configHandlers,
  ...uploadFailureHandlers,
  ...commonHandlers,
  ...templateHandlers,
  ...planHandlers,
  ...orderHandlers,
  ...materialHandlers,
  ...notificationHandlers,
  ...feedbackHandlers,
  ...programmeHandlers,
  ...programmeHistoryHandlers,
  ...customerHandlers,
  ...workspaceHandlers,
  ...careRecordHandlers,
  ...jiuyiHandlers,
  ...expertHandlers,
  ...hospitalHandlers,
];
