/*
 * Checks that a refresh which shortens the period moves both the selected day and the visible
 * week. The test fetches the mock's own reply, moves weeks ahead in the page, queues a shortened
 * copy of that reply and then pulls.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { kServingTeamSetId } from '@mock/data/programme';
import { replyNext } from '@mock/test_utils';
import { isJsonObject } from '@/foundation/json_reader';
import type { JsonObject } from '@/foundation/ordered_json';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { openRoute, idle, signInAs } from '@/pages/my/account_test_support';

// A pull is a tap on the stand-in container's "pull" button.
vi.mock('antd-mobile', async (importOriginal) =>
  (await import('@/widgets/pull_to_refresh_test_fake')).antdWithTappablePull(importOriginal),
);

const strip = () => screen.getByTestId('day-strip');
/**
 * The selected day is recognised by its pressed state, and the search stays inside the strip; the
 * result is null when no day is selected.
 */
const selected = () => strip().querySelector('[aria-pressed="true"]') as HTMLElement | null;
const viewPage = () => Number(strip().dataset.viewPage);

describe('the service record of a period', () => {
  it('a pull that brings a shorter period and another day shows the week of that day', async () => {
    await signInAs('customer');
    let stored: JsonObject | null = null;
    await ProgrammeRequest.info((data) => {
      if (isJsonObject(data) && isJsonObject(data.info)) stored = data.info;
    }, kServingTeamSetId);
    // TypeScript does not follow the assignment made in the callback and still takes `stored` for
    // null here, hence the cast through unknown.
    const info = stored as unknown as JsonObject & { healthCareProgrammes: JsonObject[] };
    await openRoute('my/customer/kangfu_programme_page', { teamSetId: kServingTeamSetId });
    await idle();
    // Weeks on: the selected day lies far into the period.
    for (let i = 0; i < 6; i++) {
      fireEvent.click(screen.getByTestId('week-next'));
      await idle();
    }
    const far = Number(selected()!.dataset.index);
    // A page holds seven days: index 45 would be on page 6.
    expect(viewPage()).toBe(Math.floor(far / 7));

    // The period now ends two weeks after it starts: the list ends before the remembered day, and
    // the period's first day is chosen, weeks before the list's last one.
    const twoWeeks = (start: unknown) => {
      const [y, m, d] = String(start).slice(0, 10).split('-').map(Number) as [number, number, number];
      // Adding 13 makes fourteen days with both ends counted. Date carries days past the month's
      // end: a start of 2023-05-25 asks for May 38 and gives June 7.
      const end = new Date(y, m - 1, d + 13);
      return `${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, '0')}-${String(end.getDate()).padStart(2, '0')}`;
    };
    const shorter = info.healthCareProgrammes.map((p) => ({ ...p, endTime: twoWeeks(p.startTime) }));
    // Must be queued before the pull, which is the request meant to receive it.
    replyNext('post', '/app/programme/info', { code: 200, msg: '', data: { info: { ...info, healthCareProgrammes: shorter } } });
    fireEvent.click(screen.getByRole('button', { name: 'pull' }));
    await idle();
    const day = selected();
    expect(day).not.toBeNull();
    // More than seven days earlier guarantees an earlier week page, so a strip that stayed on the
    // old week would fail the next check.
    expect(Number(day!.dataset.index)).toBeLessThan(far - 7);
    expect(viewPage()).toBe(Math.floor(Number(day!.dataset.index) / 7));
    expect(
      within(strip())
        .getAllByTestId('week-page')
        .some((p) => p.contains(day)),
    ).toBe(true);
  });
});
