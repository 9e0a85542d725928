/*
 * Pins down the size of the route table, its split by argument kind and the exact spelling of some
 * names, by reading appRoutes directly without rendering a page.
 */
import { describe, expect, it } from 'vitest';
import { appRoutes } from './route_table';

const names = Object.keys(appRoutes);

describe('route table', () => {
  it('holds the 93 named routes with their argument kinds', () => {
    expect(names).toHaveLength(93);
    const kinds: Record<string, number> = {};
    // Counted from the table itself, so the kinds add up to the names: 71 + 2 + 1 + 1 + 18 = 93. A
    // new route changes both numbers.
    for (const def of Object.values(appRoutes)) kinds[def.arg] = (kinds[def.arg] ?? 0) + 1;
    expect(kinds).toEqual({ object: 71, cast: 2, int: 1, text: 1, none: 18 });
    expect(appRoutes['main/main_page']?.arg).toBe('int');
    expect(appRoutes['auth_role']?.arg).toBe('text');
    expect(appRoutes['qualification_auth']?.arg).toBe('cast');
    expect(appRoutes['edit_value']?.arg).toBe('cast');
    expect(appRoutes['auth_post']?.props).toMatchObject({ showBack: true });
  });

  it.each([
    ['/edit_family_member', 'edit_family_member'],
    ['/order_list_page', 'order_list_page'],
    ['login_page', '/login_page'],
    ['programme/build/evaluate/base_Information_page', 'programme/build/evaluate/base_information_page'],
    ['careRecord/life_state_record_page', 'care_record/life_state_record_page'],
  ])('%s resolves, %s does not', (real, variant) => {
    // Widened to plain string keys, so that a name the table does not have can be looked up at
    // all.
    const byName: Readonly<Record<string, unknown>> = appRoutes;
    expect(byName[real]).toBeDefined();
    expect(byName[variant]).toBeUndefined();
  });
});
