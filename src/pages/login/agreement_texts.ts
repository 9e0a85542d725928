import { ConfigType } from '@/network/current_manager';
import { isJsonObject } from '@/foundation/json_reader';
import { LoginRequest } from '@/network/repository/login_request';

/** The two documents the sign-in screens link to; null while the configuration reply is missing. */
export interface AgreementTexts {
  agreement: string | null;
  privacy: string | null;
}

function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** Reads the user service agreement and the privacy policy from the configuration call. */
export async function fetchAgreementTexts(): Promise<AgreementTexts> {
  const data = await LoginRequest.getConfig(ConfigType.user_service_agreement);
  if (!isJsonObject(data)) return { agreement: null, privacy: null };
  return { agreement: text(data.user_service_agreement), privacy: text(data.privacy_policy) };
}
