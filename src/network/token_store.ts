import { kTokenKey, secureStore } from '@/platform/secure_store';
import { isCurrentSignIn, nextSignInGeneration } from '@/models/session_state';

/**
 * The sign-in token lives in the protected key store under "token". The last value read or written
 * is also kept here, so the first-route rule can read it synchronously.
 */
let cached = '';

/** Reads the stored token into the cache (start-up); an unreadable store counts as no token. */
export async function loadStoredToken(): Promise<string> {
  try {
    cached = (await secureStore.instance.get(kTokenKey)) ?? '';
  } catch (e) {
    console.warn('stored token could not be read', e);
    cached = '';
  }
  return cached;
}

/** The token as last read or written (synchronous). */
export function storedTokenSync(): string {
  return cached;
}

/** Reads the token from the store (each request does this). */
export async function readStoredToken(): Promise<string> {
  try {
    return (await secureStore.instance.get(kTokenKey)) ?? '';
  } catch {
    return cached;
  }
}

/**
 * Stores the token: a new sign-in begins at once (what the previous one still has out changes
 * nothing when it lands), and the cache follows once the store has it, unless the sign-in has
 * changed again meanwhile. Resolves with the sign-in the token belongs to.
 */
export async function saveStoredToken(token: string): Promise<number> {
  const signIn = nextSignInGeneration();
  await secureStore.instance.set(kTokenKey, token);
  if (isCurrentSignIn(signIn)) cached = token;
  return signIn;
}

/** Removes the token: the sign-in ends at once. */
export async function removeStoredToken(): Promise<void> {
  nextSignInGeneration();
  cached = '';
  await secureStore.instance.remove(kTokenKey);
}
