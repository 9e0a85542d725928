// Brings the Android and iOS projects in step with the web build and with package.json's Capacitor plugins.
//
//   node scripts/native_sync.mjs          copy dist/ into both projects and rewrite their plugin lists
//                                         (commit the native files it changes)
//   node scripts/native_sync.mjs --check  fail when the committed plugin lists are out of step with
//                                         package.json, then sync and fail when the sync would change a
//                                         committed native file (those files are put back as they were)
//
// It reads package.json and node_modules, runs the project's own Capacitor CLI (`cap sync`) and needs
// neither the Android SDK, Xcode, Java nor the network.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const ANDROID_SETTINGS = 'android/capacitor.settings.gradle';
export const ANDROID_BUILD = 'android/app/capacitor.build.gradle';
export const IOS_PACKAGE_SWIFT = 'ios/App/CapApp-SPM/Package.swift';
export const IOS_PODFILE = 'ios/App/Podfile';

// Where the generated files sit, relative to the project root; plugin paths inside them are relative to these.
const ANDROID_DIR = 'android';
const IOS_SPM_DIR = 'ios/App/CapApp-SPM';
const IOS_PODS_DIR = 'ios/App';

/** The Gradle project name the Capacitor CLI gives a plugin package. */
export function gradleProjectName(id) {
  return id.replace('@', '').replace('/', '-');
}

/** The Swift package and pod name the Capacitor CLI gives a plugin package. */
export function iosPackageName(id) {
  const name = id
    .replace(/\//g, '_')
    .replace(/-/g, '_')
    .replace(/@/g, '')
    .replace(/_\w/g, (m) => m.charAt(1).toUpperCase());
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/**
 * The native plugins among package.json's dependencies, in the CLI's order (dependencies, then
 * devDependencies). `readDependency(name)` gives `{ root, packageJson, has(relPath) }` for an installed
 * package (root: its folder relative to the project, posix) or null when it is not installed.
 */
export function collectPlugins(packageJson, readDependency) {
  const names = [...Object.keys(packageJson.dependencies ?? {}), ...Object.keys(packageJson.devDependencies ?? {})];
  const plugins = [];
  const problems = [];
  for (const id of names) {
    const dep = readDependency(id);
    if (!dep) {
      problems.push(`${id} is in package.json but not installed: run npm ci`);
      continue;
    }
    const manifest = dep.packageJson.capacitor;
    if (manifest && typeof manifest === 'object') {
      let androidSrc = null;
      if (manifest.android) {
        androidSrc = manifest.android.src ?? 'android';
        // Old plugins keep their Android sources one folder deeper, under the package id.
        if (dep.has(`${androidSrc}/${id}`)) androidSrc = `android/${id}`;
      }
      plugins.push({
        id,
        kind: 'capacitor',
        root: dep.root,
        androidSrc,
        ios: Boolean(manifest.ios),
        packageSwift: dep.has('Package.swift'),
      });
    } else if (dep.has('plugin.xml')) {
      plugins.push({ id, kind: 'cordova', root: dep.root, androidSrc: null, ios: false, packageSwift: false });
    }
  }
  return { plugins, problems };
}

function relativeTo(fromDir, target) {
  return path.posix.relative(fromDir, target);
}

/** What the generated native files must list for these plugins. */
export function expectedLists(plugins, packageManager) {
  const capacitor = plugins.filter((p) => p.kind === 'capacitor');
  const iosDir = packageManager === 'cocoapods' ? IOS_PODS_DIR : IOS_SPM_DIR;
  return {
    android: capacitor
      .filter((p) => p.androidSrc)
      .map((p) => ({
        id: p.id,
        name: gradleProjectName(p.id),
        path: `${relativeTo(ANDROID_DIR, p.root)}/${p.androidSrc}`,
      })),
    ios: capacitor
      .filter((p) => p.ios)
      .map((p) => ({ id: p.id, name: iosPackageName(p.id), path: relativeTo(iosDir, p.root), packageSwift: p.packageSwift })),
  };
}

/** `include ':x'` entries of capacitor.settings.gradle with their project folders (the core is left out). */
export function parseSettingsGradle(text) {
  const dirs = new Map();
  for (const m of text.matchAll(/project\(':([^']+)'\)\.projectDir\s*=\s*new File\('([^']*)'\)/g)) {
    dirs.set(m[1], m[2]);
  }
  const entries = [];
  for (const m of text.matchAll(/^\s*include\s+':([^']+)'/gm)) {
    entries.push({ name: m[1], path: dirs.get(m[1]) ?? null });
  }
  return {
    core: entries.find((e) => e.name === 'capacitor-android') ?? null,
    plugins: entries.filter((e) => e.name !== 'capacitor-android'),
  };
}

/** `implementation project(':x')` entries of the app's capacitor.build.gradle. */
export function parseBuildGradle(text) {
  return [...text.matchAll(/implementation\s+project\(':([^']+)'\)/g)]
    .map((m) => m[1])
    .filter((name) => name !== 'capacitor-android' && name !== 'capacitor-cordova-android-plugins')
    .map((name) => ({ name, path: null }));
}

/** The local packages, the products the app target links and the Capacitor version of Package.swift. */
export function parsePackageSwift(text) {
  const isCordova = (p) => p.includes('capacitor-cordova-ios-plugins');
  const packages = [...text.matchAll(/\.package\(\s*name:\s*"([^"]+)",\s*path:\s*"([^"]+)"/g)]
    .map((m) => ({ name: m[1], path: m[2] }))
    .filter((p) => !isCordova(p.path));
  const cordovaNames = new Set(
    [...text.matchAll(/\.package\(\s*name:\s*"([^"]+)",\s*path:\s*"([^"]+)"/g)].filter((m) => isCordova(m[2])).map((m) => m[1]),
  );
  const products = [...text.matchAll(/\.product\(\s*name:\s*"([^"]+)",\s*package:\s*"([^"]+)"\s*\)/g)]
    .filter((m) => m[2] !== 'capacitor-swift-pm' && !cordovaNames.has(m[2]))
    .map((m) => ({ name: m[2], path: null }));
  const version = /capacitor-swift-pm\.git",\s*exact:\s*"([^"]+)"/.exec(text)?.[1] ?? null;
  return { packages, products, capacitorVersion: version };
}

/** The plugin pods of the Podfile's capacitor_pods block and the path of the Capacitor pod. */
export function parsePodfile(text) {
  const block = /def capacitor_pods([\s\S]*?)\nend/.exec(text)?.[1] ?? '';
  const pods = [...block.matchAll(/pod\s+'([^']+)',\s*:path\s*=>\s*'([^']+)'/g)].map((m) => ({ name: m[1], path: m[2] }));
  const framework = new Set([
    'Capacitor',
    'CapacitorCordova',
    'CordovaPlugins',
    'CordovaPluginsStatic',
    'CordovaPluginsResources',
  ]);
  return {
    capacitorPath: pods.find((p) => p.name === 'Capacitor')?.path ?? null,
    pods: pods.filter((p) => !framework.has(p.name)),
  };
}

/** Problems between the expected and the listed entries of one file; paths are compared where both have one. */
export function compareEntries(file, expected, listed) {
  const problems = [];
  for (const e of expected) {
    const found = listed.find((l) => l.name === e.name);
    if (!found) problems.push(`${file}: ${e.id} is missing (expected "${e.name}")`);
    else if (found.path !== null && e.path !== null && found.path !== e.path) {
      problems.push(`${file}: "${e.name}" points to ${found.path}, expected ${e.path}`);
    }
  }
  for (const l of listed) {
    if (!expected.some((e) => e.name === l.name)) {
      problems.push(`${file}: "${l.name}" is listed but is not a Capacitor plugin in package.json`);
    }
  }
  return problems;
}

/**
 * Every way the native files are out of step with the Capacitor plugins (Cordova plugins live in
 * folders the sync regenerates and are not compared). `files` holds the texts of the generated files
 * (null when absent); `versions.ios` the installed `@capacitor/ios`.
 */
export function checkNativeProjects({ plugins, files, versions = {} }) {
  const problems = [];
  const packageManager = files.packageSwift === null && files.podfile !== null ? 'cocoapods' : 'spm';
  const expected = expectedLists(plugins, packageManager);

  if (files.settingsGradle === null) problems.push(`${ANDROID_SETTINGS} is missing`);
  else {
    const settings = parseSettingsGradle(files.settingsGradle);
    const corePath = '../node_modules/@capacitor/android/capacitor';
    if (!settings.core) problems.push(`${ANDROID_SETTINGS}: the Capacitor core project "capacitor-android" is missing`);
    else if (settings.core.path !== corePath) {
      problems.push(`${ANDROID_SETTINGS}: "capacitor-android" points to ${settings.core.path}, expected ${corePath}`);
    }
    problems.push(...compareEntries(ANDROID_SETTINGS, expected.android, settings.plugins));
  }
  if (files.buildGradle === null) problems.push(`${ANDROID_BUILD} is missing`);
  else problems.push(...compareEntries(ANDROID_BUILD, expected.android, parseBuildGradle(files.buildGradle)));

  if (files.packageSwift !== null) {
    const spm = parsePackageSwift(files.packageSwift);
    for (const e of expected.ios.filter((e) => !e.packageSwift)) {
      problems.push(
        `${e.id} has no Package.swift, so the iOS project (Swift Package Manager) cannot include it: ` +
          'use a version of the plugin with Swift Package Manager support or move the iOS project to CocoaPods',
      );
    }
    const listable = expected.ios.filter((e) => e.packageSwift);
    problems.push(...compareEntries(`${IOS_PACKAGE_SWIFT} (packages)`, listable, spm.packages));
    problems.push(...compareEntries(`${IOS_PACKAGE_SWIFT} (app target)`, listable, spm.products));
    if (versions.ios && spm.capacitorVersion !== versions.ios) {
      problems.push(
        `${IOS_PACKAGE_SWIFT}: Capacitor ${spm.capacitorVersion ?? '(none)'}, but @capacitor/ios ${versions.ios} is installed`,
      );
    }
  } else if (files.podfile !== null) {
    const pods = parsePodfile(files.podfile);
    const corePath = '../../node_modules/@capacitor/ios';
    if (pods.capacitorPath !== corePath) {
      problems.push(`${IOS_PODFILE}: the Capacitor pod points to ${pods.capacitorPath ?? '(none)'}, expected ${corePath}`);
    }
    problems.push(...compareEntries(IOS_PODFILE, expected.ios, pods.pods));
  } else {
    problems.push(`neither ${IOS_PACKAGE_SWIFT} nor ${IOS_PODFILE} exists`);
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------------
// The command

function readText(root, rel) {
  const file = path.join(root, rel);
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
}

function readDependencyFrom(root) {
  return (id) => {
    const dir = path.join(root, 'node_modules', id);
    const pkgFile = path.join(dir, 'package.json');
    if (!existsSync(pkgFile)) return null;
    return {
      root: `node_modules/${id}`,
      packageJson: JSON.parse(readFileSync(pkgFile, 'utf8')),
      has: (rel) => existsSync(path.join(dir, rel)),
    };
  };
}

function inspect(root) {
  const packageJson = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const { plugins, problems } = collectPlugins(packageJson, readDependencyFrom(root));
  const version = (id) => readDependencyFrom(root)(id)?.packageJson.version ?? null;
  const files = {
    settingsGradle: readText(root, ANDROID_SETTINGS),
    buildGradle: readText(root, ANDROID_BUILD),
    packageSwift: readText(root, IOS_PACKAGE_SWIFT),
    podfile: readText(root, IOS_PODFILE),
  };
  const config = readText(root, 'capacitor.config.ts') ?? '';
  if (/\bincludePlugins\b/.test(config)) {
    problems.push('capacitor.config.ts limits the plugins (includePlugins): this check only knows package.json');
  }
  problems.push(...checkNativeProjects({ plugins, files, versions: { ios: version('@capacitor/ios') } }));
  return { plugins, problems };
}

/** Contents of the committed files under android/ and ios/ (the generated lists when git is not at hand). */
function snapshotCommitted(root) {
  const listed = spawnSync('git', ['ls-files', '-z', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' });
  const files =
    listed.status === 0 && listed.stdout
      ? listed.stdout.split('\0').filter(Boolean)
      : [ANDROID_SETTINGS, ANDROID_BUILD, IOS_PACKAGE_SWIFT, IOS_PODFILE];
  const snapshot = new Map();
  for (const rel of files) {
    const file = path.join(root, rel);
    if (existsSync(file)) snapshot.set(rel, readFileSync(file));
  }
  return snapshot;
}

function changedSince(root, snapshot) {
  const changed = [];
  for (const [rel, before] of snapshot) {
    const file = path.join(root, rel);
    if (!existsSync(file) || !readFileSync(file).equals(before)) changed.push(rel);
  }
  return changed;
}

function run(root, command, args, what) {
  console.log(`native-sync: ${what}`);
  const result = spawnSync(process.execPath, [path.join(root, command), ...args], {
    cwd: root,
    stdio: 'inherit',
    // No prompts (telemetry, questions) on a machine without a terminal.
    env: { ...process.env, CI: process.env.CI ?? '1' },
  });
  return result.status === 0;
}

function report(problems) {
  for (const p of problems) console.error(`  - ${p}`);
}

export function main(argv, root) {
  const check = argv.includes('--check');
  const before = inspect(root);
  for (const p of before.plugins.filter((p) => p.kind === 'cordova')) {
    console.log(`native-sync: ${p.id} is a Cordova plugin; the sync generates its native files, they are not compared`);
  }
  if (check && before.problems.length > 0) {
    console.error('native-sync: the native projects are out of step with package.json:');
    report(before.problems);
    console.error('Run `node scripts/native_sync.mjs` and commit the native files it changes.');
    return 1;
  }

  if (!existsSync(path.join(root, 'dist', 'index.html'))) {
    if (!check) {
      console.error('native-sync: no web build in dist/: run `npm run build` (or `npm run build:demo`) first');
      return 1;
    }
    if (!run(root, 'node_modules/vite/bin/vite.js', ['build', '--mode', 'demo'], 'no web build in dist/, building the demo')) {
      return 1;
    }
  }

  const snapshot = snapshotCommitted(root);
  if (!run(root, 'node_modules/@capacitor/cli/bin/capacitor', ['sync'], 'cap sync')) return 1;

  const after = inspect(root);
  if (after.problems.length > 0) {
    console.error('native-sync: after the sync the native projects still do not match package.json:');
    report(after.problems);
    return 1;
  }
  const changed = changedSince(root, snapshot);
  if (check && changed.length > 0) {
    for (const rel of changed) writeFileSync(path.join(root, rel), snapshot.get(rel));
    console.error('native-sync: the sync rewrites committed native files (put back as they were):');
    report(changed);
    console.error('Run `node scripts/native_sync.mjs` and commit the native files it changes.');
    return 1;
  }
  if (changed.length > 0) {
    console.log('native-sync: updated, commit these files:');
    for (const rel of changed) console.log(`  ${rel}`);
  }
  console.log(`native-sync: ${after.plugins.length} plugins in step with package.json`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  process.exit(main(process.argv.slice(2), root));
}
