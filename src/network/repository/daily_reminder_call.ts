import { signInGeneration } from '@/models/session_state';
import { httpManager } from '../http_manager';
import type { ResultData } from '../result_data';
import { storedTokenSync } from '../token_store';

/** The daily reminders' back-end call. */
export const kDailyReminderPath = '/app/dailyReminder/total';

/** The daily reminders' call as sent: its reply, and the sign-in it was sent under. */
export interface SentReminderCall {
  signIn: number;
  reply: Promise<ResultData>;
}

/**
 * Sends the daily reminders' call at once; null signed out. It stands apart from the reading of its
 * reply (`DailyReminderRequest`), so the app's start sends it before that code has loaded.
 */
export function sendDailyReminderCall(): SentReminderCall | null {
  if (storedTokenSync() === '') return null;
  return { signIn: signInGeneration(), reply: httpManager.get(kDailyReminderPath) };
}
