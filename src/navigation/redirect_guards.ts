import { useEffect } from 'react';
import { navigationService } from './navigation_service';

/** The family-member form's route. */
export const kEditFamilyMemberRoute = '/edit_family_member';

/** Lets the next sign-in error (code 401) redirect again. */
export function releaseLoginRedirect(): void {
  navigationService.loginRedirecting = false;
}

/** The role page: a new sign-in has started, so the next sign-in error may redirect again. */
export function useReleaseLoginRedirectOnStart(): void {
  useEffect(() => {
    releaseLoginRedirect();
  }, []);
}

/**
 * Opens the family-member form for the first member over the current screen. However the form
 * closes (popped, replaced or removed), sign-in errors may redirect again afterwards; this holds
 * whatever page the route shows.
 */
export function pushFirstMemberForm(): Promise<void> {
  return navigationService
    .pushNamed(kEditFamilyMemberRoute, { id: null, firstMember: true })
    .then(
      () => undefined,
      () => undefined, // the navigator has reported a route it could not open
    )
    .finally(releaseLoginRedirect);
}
