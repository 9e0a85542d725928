import { kDemoTokens, type DemoRole } from '../data/household';
import { db } from '../data/store';

// The tests' way into the fake back end: calls as a signed-in role (or a raw token), envelopes read.

export interface Reply {
  code: number;
  msg: string | null;
  data: Record<string, unknown> | null;
}

/** Calls the fake back end as a signed-in role (or a raw token) and reads the envelope. */
export async function call(
  path: string,
  as: DemoRole | string,
  init: { method?: string; json?: unknown; form?: string } = {},
): Promise<Reply> {
  const token = as in kDemoTokens ? kDemoTokens[as as DemoRole] : as;
  const headers: Record<string, string> = { 'user-token': token };
  let body: string | undefined;
  if (init.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(init.json);
  } else if (init.form !== undefined) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = init.form;
  }
  const response = await fetch(`http://localhost${path}`, { method: init.method ?? (body ? 'POST' : 'GET'), headers, body });
  return (await response.json()) as Reply;
}

/** A new account signed in by SMS and role; yields its token. */
export async function newAccount(mobile: string, role: DemoRole): Promise<string> {
  await call('/app/auth/phoneLogin', '', { form: `mobile=${mobile}&code=123456` });
  const tmp = [...(db.household as { temporaryAuthorizations: Map<string, string> }).temporaryAuthorizations].find(
    ([, m]) => m === mobile,
  )![0];
  const login = await call('/app/auth/temporaryAuthorizationLogin', '', { form: `temporaryAuthorization=${tmp}&type=${role}` });
  return String(login.data!.token);
}
