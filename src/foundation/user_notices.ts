/**
 * How code beneath the screens tells the user something: the back-end client of a failed call, a
 * model of a record that is not complete yet. The screens' toast stands behind it; the app wires it
 * at start-up, so nothing down here knows a screen.
 */
export interface UserNotices {
  /** Shows a short message now. */
  toast(message: string): void;
  /** Shows a failure now (a failed load, a file that could not be sent): screen readers say it at once. */
  error(message: string): void;
  /** Tells of a failure once the code handling it has run, unless that code told the user itself. */
  failure(message: string): void;
}

const kUnwired: UserNotices = {
  toast: (message) => console.warn(`no screen to tell: ${message}`),
  error: (message) => console.warn(`no screen to tell: ${message}`),
  failure: (message) => console.warn(`no screen to tell: ${message}`),
};

let wired: UserNotices = kUnwired;

/** Sets who tells the user (the app at start-up); null undoes it. */
export function wireUserNotices(notices: UserNotices | null): void {
  wired = notices ?? kUnwired;
}

/** Tells the user, through whatever the app wired. */
export const userNotices: UserNotices = {
  toast: (message) => wired.toast(message),
  error: (message) => wired.error(message),
  failure: (message) => wired.failure(message),
};
