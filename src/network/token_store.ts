import { kTokenKey, secureStore } from '@/platform/secure_store';
import { preferences } from '@/platform/preferences';
import { isCurrentSignIn, nextSignInGeneration, signInGeneration } from '@/models/session_state';

/**
 * The sign-in token lives in the protected key store under "token". The last value read or written
 * is also kept here, so the first-route rule can read it synchronously.
 */
let cached = '';

/**
 * The token the sign-in in force was begun or renewed with (empty while signed out). It is set the
 * moment a sign-in begins, before the store has the token, so that whether a token is the same
 * person's is decided against the sign-in in force, not against a write still on its way.
 */
let signInToken = '';

/**
 * Set in the preferences when a sign-out could not remove the stored token: the start then counts
 * the token as absent, until the next sign-in has stored its own.
 */
export const kSignedOutKey = 'signed_out';

/**
 * The writes to the key store, one after another in the order they were asked for: a sign-out's
 * removal never overtakes the save before it, nor a sign-in's save the removal before it.
 */
let writes: Promise<unknown> = Promise.resolve();

function queued(write: () => Promise<void>): Promise<void> {
  const run = writes.then(write);
  writes = run.catch(() => {});
  return run;
}

/**
 * Reads the stored token into the cache (start-up); an unreadable store counts as no token, and so
 * does the token of a sign-out the store refused to forget.
 */
export async function loadStoredToken(): Promise<string> {
  if (preferences.instance.getBool(kSignedOutKey) === true) {
    cached = '';
  } else {
    try {
      cached = (await secureStore.instance.get(kTokenKey)) ?? '';
    } catch (e) {
      console.warn('stored token could not be read', e);
      cached = '';
    }
  }
  signInToken = cached;
  return cached;
}

/** The token as last read or written (synchronous). */
export function storedTokenSync(): string {
  return cached;
}

/**
 * Reads the token from the store (each request does this). Signed out, no token is sent, whatever
 * a store that refused to forget still holds; a store that cannot be read gives the token held.
 */
export async function readStoredToken(): Promise<string> {
  if (cached === '') return '';
  try {
    return (await secureStore.instance.get(kTokenKey)) ?? '';
  } catch {
    return cached;
  }
}

export interface SaveTokenOptions {
  /**
   * The token renews the sign-in in force: a reply to one of its own calls handed it out (not a
   * sign-in call). While a sign-in holds, it goes on with the new token.
   */
  renews?: boolean;
}

/**
 * Stores a token. A new person begins a new sign-in at once (what the previous one still has out
 * changes nothing when it lands): a sign-in's token other than the one held, or any token while
 * signed out. The token already held, or one that renews the sign-in in force, keeps the sign-in:
 * its calls under way go on. The cache follows once the store has the token, unless the sign-in has
 * changed meanwhile. Resolves with the sign-in the token belongs to.
 */
export async function saveStoredToken(token: string, { renews = false }: SaveTokenOptions = {}): Promise<number> {
  const samePerson = signInToken !== '' && (token === signInToken || renews);
  const signIn = samePerson ? signInGeneration() : nextSignInGeneration();
  signInToken = token;
  await queued(async () => {
    await secureStore.instance.set(kTokenKey, token);
    if (!isCurrentSignIn(signIn)) return;
    cached = token;
    // Only once the new token is stored: a refused save leaves the last sign-out standing.
    if (preferences.instance.containsKey(kSignedOutKey)) void preferences.instance.remove(kSignedOutKey);
  });
  return signIn;
}

/**
 * Removes the token: the sign-in ends at once. When the store refuses to forget it, the sign-out
 * still holds: the mark it leaves makes the next start count no token.
 */
export async function removeStoredToken(): Promise<void> {
  nextSignInGeneration();
  cached = '';
  signInToken = '';
  await queued(async () => {
    try {
      await secureStore.instance.remove(kTokenKey);
    } catch (e) {
      console.warn('sign-in token could not be removed; the sign-out is kept in the preferences', e);
      await preferences.instance.setBool(kSignedOutKey, true);
    }
  });
}
