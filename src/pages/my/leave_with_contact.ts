import { useRef } from 'react';
import { useCloseRoute, useWillPop } from '@/navigation/navigation_service';
import { appBarBackMayClose, systemBackMayClose, type ContactOutcome } from './contact_update';

/**
 * The two ways out of a profile page that saves its contact number on leaving: the returned
 * app-bar back and the system back (through the leave guard). A save already running is awaited
 * rather than started again, so a second tap sends nothing more.
 */
export function useLeaveWithContact(save: () => Promise<ContactOutcome>): () => Promise<void> {
  const close = useCloseRoute();
  const running = useRef<Promise<ContactOutcome> | null>(null);
  const saveOnce = () => {
    running.current ??= save().finally(() => {
      running.current = null;
    });
    return running.current;
  };
  useWillPop(async () => systemBackMayClose(await saveOnce()));
  return async () => {
    if (appBarBackMayClose(await saveOnce())) close();
  };
}
