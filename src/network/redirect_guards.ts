import { useEffect } from 'react';
import { navigationService } from '@/common/navigation_service';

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

/** The family-member form: when opened as the first member, closing it lets sign-in errors redirect again. */
export function useReleaseLoginRedirectOnDispose(firstMember: boolean): void {
  useEffect(() => {
    if (!firstMember) return;
    return () => releaseLoginRedirect();
  }, [firstMember]);
}
