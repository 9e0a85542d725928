// The first view a start opens, fetched as one piece and as early as the page can know it.
//  - Chunking: the code that the main page and the roles' first tabs load, and the signed-out start
//    does not, goes into the main view's chunk and one chunk per family of first tabs (see `plan`),
//    instead of some sixty small files: a phone on a slow network pays a round trip for each file,
//    which cost the signed-in start more than the bytes did. The entry's own code stays in one
//    chunk; the modules the login and agreement pages load stay where the automatic splitting puts
//    them, so the first screen does not grow. Modules outside these views are split as before.
//  - Preloading: a small script in the page reads the stored state the app's start reads (the
//    agreement, the token, the role) and asks at once for the chunks of the view the app will open,
//    so they arrive beside the entry instead of after it has run. It is a hint only: a wrong guess
//    costs a download, never a different screen. An app inside the native shell reads its files from
//    the device and its stores are not the page's storage, so the hint does nothing there.
import { createHash } from 'node:crypto';
import { join } from 'node:path';

/** The start's modules under the app's source folder `src`. */
function startModules(src) {
  const at = (path) => join(src, path);
  return {
    entry: at('main.tsx'),
    /** What every start loads with the entry: the messaging set-up. */
    everyStart: [at('pages/message/im/util/rong_im.ts')],
    /** The signed-out views, and the version check the login page makes. */
    signedOut: {
      agreement: [at('pages/login/read_agreement_page.tsx')],
      login: [at('pages/login/login_page.tsx'), at('pages/version_update/version_update.ts')],
    },
    mainPage: at('app/main/main_page.tsx'),
    /** Each tab set's first tab (the tab sets of the main page). */
    firstTabs: {
      expert: at('pages/workspace/workspace_page.tsx'),
      caregiver: at('pages/workspace/workspace_caregiver_page.tsx'),
      customer: at('pages/workspace/workspace_customer_page.tsx'),
      other: at('pages/message/message_page.tsx'),
    },
  };
}

/** The first tabs of the care dashboards, whose code goes in one chunk. */
const kCareTabs = ['caregiver', 'customer'];

/** Every module `from` loads before it runs (its static imports, followed through). */
function staticClosure(from, importsOf) {
  const seen = new Set();
  const todo = [...from];
  while (todo.length) {
    const id = todo.pop();
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...importsOf(id));
  }
  return seen;
}

/** The chunk of each module of the signed-in first view, and the entry's own chunk. */
function plan(m, importsOf) {
  const chunkOf = new Map();
  // The entry's code is named as one chunk: left to the automatic splitting beside these groups, it
  // came apart into several more files for every start to fetch.
  for (const id of staticClosure([m.entry], importsOf)) chunkOf.set(id, 'index');
  // What every start's view loads goes with the entry too: as small files of their own, each cost
  // the start a round trip more than its bytes did. No start loads more for it.
  const starts = [
    ...Object.values(m.signedOut).map((ids) => [...m.everyStart, ...ids]),
    ...Object.values(m.firstTabs).map((tab) => [...m.everyStart, m.mainPage, tab]),
  ].map((roots) => staticClosure(roots, importsOf));
  for (const id of starts[0]) if (!chunkOf.has(id) && starts.every((c) => c.has(id))) chunkOf.set(id, 'index');
  const signedOut = staticClosure([...m.everyStart, ...Object.values(m.signedOut).flat()], importsOf);
  const free = (id) => !chunkOf.has(id) && !signedOut.has(id);
  for (const id of staticClosure([m.mainPage], importsOf)) if (free(id)) chunkOf.set(id, 'main_view');
  const tabsOf = new Map();
  for (const [group, page] of Object.entries(m.firstTabs))
    for (const id of staticClosure([page], importsOf)) if (free(id)) tabsOf.set(id, [...(tabsOf.get(id) ?? []), group]);
  // A tab's code goes with its family's: the care dashboards (the caregiver's and the customer's, which
  // share most of it) and the rest. What both families use goes with the main page, so a role
  // loads neither the other family's dashboard nor many small files.
  const familyOf = (group) => (kCareTabs.includes(group) ? 'care' : 'work');
  for (const [id, groups] of tabsOf) {
    const families = new Set(groups.map(familyOf));
    chunkOf.set(id, families.size === 1 ? `first_tab_${[...families][0]}` : 'main_view');
  }
  return chunkOf;
}

/** The build's chunk groups of the first views, for the app's source folder `src`. */
export function firstViewChunkGroups(src) {
  let chunkOf = null;
  return [
    {
      debugName: 'first views',
      name: (id, ctx) => {
        chunkOf ??= plan(startModules(src), (m) => {
          const info = ctx.getModuleInfo(m);
          // A start module moved or renamed would leave its view split as before, without a word.
          if (!info) throw new Error(`first view: no module ${m}`);
          return info.importedIds;
        });
        return chunkOf.get(id) ?? null;
      },
      includeDependenciesRecursively: false,
    },
  ];
}

/**
 * The view the app's start will open, from the page's storage as the browser build keeps it: the
 * agreement, the token and the role. Runs inside the page, so it uses nothing from outside itself.
 */
export function firstViewOf(storage) {
  const json = (key) => {
    try {
      return JSON.parse(storage.getItem(key) ?? 'null');
    } catch {
      return null;
    }
  };
  if (json('CapacitorStorage.read_agreement') !== true) return 'agreement';
  if (!storage.getItem('velmora.secure.token')) return 'login';
  switch (json('CapacitorStorage.user_role_type')) {
    case 'expert':
    case 'adviser':
      return 'expert';
    case 'caregiver':
      return 'caregiver';
    case 'customer':
    case 'customer_family_member':
      return 'customer';
    default:
      return 'other';
  }
}

/** The page's hint: the files of each view, and the few lines that ask for the right ones. */
export function preloadHintScript(filesByView) {
  return `(function(){try{if(window.Capacitor&&window.Capacitor.isNativePlatform&&window.Capacitor.isNativePlatform())return;var f=(${firstViewOf.toString()})(localStorage),v=${JSON.stringify(filesByView)}[f]||[];v.forEach(function(x){var l=document.createElement('link');if(/\\.css$/.test(x)){l.rel='preload';l.as='style'}else l.rel='modulepreload';l.crossOrigin='';l.href=x;document.head.appendChild(l)})}catch(e){}})();`;
}

/** The policy source that lets exactly this inline script run. */
export function scriptHashSource(script) {
  return `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
}

/**
 * The files each view loads beyond the page's entry chunk and what it imports: the chunks its roots
 * import, followed through, and their style sheets, as addresses under `base`.
 */
export function viewFiles(bundle, entryFile, base, src) {
  const m = startModules(src);
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const chunkWith = (id) => chunks.find((c) => c.moduleIds.includes(id));
  const closure = (names) => staticClosure(names, (name) => bundle[name]?.imports ?? []);
  const loaded = closure([entryFile]);
  const filesOf = (ids) => {
    const roots = ids.map((id) => {
      const chunk = chunkWith(id);
      if (!chunk) throw new Error(`first view: no chunk holds ${id}`);
      return chunk.fileName;
    });
    // The largest first: it decides when the view can run.
    const names = [...closure(roots)].filter((n) => !loaded.has(n)).sort((a, b) => bundle[b].code.length - bundle[a].code.length);
    const css = names.flatMap((n) => [...(bundle[n]?.viteMetadata?.importedCss ?? [])]);
    return [...names, ...new Set(css)].map((n) => `${base}${n}`);
  };
  const views = {};
  for (const [view, ids] of Object.entries(m.signedOut)) views[view] = filesOf([...m.everyStart, ...ids]);
  for (const [group, tab] of Object.entries(m.firstTabs)) views[group] = filesOf([...m.everyStart, m.mainPage, tab]);
  return views;
}
