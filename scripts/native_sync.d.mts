// Types of scripts/native_sync.mjs for its tests.

export interface PluginInfo {
  id: string;
  /**
   * A package.json with a `capacitor` object makes it 'capacitor', even if plugin.xml exists too;
   * plugin.xml alone makes it 'cordova'. A package with neither is not listed.
   */
  kind: 'capacitor' | 'cordova';
  /** The package folder relative to the project, posix ("node_modules/@capacitor/app"). */
  root: string;
  /** The Android source folder inside the package, or null when the plugin has no Android part. */
  androidSrc: string | null;
  ios: boolean;
  /**
   * When false for an iOS plugin, checkNativeProjects reports it if Package.swift is in use, and
   * leaves it out of the list comparison.
   */
  packageSwift: boolean;
}

export interface InstalledDependency {
  root: string;
  packageJson: { version?: string; capacitor?: { android?: { src?: string }; ios?: { src?: string } } };
  has(relPath: string): boolean;
}

export interface ListEntry {
  name: string;
  /**
   * Null when the listing carries no folder, as in everything parseBuildGradle returns;
   * compareEntries then matches by name alone.
   */
  path: string | null;
}

export interface ExpectedEntry extends ListEntry {
  id: string;
  path: string;
}

export interface NativeFiles {
  settingsGradle: string | null;
  buildGradle: string | null;
  packageSwift: string | null;
  podfile: string | null;
}

export const ANDROID_SETTINGS: string;
export const ANDROID_BUILD: string;
export const IOS_PACKAGE_SWIFT: string;
export const IOS_PODFILE: string;

export function gradleProjectName(id: string): string;
export function iosPackageName(id: string): string;
export function collectPlugins(
  packageJson: { dependencies?: Record<string, string>; devDependencies?: Record<string, string> },
  readDependency: (id: string) => InstalledDependency | null,
): { plugins: PluginInfo[]; problems: string[] };
export function expectedLists(
  plugins: PluginInfo[],
  packageManager: 'spm' | 'cocoapods',
): { android: ExpectedEntry[]; ios: (ExpectedEntry & { packageSwift: boolean })[] };
export function parseSettingsGradle(text: string): { core: ListEntry | null; plugins: ListEntry[] };
export function parseBuildGradle(text: string): ListEntry[];
export function parsePackageSwift(text: string): {
  packages: ListEntry[];
  products: ListEntry[];
  capacitorVersion: string | null;
};
export function parsePodfile(text: string): { capacitorPath: string | null; pods: ListEntry[] };
export function compareEntries(file: string, expected: ExpectedEntry[], listed: ListEntry[]): string[];
/**
 * CocoaPods is assumed only when packageSwift is null and podfile is not; if both exist, the
 * Podfile is not checked.
 */
export function checkNativeProjects(input: {
  plugins: PluginInfo[];
  files: NativeFiles;
  versions?: { ios?: string | null };
}): string[];
/**
 * Returns the process exit code: 0 when in step, 1 on a problem or a failed build or sync.
 */
export function main(argv: string[], root: string): number;
