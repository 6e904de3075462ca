// @vitest-environment jsdom
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { requestShortcuts, shortcutAddress } from '../src/config/shortcuts';
import { appRelative } from '../src/platform/app-address';
import { failAfterMs } from '../src/app/first-frame/frame-texts';

// What the stores read from the committed phone projects: no phone SDK runs here, so the files are the record.

const root = resolve(import.meta.dirname, '..');
/**
 * Resolves from the repository root, so the tests do not depend on the working directory.
 */
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');

function parseXml(text: string, path: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  // DOMParser does not throw on bad XML but returns a document with a parsererror element.
  // Unchecked, a broken file would look like one with few elements, and tests that expect
  // something to be absent would pass.
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error(`${path} is not well-formed XML`);
  return doc;
}
const readXml = (path: string) => parseXml(read(path), path);

// ---- Android: the app's manifest merged with the plugins' ones, by the merger's rules that matter here.

const androidNs = 'http://schemas.android.com/apk/res/android';
const toolsNs = 'http://schemas.android.com/tools';
/**
 * Looks up by namespace, not by prefix, and gives null for an absent attribute, which the export
 * check below tells apart from "false".
 */
const attr = (element: Element, name: string) => element.getAttributeNS(androidNs, name);
/**
 * Names stay as written, so a short one keeps its leading dot, as in ".MainActivity".
 */
const nameOf = (element: Element) => attr(element, 'name') ?? '';
const elements = (doc: Document, tag: string) => [...doc.getElementsByTagName(tag)];

const appManifestPath = 'android/app/src/main/AndroidManifest.xml';

/** The manifests Gradle merges into the app's: Capacitor's and each plugin's, from the folders Capacitor names. */
function libraryManifests(): Document[] {
  const settings = read('android/capacitor.settings.gradle');
  const folders = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => m[1] ?? '');
  // Guards the pattern above: if the settings file changed its form and nothing matched, the merge
  // would hold the app's manifest alone and the checks on plugins would prove nothing.
  expect(folders.length, 'plugin folders in capacitor.settings.gradle').toBeGreaterThan(5);
  // The folders are relative to android, so "../node_modules/x/android" leads to
  // node_modules/x/android/src/main/AndroidManifest.xml.
  return folders.map((folder) => readXml(join('android', folder, 'src/main/AndroidManifest.xml')));
}

const componentTags = ['activity', 'service', 'receiver', 'provider'] as const;

interface MergedManifest {
  permissions: string[];
  /** Each hardware feature with whether it is required. */
  features: Map<string, boolean>;
  components: { tag: (typeof componentTags)[number]; element: Element }[];
}

/**
 * Removal and replacement marks are honoured in the app's manifest alone. Permissions and features
 * are merged by name, but components are not: one declared in two manifests appears twice.
 */
function mergedManifest(app: Document, libraries: Document[]): MergedManifest {
  const all = [app, ...libraries];
  // The marking element carries the same name as what it removes, so filtering by these names
  // drops the mark itself along with the plugins' declarations.
  const removedFromApp = (tag: string) =>
    new Set(
      elements(app, tag)
        .filter((e) => e.getAttributeNS(toolsNs, 'node') === 'remove')
        .map(nameOf),
    );

  const removedPermissions = removedFromApp('uses-permission');
  // Removal is applied after the union, so it wins over a plugin's declaration wherever that
  // stands in the list.
  const permissions = [...new Set(all.flatMap((doc) => elements(doc, 'uses-permission').map(nameOf)))].filter(
    (name) => !removedPermissions.has(name),
  );

  // `required` merges as "any declaration requires it" (absent means required) unless the app replaces it.
  const features = new Map<string, boolean>();
  for (const name of new Set(all.flatMap((doc) => elements(doc, 'uses-feature').map(nameOf)))) {
    const declarations = all.flatMap((doc) =>
      elements(doc, 'uses-feature').filter((e) => nameOf(e) === name),
    );
    const own = elements(app, 'uses-feature').find((e) => nameOf(e) === name);
    // tools:replace holds a comma-separated list of attribute names; the app's value decides alone
    // when android:required is among them.
    const replaced = own?.getAttributeNS(toolsNs, 'replace')?.split(',').includes('android:required');
    // If a plugin names a feature without `required` and the app says "false", the result is true,
    // since one declaration still requires it. With the replace mark on the app's element, the
    // result is false.
    features.set(
      name,
      own && replaced
        ? attr(own, 'required') !== 'false'
        : declarations.some((e) => attr(e, 'required') !== 'false'),
    );
  }

  // Removals are collected per tag, so one marked on a service leaves a receiver of the same name
  // in place.
  const components = componentTags.flatMap((tag) => {
    const removed = removedFromApp(tag);
    return all.flatMap((doc) =>
      elements(doc, tag)
        .filter((element) => !removed.has(nameOf(element)))
        .map((element) => ({ tag, element })),
    );
  });
  return { permissions, features, components };
}

describe('the Android app, as its manifest merges with the plugins', () => {
  // Read and merged once while the suite is collected, so a missing or malformed manifest fails
  // before a test runs. The tests share the result and do not change it.
  const app = readXml(appManifestPath);
  const merged = mergedManifest(app, libraryManifests());
  const permission = (name: string) => `android.permission.${name}`;
  const application = elements(app, 'application')[0];

  it('asks for precise position, its location service, notifications and photos; never background position, boot or SMS', () => {
    // Further permissions are tolerated here; the loop below forbids the unwanted ones by name.
    expect(merged.permissions).toEqual(
      expect.arrayContaining(
        [
          'INTERNET',
          'ACCESS_COARSE_LOCATION',
          'ACCESS_FINE_LOCATION',
          'FOREGROUND_SERVICE',
          'FOREGROUND_SERVICE_LOCATION',
          'WAKE_LOCK',
          'POST_NOTIFICATIONS',
          'READ_EXTERNAL_STORAGE',
        ].map(permission),
      ),
    );
    // The family tracker runs as a foreground service started from the screen: the while-in-use grant serves.
    for (const name of ['ACCESS_BACKGROUND_LOCATION', 'RECEIVE_BOOT_COMPLETED', 'SEND_SMS'])
      expect(merged.permissions, name).not.toContain(permission(name));
    // The type must be exactly "location"; a combined value such as "location|camera" would not be
    // found.
    const locationService = merged.components.find(
      ({ tag, element }) => tag === 'service' && attr(element, 'foregroundServiceType') === 'location',
    );
    expect(locationService, 'the location service').toBeDefined();
  });

  it('starts only when the citizen opens it: no receiver of the plugins stays, for boot or geofences', () => {
    const receivers = merged.components
      .filter(({ tag }) => tag === 'receiver')
      .map(({ element }) => nameOf(element));
    // The list includes the app's own receivers. One that a plugin adds fails here until the app's
    // manifest marks it as removed.
    expect(receivers).toEqual([]);
  });

  it('installs on phones without GPS or telephony: no hardware feature is required', () => {
    // Also proves that the feature is declared, since an unknown name would give undefined. The
    // loop below would pass on an empty map.
    expect(merged.features.get('android.hardware.location.gps')).toBe(false);
    for (const [name, required] of merged.features) expect(required, name).toBe(false);
  });

  it('exports only the launcher activity', () => {
    const exported = merged.components
      .filter(({ element }) => {
        // With no exported attribute, a component with an intent filter counts as exported,
        // Android's older default. An explicit "false" wins over the filter.
        const value = attr(element, 'exported');
        return (
          value === 'true' || (value === null && element.getElementsByTagName('intent-filter').length > 0)
        );
      })
      .map(({ element }) => nameOf(element));
    expect(exported).toEqual(['.MainActivity']);
  });

  it("shares through its file provider only the app's own capture folders", () => {
    const provider = elements(app, 'provider').find(
      (e) => nameOf(e) === 'androidx.core.content.FileProvider',
    );
    // FileProvider refuses to start when exported; other apps reach its files through grants on
    // single URIs.
    expect(provider && attr(provider, 'exported')).toBe('false');
    // The tag names the storage area and the path attribute the folder within it.
    const paths = [...readXml('android/app/src/main/res/xml/file_paths.xml').documentElement.children].map(
      (e) => ({ folder: e.tagName, path: e.getAttribute('path') }),
    );
    // The app's private folders only: shared storage (external-path, root-path) would expose other apps' files.
    for (const { folder } of paths)
      expect(['files-path', 'cache-path', 'external-files-path', 'external-cache-path'], folder).toContain(
        folder,
      );
    // The web view's and the camera's capture files are made in the external files' Pictures folder.
    expect(paths).toContainEqual({ folder: 'external-files-path', path: 'Pictures/' });
  });

  it('keeps its data out of cloud backup and out of a transfer to a new phone', () => {
    // From Android 12 on, this attribute may not stop a transfer between devices, so the
    // extraction rules are checked as well.
    expect(application && attr(application, 'allowBackup')).toBe('false');
    const rules = /^@xml\/(\w+)$/.exec((application && attr(application, 'dataExtractionRules')) ?? '')?.[1];
    expect(rules, 'dataExtractionRules').toBeDefined();
    const doc = readXml(`android/app/src/main/res/xml/${rules}.xml`);
    // Nine domains: five plain ones and four with the device_ prefix, for device-protected
    // storage; external has no such twin.
    const everyDomain = ['root', 'file', 'database', 'sharedpref', 'external'].concat(
      ['root', 'file', 'database', 'sharedpref'].map((domain) => `device_${domain}`),
    );
    for (const section of ['cloud-backup', 'device-transfer']) {
      const rule = elements(doc, section)[0];
      expect(rule, section).toBeDefined();
      expect(rule?.getElementsByTagName('include').length, `${section} includes`).toBe(0);
      // The path "." covers a whole domain. An exclude for a subfolder is dropped here, so it
      // cannot stand in for its domain.
      const excluded = [...(rule?.getElementsByTagName('exclude') ?? [])]
        .filter((e) => e.getAttribute('path') === '.')
        .map((e) => e.getAttribute('domain'));
      expect(excluded, section).toEqual(expect.arrayContaining(everyDomain));
    }
  });

  it('hides the splash by itself once the page could say that the app did not start', () => {
    // The app hides it as soon as its first screen is drawn; if the app's code never loads, the page's own
    // notice (hotline and SMS links, shown after 10 s) must not stay hidden behind the splash.
    const { SplashScreen } = (
      JSON.parse(read('capacitor.config.json')) as { plugins: Record<string, unknown> }
    ).plugins as { SplashScreen: { launchAutoHide?: boolean; launchShowDuration?: number } };
    expect(SplashScreen.launchAutoHide).toBe(true);
    // Compared with the page's own constant, so raising the splash time above the notice's delay
    // fails. A duration left out fails too, because undefined is not a number.
    expect(SplashScreen.launchShowDuration).toBeLessThanOrEqual(failAfterMs);
  });

  it('loads nothing from a server and allows no plain http, as the production configuration', () => {
    const config = JSON.parse(read('capacitor.config.json')) as Record<string, unknown>;
    // Capacitor's server block can make the web view load the app from another address, as live
    // reload does, so the whole block must be absent. The shortcut tests below then use its
    // default host and schemes.
    expect(config).not.toHaveProperty('server');
    // An absent attribute passes: Android itself blocks plain http for apps that target API level
    // 28 or higher.
    expect(application && attr(application, 'usesCleartextTraffic')).not.toBe('true');
  });
});

// ---- iOS: property lists and the Xcode project.

type Plist = string | number | boolean | Plist[] | { [key: string]: Plist };

/**
 * Converts one element to a JavaScript value, recursing through dict and array. Types not handled
 * here, such as date and data, throw instead of being dropped.
 */
function plistValue(element: Element): Plist {
  const children = [...element.children];
  switch (element.tagName) {
    case 'dict': {
      const dict: Record<string, Plist> = {};
      // A dict alternates key and value elements, so the loop goes in pairs: children 0 and 1 make
      // the first entry, 2 and 3 the second.
      for (let i = 0; i + 1 < children.length; i += 2)
        dict[children[i]?.textContent ?? ''] = plistValue(children[i + 1] as Element);
      return dict;
    }
    case 'array':
      return children.map(plistValue);
    case 'string':
      return element.textContent ?? '';
    case 'integer':
    case 'real':
      return Number(element.textContent);
    case 'true':
    case 'false':
      // These elements are empty; the tag name itself is the value.
      return element.tagName === 'true';
    default:
      throw new Error(`unexpected property-list element <${element.tagName}>`);
  }
}

/**
 * The root element wraps a single value, which must be a dict here; an array or a plain value at
 * the top throws with the path.
 */
function readPlist(path: string): Record<string, Plist> {
  const top = readXml(path).documentElement.firstElementChild;
  if (top?.tagName !== 'dict') throw new Error(`${path} holds no dictionary`);
  return plistValue(top) as Record<string, Plist>;
}

/** Reads an Xcode project, an old-style property list, and fails on any slip in its syntax. */
function parseXcodeProject(text: string): Record<string, unknown> {
  // The position shared by the nested functions below: each reads from here and moves it past what
  // it took, so their order of calls is the order of the text.
  let at = 0;
  const fail = (what: string) => {
    throw new Error(`Xcode project: ${what} at offset ${at}`);
  };
  // Takes white space and comments piece by piece until neither is left. The window keeps each
  // slice short: longer white space takes several turns, but a comment must fit within 4096
  // characters.
  const skip = () => {
    for (;;) {
      const rest = /^(?:\s+|\/\*[\s\S]*?\*\/|\/\/[^\n]*)/.exec(text.slice(at, at + 4096));
      if (!rest) return;
      at += rest[0].length;
    }
  };
  const expectChar = (char: string) => {
    skip();
    if (text[at] !== char) fail(`"${char}" expected`);
    at++;
  };
  const string = (): string => {
    skip();
    // A backslash takes the next character with it, so an escaped quote does not end the string.
    // The search runs over the whole rest, because a quoted script can be long.
    const quoted = /^"((?:[^"\\]|\\.)*)"/.exec(text.slice(at));
    const bare = quoted ? null : /^[\w$./:-]+/.exec(text.slice(at, at + 4096));
    const token = quoted ?? bare ?? fail('a value expected');
    at += token[0].length;
    return quoted ? (quoted[1] ?? '').replace(/\\(.)/g, '$1') : token[0];
  };
  const value = (): unknown => {
    skip();
    if (text[at] === '{') {
      at++;
      const dict: Record<string, unknown> = {};
      // Blanks are skipped before the test for the closing brace, so an empty dictionary and a
      // comment before the brace both work. Each entry needs its semicolon, the last included, and
      // a repeated key keeps its later value.
      for (skip(); text[at] !== '}'; skip()) {
        const key = string();
        expectChar('=');
        dict[key] = value();
        expectChar(';');
      }
      at++;
      return dict;
    }
    if (text[at] === '(') {
      at++;
      const list: unknown[] = [];
      for (skip(); text[at] !== ')'; skip()) {
        list.push(value());
        skip();
        // A comma separates items and may also follow the last one, as Xcode writes it: "(a, b, )"
        // gives two items, while "(a b)" fails.
        if (text[at] === ',') at++;
        else if (text[at] !== ')') fail('"," or ")" expected');
      }
      at++;
      return list;
    }
    // Numbers are not told apart from text, so 46 arrives as "46".
    return string();
  };
  const project = value();
  skip();
  // Anything left after the outer dictionary, such as a surplus closing brace, is a syntax error
  // too.
  if (at !== text.length) fail('end expected');
  return project as Record<string, unknown>;
}

/**
 * Just the fields the lookup below reads. The strings in fileRef, files and buildPhases are ids,
 * that is, keys of the project's `objects`.
 */
interface XcodeObject {
  isa?: string;
  name?: string;
  path?: string;
  fileRef?: string;
  files?: string[];
  buildPhases?: string[];
}

/** The files an Xcode target bundles as resources, by the paths (or names) of their file references. */
function targetResources(projectText: string, target: string): string[] {
  const fail = (what: string): never => {
    throw new Error(`Xcode project: ${what}`);
  };
  const objects = parseXcodeProject(projectText).objects as Record<string, XcodeObject>;
  // A dangling id throws, so a damaged project is not mistaken for a target with fewer resources.
  const object = (id: string) => objects[id] ?? fail(`no object ${id}`);
  const app =
    Object.values(objects).find((o) => o.isa === 'PBXNativeTarget' && o.name === target) ??
    fail(`no target ${target}`);
  const resources =
    (app.buildPhases ?? []).map(object).find((phase) => phase.isa === 'PBXResourcesBuildPhase') ??
    fail(`no resources phase in ${target}`);
  // The phase lists build files, not the files themselves: each id leads to a build file, whose
  // fileRef leads to the reference that holds the path. A phase without `files` gives an empty
  // list.
  return (resources.files ?? []).map((id) => {
    const file = object(object(id).fileRef ?? fail(`build file ${id} names no file`));
    return file.path ?? file.name ?? '';
  });
}

// Apple's required-reason API categories, what marks their use in a plugin's source, and the reasons Apple lists.
const requiredReasonApis = {
  NSPrivacyAccessedAPICategoryUserDefaults: {
    use: /\b(NS)?UserDefaults\b/,
    reasons: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
  },
  NSPrivacyAccessedAPICategoryFileTimestamp: {
    use: /creationDate|modificationDate|attributesOfItem|getattrlist|\b[fl]?stat\(/,
    reasons: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  },
  NSPrivacyAccessedAPICategorySystemBootTime: {
    use: /systemUptime|mach_absolute_time/,
    reasons: ['35F9.1', '8FFB.1', '3D61.1'],
  },
  NSPrivacyAccessedAPICategoryDiskSpace: {
    use: /volumeAvailableCapacity|systemFreeSize|NSFileSystemFreeSize|\bstatv?fs\b/,
    reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  },
  NSPrivacyAccessedAPICategoryActiveKeyboards: { use: /activeInputModes/, reasons: ['3EC4.1', '54BD.1'] },
};

/**
 * Goes down to any depth and returns paths that begin with the given folder; the folders
 * themselves are not listed.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((entry) => {
    const path = join(folder, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The plugins' native iOS sources, as the Swift package of the app names them, and whether each ships a manifest. */
function iosPlugins(): { name: string; sources: string[]; ownManifest: boolean }[] {
  const spmFolder = resolve(root, 'ios/App/CapApp-SPM');
  // Matches packages given by name and local path; a dependency given by URL has no path here and
  // is passed over.
  const packages = [
    ...read('ios/App/CapApp-SPM/Package.swift').matchAll(/\.package\(name: "(\w+)", path: "([^"]+)"\)/g),
  ];
  return packages.map(([, name = '', path = '']) => {
    // Package paths are relative to the folder of Package.swift, not to the repository root.
    const folder = join(resolve(spmFolder, path), 'ios');
    // A plugin without an ios folder stays in the list with no sources, so it counts towards the
    // number of plugins but uses no API.
    const files = existsSync(folder) ? filesUnder(folder) : [];
    return {
      name,
      sources: files.filter((f) => /\.(swift|m|mm|h)$/.test(f)),
      ownManifest: files.some((f) => f.endsWith('.xcprivacy')),
    };
  });
}

describe('the iOS app', () => {
  const plist = readPlist('ios/App/App/Info.plist');

  it('tells users why each facility is asked for, and runs position and push in the background', () => {
    // A text passes once it holds a run of three word characters, so an empty value or a lone dash
    // fails, as does a missing key.
    for (const key of [
      'NSLocationWhenInUseUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ])
      expect(plist[key], key).toMatch(/\w{3,}/);
    expect(plist.UIBackgroundModes).toEqual(expect.arrayContaining(['location', 'remote-notification']));
  });

  describe('privacy manifest', () => {
    const manifestFile = 'PrivacyInfo.xcprivacy';
    // Read on call, so a missing manifest fails the tests that need it and not the collection of
    // the suite.
    const privacy = () => readPlist(`ios/App/App/${manifestFile}`);

    it('is packaged with the App target', () => {
      // Both checks are needed: Xcode bundles what the target's resources phase lists, not what
      // lies in the folder, and a listed file may be absent from disk.
      expect(targetResources(read('ios/App/App.xcodeproj/project.pbxproj'), 'App')).toContain(manifestFile);
      expect(existsSync(resolve(root, 'ios/App/App', manifestFile))).toBe(true);
    });

    it('declares what the app collects, linked to the citizen, for the app itself and no tracking', () => {
      const manifest = privacy();
      expect(manifest.NSPrivacyTracking).toBe(false);
      expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
      const collected = manifest.NSPrivacyCollectedDataTypes as Record<string, Plist>[];
      expect(collected.map((entry) => entry.NSPrivacyCollectedDataType)).toEqual(
        expect.arrayContaining(
          [
            'PreciseLocation',
            'PhoneNumber',
            'Name',
            'EmailAddress',
            'PhysicalAddress',
            'PhotosorVideos',
            'EmailsOrTextMessages',
            'OtherUserContent',
          ].map((type) => `NSPrivacyCollectedDataType${type}`),
        ),
      );
      // The whole entry is compared, so a further purpose or a changed flag fails, also for types
      // not named above. The type is copied from the entry itself, which leaves the other three
      // fields under test.
      for (const entry of collected)
        expect(entry, String(entry.NSPrivacyCollectedDataType)).toEqual({
          NSPrivacyCollectedDataType: entry.NSPrivacyCollectedDataType,
          NSPrivacyCollectedDataTypeLinked: true,
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
        });
    });

    it('gives a reason for each required-reason API that a plugin without its own manifest uses', () => {
      const plugins = iosPlugins();
      // If the pattern stopped matching, no plugin would be found and no API would seem to be in
      // use.
      expect(plugins.length, 'plugins in the Swift package').toBeGreaterThan(5);
      // One matching source file is enough for a category. Plugins with a manifest of their own
      // are left out, since they declare their reasons there. The patterns see raw text, so a
      // mention in a comment counts as use.
      const used = Object.entries(requiredReasonApis)
        .filter(([, { use }]) =>
          plugins.some(
            (p) => !p.ownManifest && p.sources.some((file) => use.test(readFileSync(file, 'utf8'))),
          ),
        )
        .map(([category]) => category);

      const declared = privacy().NSPrivacyAccessedAPITypes as Record<string, Plist>[];
      // Works both ways: a category in use but not declared fails, and so does a declared one that
      // no such plugin uses. Sorting removes the order, which has no meaning.
      expect(declared.map((entry) => entry.NSPrivacyAccessedAPIType).sort()).toEqual(used.sort());
      for (const entry of declared) {
        // The cast holds because the comparison above has already failed for a category outside
        // the table.
        const category = entry.NSPrivacyAccessedAPIType as keyof typeof requiredReasonApis;
        const reasons = entry.NSPrivacyAccessedAPITypeReasons as string[];
        expect(reasons.length, category).toBeGreaterThan(0);
        for (const reason of reasons)
          expect(requiredReasonApis[category].reasons, category).toContain(reason);
      }
    });
  });
});

it('keeps to portrait on every platform', () => {
  const plist = readPlist('ios/App/App/Info.plist');
  const activity = elements(readXml(appManifestPath), 'activity').find((e) => nameOf(e) === '.MainActivity');
  // Each platform's setting becomes a list, so one loop can check them all. A setting not found in
  // the web or Android file leaves undefined in its list, which the match below rejects.
  const orientations: Record<string, unknown[]> = {
    web: [/\borientation: '([\w-]+)'/.exec(read('vite.config.ts'))?.[1]],
    android: [activity && attr(activity, 'screenOrientation')],
    iPhone: plist.UISupportedInterfaceOrientations as string[],
    iPad: plist['UISupportedInterfaceOrientations~ipad'] as string[],
  };
  for (const [platform, allowed] of Object.entries(orientations)) {
    expect(allowed.length, platform).toBeGreaterThan(0);
    // Accepts the spelling of each platform, from "portrait" to "UIInterfaceOrientationPortrait",
    // and the upside-down variant as well.
    for (const orientation of allowed) expect(orientation, platform).toMatch(/portrait/i);
  }
  // An iPad app that is not full-screen must allow every orientation, for split view.
  expect(plist.UIRequiresFullScreen).toBe(true);
});

// ---- The shortcuts of the app's icon: the web manifest's addresses, on each phone's own page.

describe("the shortcuts of the app's icon on the phones", () => {
  const server = ((JSON.parse(read('capacitor.config.json')) as Record<string, unknown>).server ?? {}) as {
    hostname?: string;
    androidScheme?: string;
    iosScheme?: string;
  };
  const host = server.hostname ?? 'localhost';
  /** Where each phone's web view shows the app, by Capacitor's defaults unless the configuration names others. */
  const pages = {
    android: `${server.androidScheme ?? 'https'}://${host}/`,
    ios: `${server.iosScheme ?? 'capacitor'}://${host}/`,
  };
  /** Each shortcut's address is the web's, on the phone's page, and the app takes it up as the web's. */
  const expectWebAddress = (address: unknown, page: string, request: (typeof requestShortcuts)[number]) => {
    // Checks both directions: the relative address resolved against the page must give the native
    // one, and appRelative must turn that back into the same relative address.
    expect(address, request.request).toBe(new URL(shortcutAddress(request.request), page).href);
    expect(appRelative(String(address), page), request.request).toBe(shortcutAddress(request.request));
  };

  /** The shortcuts the launcher activity names, and the app's manifest. */
  function androidShortcuts(): { app: Document; shortcuts: Element[] } {
    const app = readXml(appManifestPath);
    // Found by its category and not by name, because Android reads the shortcuts from the activity
    // that the launcher starts.
    const launcher = elements(app, 'activity').find((activity) =>
      [...activity.getElementsByTagName('category')].some(
        (category) => nameOf(category) === 'android.intent.category.LAUNCHER',
      ),
    );
    const meta = [...(launcher?.getElementsByTagName('meta-data') ?? [])].find(
      (element) => nameOf(element) === 'android.app.shortcuts',
    );
    // The file name comes from the manifest's reference, so the test reads the resource that the
    // activity really names.
    const file = /^@xml\/(\w+)$/.exec((meta && attr(meta, 'resource')) ?? '')?.[1];
    expect(file, 'the launcher activity names its shortcuts').toBeDefined();
    return { app, shortcuts: elements(readXml(`android/app/src/main/res/xml/${file}.xml`), 'shortcut') };
  }

  it('Android: the launcher activity names static shortcuts, with labels from the resources and an icon each', () => {
    const { shortcuts } = androidShortcuts();
    const strings = new Map(
      elements(readXml('android/app/src/main/res/values/strings.xml'), 'string').map((e) => [
        e.getAttribute('name'),
        e.textContent,
      ]),
    );
    const text = (reference: string | null) =>
      strings.get(/^@string\/(\w+)$/.exec(reference ?? '')?.[1] ?? '');
    // The order counts as well as the content, and the next test relies on it when it pairs
    // shortcuts with requests by index.
    expect(
      shortcuts.map((shortcut) => ({
        id: attr(shortcut, 'shortcutId'),
        short: text(attr(shortcut, 'shortcutShortLabel')),
        long: text(attr(shortcut, 'shortcutLongLabel')),
      })),
    ).toEqual(
      requestShortcuts.map(({ request, shortName, name }) => ({ id: request, short: shortName, long: name })),
    );
    const res = resolve(root, 'android/app/src/main/res');
    // Gathers the files of all density variants, such as drawable-xxhdpi; an icon in one of them
    // is enough, but it must be a PNG.
    const drawables = readdirSync(res)
      .filter((folder) => folder.startsWith('drawable'))
      .flatMap((folder) => readdirSync(join(res, folder)));
    for (const shortcut of shortcuts)
      expect(drawables, 'the icon').toContain(
        `${/^@drawable\/(\w+)$/.exec(attr(shortcut, 'icon') ?? '')?.[1]}.png`,
      );
  });

  it("Android: each shortcut views its web address, through an activity of the app's own that leaves the running app be", () => {
    const { app, shortcuts } = androidShortcuts();
    const gradle = read('android/app/build.gradle');
    // Both are read because they may differ: the intent's package is the application id, while
    // class names are completed with the namespace.
    const applicationId = /applicationId "([^"]+)"/.exec(gradle)?.[1];
    const namespace = /namespace = "([^"]+)"/.exec(gradle)?.[1];
    requestShortcuts.forEach((request, index) => {
      const intent = shortcuts[index]?.getElementsByTagName('intent')[0];
      expect(intent && attr(intent, 'action')).toBe('android.intent.action.VIEW');
      expect(intent && attr(intent, 'targetPackage')).toBe(applicationId);
      expectWebAddress(intent && attr(intent, 'data'), pages.android, request);
      // A static shortcut clears the task it starts: aimed at the launcher activity, it would end the app.
      const target = elements(app, 'activity').find(
        (activity) => `${namespace}${nameOf(activity)}` === (intent && attr(intent, 'targetClass')),
      );
      expect(target && nameOf(target), 'an activity of the app').toBe('.ShortcutActivity');
      // An empty affinity ties the activity to no task. A missing attribute would give null here
      // and let the activity share the app's task.
      expect(target && attr(target, 'taskAffinity'), 'in a task of its own').toBe('');
      expect(target && attr(target, 'exported')).toBe('false');
    });
  });

  it('iOS: the same three are quick actions, each at its web address, which the scene hands to the app', () => {
    const items = readPlist('ios/App/App/Info.plist').UIApplicationShortcutItems as Record<string, Plist>[];
    expect(items.map((item) => item.UIApplicationShortcutItemTitle)).toEqual(
      requestShortcuts.map(({ shortName }) => shortName),
    );
    // A set drops duplicates, so equal sizes mean that no two quick actions share a type.
    expect(new Set(items.map((item) => item.UIApplicationShortcutItemType)).size).toBe(items.length);
    requestShortcuts.forEach((request, index) => {
      const info = items[index]?.UIApplicationShortcutItemUserInfo as Record<string, Plist> | undefined;
      expectWebAddress(info?.address, pages.ios, request);
    });
    // At a start the quick action comes with the scene's options; while the app runs, to the scene itself.
    const scene = read('ios/App/App/SceneDelegate.swift');
    expect(scene).toMatch(/connectionOptions\.shortcutItem/);
    expect(scene).toMatch(/func windowScene\(_ windowScene: UIWindowScene, performActionFor shortcutItem/);
    // The address must be read from the action's userInfo before the call that passes it on;
    // whatever stands between the two is free.
    expect(scene).toMatch(/userInfo\?\["address"\][\s\S]*ApplicationDelegateProxy\.shared\.application\(/);
  });
});
