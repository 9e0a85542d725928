// The week-paged day picker alone, over the workbench calendar from Monday 30 December 2019 to a
// period end three years ahead, for scripts/bench.mjs (built as a production page of its own).
import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import '@/common/app.css';
import { CaregiverTabModel } from '@/models/caregiver_tab_model';
import { calendarFirstDay, dayAfter, wholeDaysBetween } from '@/models/service_calendar';
import { CaregiverTabBar } from '@/widgets/caregiver_tab_bar';

declare global {
  interface Window {
    __dayStrip?: { days: number; cells(): number; step(forward: boolean): Promise<number>; selected(): string };
  }
}

/** Resolves in the next task, after every microtask of this one. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

const now = new Date();
const first = calendarFirstDay();
const end = new Date(now.getFullYear() + 3, now.getMonth(), now.getDate());
// Through the Sunday of the end's week.
const last = dayAfter(end, (7 - end.getDay()) % 7);
const days = Array.from({ length: wholeDaysBetween(first, last) + 1 }, (_, i) => {
  const tab = CaregiverTabModel.createTabModel(dayAfter(first, i), now);
  tab.index = i;
  return tab;
});
const today = days.findIndex((d) => d.isToday);

createRoot(document.getElementById('root')!).render(<CaregiverTabBar tabModels={days} width={351} selectedIndex={today} />);

window.__dayStrip = {
  days: days.length,
  cells: () => document.querySelectorAll('[data-testid="day-cell"]').length,
  /**
   * One tap on a week arrow: the time until React has committed and the page has been laid out.
   */
  async step(forward) {
    const arrow = document.querySelector<HTMLElement>(`[data-testid="${forward ? 'week-next' : 'week-prev'}"]`)!;
    const before = window.__dayStrip!.selected();
    const t0 = performance.now();
    arrow.click();
    await Promise.resolve();
    // React commits in the tap or in the microtask queued by it; wait for the next task only when not.
    if (window.__dayStrip!.selected() === before) await nextTask();
    void document.body.offsetHeight;
    return performance.now() - t0;
  },
  selected: () => document.querySelector('[data-testid="day-cell"][aria-pressed="true"]')?.getAttribute('data-index') ?? '',
};
