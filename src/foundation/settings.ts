/** Build-time settings (see the README). Without a back-end base URL the app runs on the demo back end. */
const env = import.meta.env as Record<string, string | boolean | undefined>;

function text(key: string): string {
  const v = env[key];
  return typeof v === 'string' ? v.trim() : '';
}

export const Settings = {
  apiBaseUrl: text('VITE_API_BASE_URL'),
  imAppKey: text('VITE_IM_APP_KEY'),
  appStoreId: text('VITE_APP_STORE_ID'),
  mapAppKey: text('VITE_MAP_APP_KEY'),
  /** The licence address the on-demand service's web player asks for; none leaves it out. */
  vodLicenseUrl: text('VITE_VOD_LICENSE_URL'),
  /** The app runs on the built-in demo back end. */
  get useDemoBackend(): boolean {
    return this.apiBaseUrl === '';
  },
};

/** The base URL calls go to: the configured back end, or this page's origin for the demo back end. */
export function effectiveBaseUrl(): string {
  if (Settings.apiBaseUrl) return Settings.apiBaseUrl;
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost';
}
