import { preferences } from '@/platform/preferences';

/** The five roles; each value is the role string of the back end, the role login and the preference. */
export const RoleType = {
  customer: 'customer',
  expert: 'expert',
  adviser: 'adviser',
  caregiver: 'caregiver',
  customer_family_member: 'customer_family_member',
} as const;
export type RoleType = (typeof RoleType)[keyof typeof RoleType];

export const kUserRoleTypeKey = 'user_role_type';

/**
 * The sign-in generation: it moves on whenever the person changes (a sign-out, a sign-in, a token
 * for someone else), never when the sign-in in force stores its token again or renews it. A call
 * notes the generation it was sent in, and its reply is applied only while that one still holds:
 * whatever lands after a sign-out or under another person's sign-in changes nothing.
 */
let generation = 0;

/** The sign-in now in force. */
export function signInGeneration(): number {
  return generation;
}

/** Starts a new sign-in generation (another person's token, or none) and returns it. */
export function nextSignInGeneration(): number {
  generation += 1;
  return generation;
}

/** Whether the sign-in a call was made under is still the one in force. */
export function isCurrentSignIn(signIn: number): boolean {
  return signIn === generation;
}

/** What the models and the HTTP front read of the signed-in user. */
export interface SessionUser {
  readonly ext: { readonly userId: string | null } | null;
  readonly base: { readonly type: string | null } | null;
}

/**
 * The part of the signed-in state that the models and the HTTP front read: who is signed in and in
 * which role. It stands on the platform layer only, so reading it pulls in no request class;
 * `CurrentManager` keeps it up to date and is the one that writes it.
 */
export class SessionState {
  private static single: SessionState | undefined;

  static get instance(): SessionState {
    return (SessionState.single ??= new SessionState());
  }

  /** A fresh state (with a fresh `CurrentManager`). */
  static resetForTesting(): void {
    SessionState.single = undefined;
  }

  /** The signed-in user as the back end last described it; set through `CurrentManager.userInfo`. */
  user: SessionUser | null = null;
  private roleCache: string | null = null;

  /**
   * The current role string. The first read fills the cache: from the preference while no user is
   * held, otherwise from the user's account record.
   */
  get role(): string | null {
    if (this.roleCache !== null) return this.roleCache;
    if (this.user === null) {
      const stored = preferences.instance.getString(kUserRoleTypeKey) ?? '';
      this.role = stored;
      return stored;
    }
    const role = this.user.base?.type ?? null;
    this.roleCache = role;
    void preferences.instance.setString(kUserRoleTypeKey, role ?? '');
    return role;
  }

  set role(role: string | null) {
    this.roleCache = role;
    void preferences.instance.setString(kUserRoleTypeKey, role ?? '');
  }

  /** Forgets the user and the role, and the stored role with them. */
  signOut(): void {
    this.user = null;
    this.roleCache = null;
    void preferences.instance.remove(kUserRoleTypeKey);
  }
}
