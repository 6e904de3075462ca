/*
 * Runs the project's own lint rules over small code samples through ESLint's RuleTester, with
 * Vitest supplying the test functions. A valid sample must give no report, and an invalid one must
 * give exactly the errors listed with it. The server-text samples are judged by their JSX alone,
 * while the layers and emulator-imports samples also carry a filename, because the verdict depends
 * on where the importing file sits. Longer lists of failing cases are written as short tuples and
 * mapped to the shape RuleTester expects.
 */
import { resolve } from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import local from './lint-rules.mjs';

// RuleTester registers its cases through these static hooks and otherwise looks for global
// functions, which Vitest provides only when its globals option is on. They must be set before the
// first run call.
RuleTester.describe = describe;
RuleTester.it = it;
// Serves a case marked `only: true`, so that one sample can run by itself.
RuleTester.itOnly = it.only;

/**
 * The TypeScript parser is needed for samples with type-only imports. The jsx flag lets samples
 * without a filename contain elements.
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});
/**
 * RuleTester takes the code from the sample and passes the name along without opening it, so the
 * path need not exist on disk.
 */
const inSrc = (path: string) => resolve(import.meta.dirname, '..', 'src', path);
const inEmulator = (path: string) => resolve(import.meta.dirname, '..', 'emulator', path);

// An expression may not put its text straight into a framework element; it goes through
// ServerText. The valid samples mark the limits: constants, templates without placeholders, bare
// children, elements from map or a condition, and expressions inside a plain div or span. The
// invalid ones show that the check looks through &&, ??, a filled template and a map callback's
// return, and that ion-label counts like IonLabel.
tester.run('server-text', local.rules['server-text'], {
  valid: [
    '<IonLabel><ServerText text={row.description} /></IonLabel>',
    '<IonLabel>Fixed text {"and a constant"} {`too`}</IonLabel>',
    '<IonList>{rows.map((row) => <IonItem key={row.id}><ServerText text={row.name} /></IonItem>)}</IonList>',
    '<IonButtons>{menu && <IonMenuButton />}{open ? <span>{count}</span> : null}</IonButtons>',
    '<IonModal isOpen>{children}</IonModal>',
    '<div className="plain">{row.description}</div>',
  ],
  invalid: (
    [
      ['<IonLabel className="ion-text-wrap">{row.description}</IonLabel>', 'IonLabel'],
      ['<IonItem>{`${eventNo} received`}</IonItem>', 'IonItem'],
      ['<ion-label>{name}</ion-label>', 'ion-label'],
      ['<IonLabel>{shown && name}</IonLabel>', 'IonLabel'],
      ['<IonNote>{name ?? <span />}</IonNote>', 'IonNote'],
      ['<IonList>{rows.map((row) => { return row.name; })}</IonList>', 'IonList'],
    ] as const
  ).map(([code, element]) => ({ code, errors: [{ messageId: 'inFrameworkElement', data: { element } }] })),
});

// The plain div matters here: an expression as its child passes above, yet markup set from a
// string is still reported.
tester.run('server-text: no markup from strings', local.rules['server-text'], {
  valid: [],
  invalid: [
    { code: '<div dangerouslySetInnerHTML={{ __html: msg }} />', errors: [{ messageId: 'innerHtml' }] },
  ],
});

tester.run('layers', local.rules.layers, {
  valid: [
    { code: "import { HomeMap } from './home-map';", filename: inSrc('pages/help/home/home-screen.ts') },
    {
      code: "import type { PageContext } from '../../shared/page-context';",
      filename: inSrc('pages/help/home/home-screen.ts'),
    },
    {
      code: "import { EventList } from '../event-list';",
      filename: inSrc('pages/events/my-events/index.ts'),
    },
    {
      code: "import { isJsonObject } from './event-records';",
      filename: inSrc('pages/events/event-list.ts'),
    },
    {
      code: "import { RequestFlow } from '../../../requests/request-flow';",
      filename: inSrc('pages/help/home/home-screen.ts'),
    },
    { code: "import { Overlays } from '../ui/shell/overlays';", filename: inSrc('requests/request-flow.ts') },
    {
      code: "import { RequestFlow } from '../requests/request-flow';",
      filename: inSrc('sharing/family-tracker.ts'),
    },
    { code: "import { storageKeys } from '../platform/store';", filename: inSrc('providers/session.ts') },
    { code: "import { MyApp } from './my-app';", filename: inSrc('app/app-module.ts') },
    // Ports for everyone; adapters for start-up and the platform's own files.
    {
      code: "import type { LinkOpener } from '../../../platform/links';",
      filename: inSrc('pages/help/home/home-screen.ts'),
    },
    {
      code: "import { webLinks } from '../platform/web/links';",
      filename: inSrc('app/platform-services.ts'),
    },
    {
      code: "import { isNativePlatform } from '../platform/native/detect';",
      filename: inSrc('app/boot.tsx'),
    },
    {
      code: "import { keepConnected } from '../keep-connected';",
      filename: inSrc('platform/web/emulator-push.ts'),
    },
    { code: "import { FakeMapLibrary } from '../fake/map';", filename: inSrc('platform/web/local-map.ts') },
  ],
  invalid: [
    {
      code: "import { HomeScreen } from '../home/home-screen';",
      filename: inSrc('pages/help/catalogue/catalogue-screen.ts'),
      errors: [{ messageId: 'otherScreen' }],
    },
    {
      code: "export { texts } from '../request/request-screen';",
      filename: inSrc('pages/help/home/home-screen.ts'),
      errors: [{ messageId: 'otherScreen' }],
    },
    {
      code: "import { EventListView } from './my-events/view';",
      filename: inSrc('pages/events/event-list.ts'),
      errors: [{ messageId: 'otherScreen' }],
    },
    {
      code: "import { eventTitle } from '../../events/event-records';",
      filename: inSrc('pages/news/alerts/alert-list-screen.ts'),
      errors: [{ messageId: 'otherGroup' }],
    },
    ...(
      [
        ['providers/session.ts', "import type { Navigator } from '../pages/shared/routes';"],
        ['ui/shell/overlays.ts', "import type { MyApp } from '../../app/my-app';"],
        ['platform/web/links.ts', "const m = import('../../pages/help/home');"],
        ['config/app-config.ts', "import { noteHead } from '../requests/assistance';"],
        ['requests/hotline-call.ts', "import type { ScreenName } from '../pages/shared/routes';"],
        ['requests/assistance.ts', "import { FamilyTracker } from '../sharing/family-tracker';"],
        ['sharing/family-tracker.ts', "import type { PageContext } from '../pages/shared/page-context';"],
      ] as const
    ).map(([file, code]) => ({ code, filename: inSrc(file), errors: [{ messageId: 'upward' }] })),
    ...(
      [
        [
          'pages/help/home/home-map.ts',
          "import { localMaps } from '../../../platform/web/local-map';",
          'web',
        ],
        ['pages/onboarding/terms/index.ts', "const m = import('../../../platform/native/detect');", 'native'],
        ['pages/events/event-list.ts', "export { FakeNetwork } from '../../platform/fake/network';", 'fake'],
        ['providers/push-service.ts', "import { EmulatorPush } from '../platform/web/emulator-push';", 'web'],
        [
          'sharing/family-tracker.ts',
          "import { nativeBackgroundPosition } from '../platform/native/background-position';",
          'native',
        ],
        [
          'ui/kit/platform-context.ts',
          "import { webPlatform } from '../../platform/web/web-platform';",
          'web',
        ],
        ['requests/hotline-call.ts', "import { webLinks } from '../platform/web/links';", 'web'],
      ] as const
    ).map(([file, code, adapter]) => ({
      code,
      filename: inSrc(file),
      errors: [{ messageId: 'adapter', data: { from: `src/${file.split('/')[0]}`, adapter } }],
    })),
  ],
});

// The emulator may import from src/config, its own folders and packages. The config-copy sample
// rules out a bare prefix comparison: that name begins with config but is a different folder.
tester.run('emulator-imports', local.rules['emulator-imports'], {
  valid: [
    {
      code: "import { endpointPaths } from '../../src/config/endpoints';",
      filename: inEmulator('routes/api.ts'),
    },
    {
      code: "import type { ServerEvent } from '../../src/config/channel-names';",
      filename: inEmulator('routes/chat.ts'),
    },
    {
      code: "import { verifyRequestToken } from '../auth/request-token';",
      filename: inEmulator('routes/api.ts'),
    },
    { code: "import { build } from 'esbuild';", filename: inEmulator('console/server/script.ts') },
  ],
  invalid: (
    [
      ['routes/api.ts', "import { signedRequest } from '../../src/providers/signed-request';"],
      ['routes/chat.ts', "import { isClosedStatus } from '../../src/pages/events/event-records';"],
      ['console/src/main.ts', "export * from '../../../src/ui/kit/server-text';"],
      ['scenarios.ts', "const m = import('../src/config-copy/endpoints');"],
    ] as const
  ).map(([file, code]) => ({ code, filename: inEmulator(file), errors: [{ messageId: 'appModule' }] })),
});
