import { resolve } from 'node:path';
import { ESLint, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import local from './lint-rules.mjs';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});
const inSrc = (path: string) => resolve(import.meta.dirname, '..', 'src', path);
const inEmulator = (path: string) => resolve(import.meta.dirname, '..', 'emulator', path);
/** The layer a file of src lies in, as the rule names it. */
const layerOf = (file: string) => {
  const [layer, folder] = file.split('/');
  return layer === 'platform' && ['web', 'native', 'fake'].includes(folder ?? '')
    ? `${layer}/${folder}`
    : layer;
};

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
    // Each layer's allow-list, one import of each kind.
    ...(
      [
        ['app/app-module.ts', "import { MyApp } from './my-app';"],
        ['app/platform-services.ts', "import { webLinks } from '../platform/web/links';"],
        ['app/boot.tsx', "import { isNativePlatform } from '../platform/native/detect';"],
        ['app/boot.tsx', "const m = import('../pages/help/home/home');"],
        ['pages/help/home/home-screen.ts', "import { RequestFlow } from '../../../requests/request-flow';"],
        [
          'pages/help/home/home-screen.ts',
          "import { FamilyTracker } from '../../../sharing/family-tracker';",
        ],
        ['pages/help/home/home-screen.ts', "import type { LinkOpener } from '../../../platform/links';"],
        ['sharing/family-tracker.ts', "import { RequestFlow } from '../requests/request-flow';"],
        ['sharing/family-tracker.ts', "import type { Disposables } from '../ui/disposables';"],
        ['requests/request-flow.ts', "import { Overlays } from '../ui/shell/overlays';"],
        ['requests/assistance.ts', "import type { Session } from '../providers/session';"],
        ['providers/session.ts', "import { storageKeys } from '../platform/store';"],
        ['providers/session.ts', "import { topics } from '../config/topics';"],
        ['ui/kit/server-text.tsx', "import { drawnText } from '../../config/wire';"],
        ['ui/shell/overlays.ts', "import type { LinkOpener } from '../../platform/links';"],
        ['platform/map.ts', "import type { MapKind } from '../config/deployment';"],
        ['platform/web/links.ts', "import { webPlatform } from './web-platform';"],
        ['platform/web/emulator-push.ts', "import { keepConnected } from '../keep-connected';"],
        ['platform/native/network.ts', "import type { Network } from '../network';"],
        ['config/app-config.ts', "import { topics } from './topics';"],
      ] as const
    ).map(([file, code]) => ({ code, filename: inSrc(file) })),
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
    // One import outside each layer's allow-list.
    ...(
      [
        ['pages/help/home/home-screen.ts', "import type { MyApp } from '../../../app/my-app';"],
        ['sharing/family-tracker.ts', "import type { PageContext } from '../pages/shared/page-context';"],
        ['requests/assistance.ts', "import { FamilyTracker } from '../sharing/family-tracker';"],
        ['requests/hotline-call.ts', "import type { ScreenName } from '../pages/shared/routes';"],
        ['providers/session.ts', "import { Overlays } from '../ui/shell/overlays';"],
        ['providers/push-service.ts', "import { RequestFlow } from '../requests/request-flow';"],
        ['ui/shell/overlays.ts', "import type { Session } from '../../providers/session';"],
        ['ui/load.ts', "export { RequestFlow } from '../requests/request-flow';"],
        ['platform/store.ts', "import { sessionOf } from '../providers/session';"],
        ['platform/web/links.ts', "const m = import('../../pages/help/home/home-screen');"],
        ['platform/native/links.ts', "import { messageOf } from '../../ui/messages';"],
        ['platform/fake/map.ts', "import { ServerText } from '../../ui/kit/server-text';"],
        ['config/app-config.ts', "import { SessionProvider } from '../providers/session';"],
        ['config/topics.ts', "import type { Disposables } from '../ui/disposables';"],
        ['config/deployment.ts', "import type { Network } from '../platform/network';"],
      ] as const
    ).map(([file, code]) => ({
      code,
      filename: inSrc(file),
      errors: [{ messageId: 'notAllowed' }],
    })),
    // Only start-up wires an adapter to its port.
    ...(
      [
        [
          'pages/help/home/home-map.ts',
          "import { localMaps } from '../../../platform/web/local-map';",
          'platform/web',
        ],
        [
          'pages/onboarding/terms/index.ts',
          "const m = import('../../../platform/native/detect');",
          'platform/native',
        ],
        [
          'pages/events/event-list.ts',
          "export { FakeNetwork } from '../../platform/fake/network';",
          'platform/fake',
        ],
        [
          'providers/push-service.ts',
          "import { EmulatorPush } from '../platform/web/emulator-push';",
          'platform/web',
        ],
        [
          'sharing/family-tracker.ts',
          "import { nativeBackgroundPosition } from '../platform/native/background-position';",
          'platform/native',
        ],
        [
          'ui/kit/platform-context.ts',
          "import { webPlatform } from '../../platform/web/web-platform';",
          'platform/web',
        ],
        ['requests/hotline-call.ts', "import { webLinks } from '../platform/web/links';", 'platform/web'],
        [
          'platform/store.ts',
          "import { openIndexedDbBackend } from './web/indexeddb-store';",
          'platform/web',
        ],
        ['platform/web/local-map.ts', "import { FakeMapLibrary } from '../fake/map';", 'platform/fake'],
        ['platform/native/links.ts', "import { webLinks } from '../web/links';", 'platform/web'],
      ] as const
    ).map(([file, code, target]) => ({
      code,
      filename: inSrc(file),
      errors: [{ messageId: 'adapter', data: { from: layerOf(file), target } }],
    })),
    {
      code: "import { storageKeys } from '../platform/store';",
      filename: inSrc('helpers/stored.ts'),
      errors: [{ messageId: 'unknownLayer', data: { layer: 'helpers' } }],
    },
  ],
});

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

describe('browser globals', () => {
  const eslint = new ESLint({ cwd: resolve(import.meta.dirname, '..') });
  const globalsRefused = async (file: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath: inSrc(file) });
    return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-globals').map((m) => m.line);
  };

  it.each([
    ['providers/session.ts', 'localStorage.getItem("userData");'],
    ['pages/help/home/home-screen.ts', 'navigator.onLine;'],
    ['requests/hotline-call.ts', 'window.open("tel:47190");'],
    ['sharing/family-tracker.ts', 'globalThis.indexedDB;'],
    ['platform/store.ts', 'void fetch("/deployment.json");'],
    ['config/deployment.ts', 'document.title;'],
    ['ui/kit/framework/setup.ts', 'window.matchMedia("(prefers-reduced-motion: reduce)");'],
    ['app/boot.tsx', 'location.reload();'],
  ])('are refused in %s: %s', async (file, code) => {
    expect(await globalsRefused(file, code)).toEqual([1]);
  });

  it.each([
    ['platform/web/links.ts', 'window.open("tel:47190");'],
    ['platform/native/network.ts', 'navigator.onLine;'],
    ['app/first-frame/take-over.ts', 'localStorage.getItem("note");'],
    ['ui/shell/modal-layer.tsx', 'document.activeElement;'],
    ['app/main.tsx', 'document.getElementById("root");'],
  ])('are the adapters’ and the views’ in %s: %s', async (file, code) => {
    expect(await globalsRefused(file, code)).toEqual([]);
  });
});
