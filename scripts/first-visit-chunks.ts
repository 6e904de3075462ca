import type { CodeSplittingOptions, ModuleInfo, OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';

/** What the home screen opens in an emergency, fetched right after it: the request dialog and its dialog layer. */
const emergencyRoots = ['/src/pages/help/request/index.ts', '/src/ui/shell/modal-layer.tsx'];
/** The other way to ask for help, fetched once the request dialog has come. */
const catalogueRoot = '/src/pages/help/catalogue/index.ts';
const homeRoot = '/src/pages/help/home/index.ts';
const termsRoot = '/src/pages/onboarding/terms/index.ts';
/** What each first screen's frame opens with, by the screen's name. */
const firstScreenRoots: Readonly<Record<string, readonly string[]>> = {
  HomeScreen: [homeRoot, ...emergencyRoots],
  TermsScreen: [termsRoot],
};
/** Parts the framework's start-up code loads on every page once it is up: its tap and focus effects. */
const onEveryPage = /\bexport\s*\{\s*\w+ as (startTapClick|startFocusVisible)\s*\}/;
/** The screens, each loaded when first opened. */
const screenRoot = /\/src\/pages\/.*\/index\.ts$/;
/**
 * Modules that only pass on other modules' exports, of which a screen takes a few: the framework's own index
 * and its bindings' index.
 */
const indexes = ['/node_modules/@ionic/core/components/index.js', '/src/ui/kit/framework/index.ts'];

type Info = (id: string) => ModuleInfo | null;

const inPackage = (id: string) => id.includes('/node_modules/');

/** The path a module id ends with for an import of `specifier`: `../kit/framework` → `/kit/framework`. */
const tailOf = (specifier: string) =>
  `/${specifier.replace(/^(\.\.?\/)+/, '').replace(/\.[cm]?[jt]sx?$/, '')}`;
const stem = (id: string) => id.replace(/(\/index)?\.[cm]?[jt]sx?$/, '');
/** The names in `a, b as c` as they are exported (`at: 'from'`) or as they are imported. */
const namesIn = (list: string, at: 'from' | 'to') =>
  list
    .split(',')
    .map((name) => name.trim().split(/\s+as\s+/))
    .map((parts) => (at === 'from' ? parts[0] : parts[parts.length - 1]) ?? '')
    .filter(Boolean);

/**
 * The modules `module` imports. Through an index only the modules that export what it names count: the
 * build drops the others, so a screen that takes one binding from there does not come with every binding.
 */
function importsOf(module: ModuleInfo, info: Info): string[] {
  return module.importedIds.flatMap((id) => {
    const index = indexes.some((path) => id.endsWith(path)) ? info(id) : null;
    if (!index?.code || !module.code) return [id];
    const fileOf = new Map<string, string>();
    for (const [, names = '', specifier = ''] of index.code.matchAll(
      /export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g,
    ))
      for (const name of namesIn(names, 'to')) fileOf.set(name, tailOf(specifier));
    const files: (string | undefined)[] = [];
    for (const [, names = '', specifier = ''] of module.code.matchAll(
      /import\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g,
    ))
      if (stem(id).endsWith(tailOf(specifier)))
        files.push(...namesIn(names, 'from').map((name) => fileOf.get(name)));
    // An import this cannot read takes the whole index, which only makes the groups more cautious.
    if (files.length === 0 || files.includes(undefined)) return [id];
    return index.importedIds.filter((dep) => files.some((file) => stem(dep).endsWith(file as string)));
  });
}

/** For each module, the modules loaded on their own that it comes with: the entry, and each `import()`. */
function loadedWith(from: string, info: Info): Map<string, Set<string>> {
  const all = new Set<string>();
  const visit = (id: string) => {
    if (all.has(id)) return;
    all.add(id);
    const module = info(id);
    if (module)
      for (const other of [
        ...module.importedIds,
        ...module.dynamicallyImportedIds,
        ...module.importers,
        ...module.dynamicImporters,
      ])
        visit(other);
  };
  visit(from);
  const comesWith = new Map<string, Set<string>>();
  for (const root of all) {
    const module = info(root);
    if (!module || (!module.isEntry && module.dynamicImporters.length === 0)) continue;
    const reached = new Set<string>();
    const follow = (id: string) => {
      if (reached.has(id)) return;
      reached.add(id);
      let roots = comesWith.get(id);
      if (!roots) comesWith.set(id, (roots = new Set()));
      roots.add(root);
      const imported = info(id);
      if (!imported) return;
      for (const next of importsOf(imported, info)) follow(next);
    };
    follow(root);
  }
  return comesWith;
}

/**
 * On a first visit over a slow link each file costs a round trip, and every byte before the request dialog
 * delays it. The home screen comes as one file, the request dialog it opens in an emergency as one more, what
 * it shares with the terms as a third that both take, and what it shares with what any first screen loads
 * once it is up (message boxes, the map, the framework's own later parts) as a fourth: not as dozens of small
 * shared pieces. The catalogue comes as a fifth, after the dialog, with the list parts it shares with the side
 * menu and the list screens, which neither the home screen nor the dialog draws. The terms' own code stays out
 * of all of them, so a citizen with a session does not fetch it, nor one without a session the home screen's;
 * the start-up chunk keeps its own.
 */
export function firstVisitChunks(): CodeSplittingOptions {
  let comesWith = new Map<string, Set<string>>();
  const among = (roots: Set<string>, paths: readonly string[]) =>
    [...roots].some((root) => paths.some((path) => root.endsWith(path)));
  return {
    groups: [
      {
        debugName: 'first visit',
        name: (id, context) => {
          const info: Info = (module) => context.getModuleInfo(module);
          if (!comesWith.has(id)) comesWith = loadedWith(id, info);
          const roots = comesWith.get(id);
          const withEntry = (module: string) =>
            [...(comesWith.get(module) ?? [])].some((root) => info(root)?.isEntry);
          if (!roots || withEntry(id)) return null;
          if (onEveryPage.test(info(id)?.code ?? '')) return 'first-screens';
          const home = among(roots, [homeRoot]);
          const emergency = among(roots, emergencyRoots);
          const catalogue = among(roots, [catalogueRoot]);
          if (!home && !emergency && !catalogue) return null;
          // Parts the framework's start-up code loads later itself are loaded on every start, as the terms are.
          const everyStart = (root: string) =>
            inPackage(root) &&
            (info(root)?.dynamicImporters ?? []).every((by) => inPackage(by) && withEntry(by));
          if (among(roots, [termsRoot]) || [...roots].some(everyStart)) return 'first-screens';
          if (!home && !emergency) return 'catalogue';
          const outsideScreens = [...roots].some(
            (root) => !screenRoot.test(root) && !among(new Set([root]), emergencyRoots),
          );
          if (outsideScreens) return 'start-shared';
          return home ? 'home' : 'emergency';
        },
        // A module's imports come with every module it comes with, so each has its own group already.
        includeDependenciesRecursively: false,
      },
      {
        // What the start-up chunk needs before it runs stays in it, also what later screens share with it:
        // not as small files of their own that the page must ask for beside it.
        name: 'index',
        tags: ['$initial'],
        priority: -1,
      },
    ],
  };
}

/** A script of the bundle and every script it imports, itself first. */
function withImports(bundle: OutputBundle, fileName: string, into: Set<string>): Set<string> {
  const chunk = bundle[fileName];
  if (chunk?.type !== 'chunk' || into.has(fileName)) return into;
  into.add(fileName);
  for (const imported of chunk.imports) withImports(bundle, imported, into);
  return into;
}

/** What the page asks for before any script of its own has run: the entry and what the head preloads. */
function loadedByThePage(bundle: OutputBundle): Set<string> {
  const loaded = new Set<string>();
  for (const output of Object.values(bundle))
    if (output.type === 'chunk' && (output.isEntry || output.name === 'first-screens'))
      withImports(bundle, output.fileName, loaded);
  return loaded;
}

/**
 * The scripts each first screen opens with beyond what the page asks for itself, by the screen's name, for
 * the page to ask for as it draws that screen's frame: the home screen's come with the request dialog's.
 */
export function firstScreenFiles(bundle: OutputBundle): Record<string, string[]> {
  const loaded = loadedByThePage(bundle);
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
  return Object.fromEntries(
    Object.entries(firstScreenRoots).map(([screen, roots]) => {
      const files = new Set<string>();
      for (const root of roots) {
        const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(root)));
        if (!chunk) throw new Error(`no chunk holds ${root}`);
        withImports(bundle, chunk.fileName, files);
      }
      return [screen, [...files].filter((file) => !loaded.has(file)).map((file) => `./${file}`)];
    }),
  );
}

/**
 * The page asks for what every first screen shares beside the start-up chunk, rather than the start-up chunk
 * asking once it has run: on a slow link that is a round trip and the start-up chunk's whole download sooner.
 */
export function preloadSharedFirstScreens(): Plugin {
  return {
    name: 'preload-shared-first-screens',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const shared = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.name === 'first-screens',
        );
        if (!shared) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${shared.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
