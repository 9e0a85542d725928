// The content security policy of the app's page, written into index.html by the build and the dev
// server: the app's own scripts only, calls and pictures to the app itself and its back end, media
// from https (the video service), nothing embedded, no forms, no other base address. WebAssembly
// (the local SQLite database) may compile; no other code is evaluated, and an inline script runs only
// when the build names it by its hash. A build with the messaging service's app key may also reach
// the service's hosts.

/** The origin of the back-end base URL; null for the demo back end (it answers on the page's origin). */
export function backendOrigin(apiBaseUrl) {
  const text = (apiBaseUrl ?? '').trim();
  if (!text) return null;
  const origin = new URL(text).origin;
  if (!/^https?:/.test(origin)) throw new Error(`VITE_API_BASE_URL is no http(s) address: ${text}`);
  return origin;
}

/** The hosts of the messaging service: its navigation, its socket and its file storage. */
export const kMessagingHosts = [
  'https://*.ronghub.com',
  'wss://*.ronghub.com',
  'https://*.rongcloud.cn',
  'https://*.rongcloud.net',
];

/**
 * The policy text for a back-end base URL (empty for the demo back end), the messaging app key
 * (empty: the in-memory client, no messaging hosts) and the hash sources of the page's own inline
 * scripts.
 */
export function contentSecurityPolicy(apiBaseUrl, imAppKey = '', scriptHashes = []) {
  const backend = backendOrigin(apiBaseUrl);
  const messaging = (imAppKey ?? '').trim() ? kMessagingHosts : [];
  const withBackend = (...sources) => [...sources, ...(backend ? [backend] : []), ...messaging].join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes, "'wasm-unsafe-eval'"].join(' '),
    // React and the component library set inline styles; style sheets come from the app.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${withBackend("'self'", 'data:', 'blob:')}`,
    "media-src 'self' blob: https:",
    // blob: and data: are the picked files the uploads read.
    `connect-src ${withBackend("'self'", 'blob:', 'data:')}`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** The placeholder of index.html that the policy replaces. */
export const kPolicyPlaceholder = '%VELMORA_CONTENT_SECURITY_POLICY%';
