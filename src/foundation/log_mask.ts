/**
 * What reaches the debug log: secrets (tokens, passwords, SMS codes, signatures and signed
 * addresses) and personal details (identity numbers, mobile numbers, names, addresses) are replaced
 * wherever they appear, in keyed values, query strings and inside texts.
 */
export const kMask = '***';

/** Keys whose values never reach the log (compared without case). */
const kSecretKeys = new Set([
  'token',
  'user-token',
  'authorization',
  'access_token',
  'accesstoken',
  'refresh_token',
  'impassword',
  'password',
  'salt',
  'temporaryauthorization',
  'psign',
  'sign',
  'signature',
  'sig',
]);
/** Request fields that carry SMS codes. */
const kCodeKeys = new Set(['code', 'smscode', 'verifycode']);

/**
 * Keys of personal details, by how the back end names them: identity numbers (`idCard`,
 * `customerIdCard`), mobile numbers (`mobile`, `familyCaregiverMobile`, `phone`), people's names
 * (`name`, `nickName`, `caregiverUserName`, `customerManagerName`; not `deptName` or `goodsName`),
 * addresses (`address`, `serviceAddress`), contacts (`contact`) and search words (`keyword`: the
 * customer searches look people up by name or number).
 */
const kPersonalKey =
  /(?:idcard|cardid|idnumber|identitycard|idno|address|addr|contact)$|^keyword$|(?:mobile|phone|telephone)(?:number|no|num)?$|^tel$|^(?:.*(?:user|nick|real|full|customer|caregiver|manager|doctor|expert|adviser|contact|parent|patient|member|accompany|emergency))?name$/i;

/** Mainland mobile numbers inside a text (11 digits from 13 to 19, not part of a longer number). */
const kMobilePattern = /(?<!\d)1[3-9]\d{9}(?!\d)/g;

/**
 * Mainland identity-card numbers wherever they appear in a text (paths, messages): the 18-digit
 * form and the older 15-digit one (two-digit year, no check character).
 */
const kIdCardPattern =
  /(?<!\d)[1-9]\d{5}(?:(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]|\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3})(?!\d)/g;

/** Query parameters that make an address a signed one (storage and player signatures, tokens). */
const kSignedQueryKey =
  /^(?:x-(?:amz|oss|cos|goog)-[a-z-]+|q-[a-z-]+|signature|sign|sig|psign|token|access_token|security-token|ossaccesskeyid|accesskeyid|awsaccesskeyid|expires|policy|auth_key|key-pair-id|credential)$/i;
/** Web addresses inside a text. */
const kUrlInText = /https?:\/\/[^\s"'<>]+/gi;

/** An address with its query hidden when any parameter of it signs the address. */
function maskSignedUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url.slice(q + 1).split('#')[0] ?? '';
  const signed = query.split('&').some((pair) => {
    const key = pair.split('=')[0] ?? '';
    let name = key;
    try {
      name = decodeURIComponent(key);
    } catch {
      // keep the raw key
    }
    return kSignedQueryKey.test(name);
  });
  return signed ? `${url.slice(0, q)}?${kMask}` : url;
}

/** A text with identity numbers, mobile numbers and signed addresses hidden. */
export function maskLogText(text: string): string {
  return text
    .replace(kUrlInText, (url) => maskSignedUrl(url))
    .replace(kIdCardPattern, kMask)
    .replace(kMobilePattern, kMask);
}

/** Whether a key's value stays out of the log: a secret, a personal detail, or (`request`) an SMS code. */
export function isSecretKey(key: string, request: boolean): boolean {
  const k = key.toLowerCase();
  return kSecretKeys.has(k) || kPersonalKey.test(k) || (request && kCodeKeys.has(k));
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** A copy of a logged value with every secret replaced. `request` also masks SMS-code fields. */
export function maskForLog(value: unknown, request = false): unknown {
  if (typeof value === 'string') return maskLogText(value);
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return value.map((v) => maskForLog(v, request));
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      const masked = isSecretKey(k, request) && v !== null ? kMask : maskForLog(v, request);
      Object.defineProperty(out, k, { value: masked, enumerable: true, writable: true, configurable: true });
    }
    return out;
  }
  return value;
}

/** A request address with secret query values and identity numbers hidden. */
export function maskUrlForLog(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return maskLogText(url);
  const params = new URLSearchParams(url.slice(q + 1));
  const parts: string[] = [];
  params.forEach((v, k) =>
    parts.push(`${k}=${v !== '' && (isSecretKey(k, true) || kSignedQueryKey.test(k)) ? kMask : maskLogText(v)}`),
  );
  return `${maskLogText(url.slice(0, q))}?${parts.join('&')}`;
}

/** A value's text for a log line, masked. */
export function logText(value: unknown): string {
  if (typeof value === 'string') return maskLogText(value);
  if (value instanceof Error) return maskLogText(value.message);
  try {
    return maskLogText(JSON.stringify(maskForLog(value)) ?? String(value));
  } catch {
    return String(value);
  }
}
