/**
 * What happens on a sign-in error (envelope code 401), given its message: the screens decide where
 * the user goes; the app wires it at start-up.
 */
export type SignInErrorHandler = (msg: string) => void;

const kUnwiredSignInErrors: SignInErrorHandler = () => console.warn('a sign-in error with no screen to send the user to');
let signInErrorHandler = kUnwiredSignInErrors;

/** Sets what a sign-in error does (the app at start-up); null undoes it. */
export function wireSignInErrors(handler: SignInErrorHandler | null): void {
  signInErrorHandler = handler ?? kUnwiredSignInErrors;
}

/** Hands a sign-in error's message to whatever the app wired. */
export function signInError(msg: string): void {
  signInErrorHandler(msg);
}
