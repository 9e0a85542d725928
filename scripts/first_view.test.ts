/*
 * Checks the guess of the first view against the app's own storage keys, role list and tab choice,
 * because firstViewOf runs inside the page and has to spell those keys and roles out itself. Most
 * cases run it on a small map-backed storage; the last one builds the hint script, runs it against
 * the test's document and localStorage, and compares the links it adds and its policy hash.
 */
import { describe, expect, it } from 'vitest';
import { kReadAgreementKey } from '@/app/initial_route';
import { kUserRoleTypeKey, RoleType } from '@/models/session_state';
import { mainTabGroup } from '@/app/main/main_tab_pages';
import { kTokenKey, kWebSecureStorePrefix } from '@/platform/secure_store';
import { contentSecurityPolicy } from './content_security_policy.mjs';
import { firstViewOf, preloadHintScript, scriptHashSource } from './first_view.mjs';

/** localStorage as the browser build leaves it: preferences as JSON under the plugin's group. */
function stored(values: { agreement?: unknown; token?: string; role?: unknown }): Storage {
  const data = new Map<string, string>();
  if (values.agreement !== undefined) data.set(`CapacitorStorage.${kReadAgreementKey}`, JSON.stringify(values.agreement));
  // The token is stored raw, since firstViewOf only tests it for being non-empty. The other two
  // values are JSON: an agreement given as the string 'true' keeps its quotes, parses back to a
  // string and so does not count as accepted.
  if (values.token !== undefined) data.set(`${kWebSecureStorePrefix}${kTokenKey}`, values.token);
  if (values.role !== undefined) data.set(`CapacitorStorage.${kUserRoleTypeKey}`, JSON.stringify(values.role));
  return { getItem: (key: string) => data.get(key) ?? null } as Storage;
}

describe('the first view the page asks for', () => {
  it.each([
    { state: {}, view: 'agreement' },
    { state: { agreement: false, token: 't' }, view: 'agreement' },
    { state: { agreement: 'true', token: 't' }, view: 'agreement' },
    { state: { agreement: true }, view: 'login' },
    { state: { agreement: true, token: '' }, view: 'login' },
  ])('signed out: $view for $state', ({ state, view }) => {
    expect(firstViewOf(stored(state))).toBe(view);
  });

  it.each([...Object.values(RoleType), '', 'unknown', null, 7])('signed in as %s: the tab set the main page opens', (role) => {
    // Role 7 parses to a number, matches no case and gives 'other', so mainTabGroup must give
    // 'other' for null as well.
    const view = firstViewOf(stored({ agreement: true, token: 'demo-token', role }));
    expect(view).toBe(mainTabGroup(typeof role === 'string' ? role : null));
  });

  it('an unreadable stored value counts as none', () => {
    const broken = {
      getItem: (key: string) => (key.endsWith(kUserRoleTypeKey) ? '{' : stored({ agreement: true, token: 't' }).getItem(key)),
    };
    expect(firstViewOf(broken as Storage)).toBe('other');
  });

  it('runs in the page on its own, and the policy lets exactly it run', () => {
    // Only the customer view has files here, and the role stored below maps to it, so a wrong
    // guess would add no links.
    const hint = preloadHintScript({ customer: ['/assets/main_view-1.js', '/assets/main_view-1.css'] });
    const head = document.head;
    localStorage.setItem(`CapacitorStorage.${kReadAgreementKey}`, 'true');
    localStorage.setItem(`${kWebSecureStorePrefix}${kTokenKey}`, 'demo-token');
    localStorage.setItem(`CapacitorStorage.${kUserRoleTypeKey}`, JSON.stringify(RoleType.customer_family_member));
    try {
      new Function(hint)();
      const links = [...head.querySelectorAll('link')].map(
        (l) => `${l.rel}${l.getAttribute('as') ? `:${l.getAttribute('as')}` : ''} ${l.getAttribute('href')}`,
      );
      expect(links).toEqual(['modulepreload /assets/main_view-1.js', 'preload:style /assets/main_view-1.css']);
    } finally {
      // Cleaning up in finally keeps the keys and links from later tests even when an expectation
      // fails.
      localStorage.clear();
      head.querySelectorAll('link').forEach((l) => l.remove());
    }
    const policy = contentSecurityPolicy('', '', [scriptHashSource(hint)]);
    expect(policy).toContain(`script-src 'self' ${scriptHashSource(hint)} 'wasm-unsafe-eval'`);
    expect(scriptHashSource(`${hint} `)).not.toBe(scriptHashSource(hint));
  });
});
