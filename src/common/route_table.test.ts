/*
 * Guards the route table against accidental change: how many routes it holds, how they take their
 * argument, the exact spelling of some names, and which ones open the pending page. The names are
 * read once and keep the table's order, which the comparison with the waiting list depends on.
 */
import { describe, expect, it } from 'vitest';
import { PendingPage } from './pending_page';
import { appRoutes } from './route_table';

const names = Object.keys(appRoutes);

/** The screens whose page is not in the app yet, in the table's order. */
const kWaitingRoutes = [
  'programme/setting/programme_setting_page',
  'programme/setting/adviser_list_page',
  'programme/detail/programme_detail_page',
  'customer/customer_new_page',
  'customer/customer_detail_page',
  'customer/customer_service_team_page',
  'customer/my_customer_page',
  'customer/programme_list_page',
  'expert/expert_proposal_list_page',
  'expert/expert_proposal_new_page',
  'caregiver/caregiver_service_new_page',
  '/edit_family_member',
  'material_center/material_center_detail_page',
  '/jujia_programme_list_page',
  '/order_list_page',
];

describe('route table', () => {
  it('holds the 93 named routes with their argument kinds', () => {
    expect(names).toHaveLength(93);
    const kinds: Record<string, number> = {};
    for (const def of Object.values(appRoutes)) kinds[def.arg] = (kinds[def.arg] ?? 0) + 1;
    // The whole tally is compared, so adding a route or changing its argument kind means updating
    // these counts; they add up to the 93 above.
    expect(kinds).toEqual({ object: 71, cast: 2, int: 1, text: 1, none: 18 });
    expect(appRoutes['main/main_page']?.arg).toBe('int');
    expect(appRoutes['auth_role']?.arg).toBe('text');
    expect(appRoutes['qualification_auth']?.arg).toBe('cast');
    expect(appRoutes['edit_value']?.arg).toBe('cast');
    expect(appRoutes['auth_post']?.props).toMatchObject({ showBack: true });
  });

  // Names are looked up as exact object keys, so a leading slash, a capital letter or an
  // underscore makes a different name. Each pair holds a real key and a near miss.
  it.each([
    ['/edit_family_member', 'edit_family_member'],
    ['/order_list_page', 'order_list_page'],
    ['login_page', '/login_page'],
    ['programme/build/evaluate/base_Information_page', 'programme/build/evaluate/base_information_page'],
    ['careRecord/life_state_record_page', 'care_record/life_state_record_page'],
  ])('%s resolves, %s does not', (real, variant) => {
    expect(appRoutes[real]).toBeDefined();
    expect(appRoutes[variant]).toBeUndefined();
  });

  it('opens the pending page exactly for the screens still waiting for theirs', () => {
    const waiting = names.filter((n) => appRoutes[n]?.pending);
    // A screen that gets its page leaves this list; one that loses it fails here.
    expect(waiting).toEqual(kWaitingRoutes);
    for (const name of names) {
      const def = appRoutes[name]!;
      // The name sits in both arrays so that a failure shows which route broke. A route without a
      // pending flag counts as false.
      expect([name, def.page === PendingPage]).toEqual([name, def.pending === true]);
      if (def.pending) expect(typeof def.props?.pageName).toBe('string');
    }
  });
});
