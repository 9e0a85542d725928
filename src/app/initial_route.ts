import { storedTokenSync } from '@/network/token_store';
import { preferences } from '@/platform/preferences';
import { kReadAgreementKey } from '@/pages/login/agreement_flag';

export { kReadAgreementKey };

/** The first screen: consent until the agreement is accepted, then login or the main page by the token. */
export function initialRouteName(): 'read_agreement_page' | 'login_page' | 'main/main_page' {
  if (preferences.instance.getBool(kReadAgreementKey) !== true) return 'read_agreement_page';
  return storedTokenSync() ? 'main/main_page' : 'login_page';
}
