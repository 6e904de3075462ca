import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { firstFramePlugin } from './scripts/first-frame-plugin.ts';
import { reactAsPreact } from './scripts/react-as-preact.ts';
import {
  firstScreenFiles,
  firstVisitChunks,
  preloadSharedFirstScreens,
} from './scripts/first-visit-chunks.ts';
import { requestShortcuts, shortcutAddress } from './src/config/shortcuts.ts';

// @ionic/core/components declares itself side-effect free, but Vite only honours that when told;
// without it every Ionic component lands in the bundle. Our bindings of them have none either but the
// defining of their own element: told so, a screen that takes one binding from their index brings that
// one alone, and it travels with the screens that use it.
const sideEffectFree = ['/node_modules/@ionic/core/components/', '/src/ui/kit/framework/'];

const brandColour = '#14213d';

/** The installable web app: its manifest, and the offline copy's worker with the list of files it keeps. */
const installableApp = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/platform/web',
  filename: 'service-worker.ts',
  // The app registers the worker itself, once its first screen is up.
  injectRegister: false,
  // The manifest's icons are in the build's own file list already.
  includeManifestIcons: false,
  manifest: {
    name: 'Tolvane',
    short_name: 'Tolvane',
    // The same as the page's own description in index.html.
    description:
      'Ask the dispatch centre for police, ambulance or fire help in one tap, with your position, a comment and photos; by text message when data fails.',
    // The start address it was known by before it had an id, so installed copies stay the same app.
    id: './',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: brandColour,
    background_color: brandColour,
    categories: ['utilities', 'medical', 'government'],
    // A long press on the installed app's icon: each opens its request's dialog.
    shortcuts: requestShortcuts.map(({ request, name, shortName }) => ({
      name,
      short_name: shortName,
      url: shortcutAddress(request),
      icons: [{ src: `icons/shortcut-${request}.png`, sizes: '192x192', type: 'image/png' }],
    })),
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  injectManifest: {
    globPatterns: ['**/*.{html,js,css,png,svg,json,webmanifest}'],
    // Each deployment's own settings are fetched from the network first (see the worker).
    globIgnores: ['deployment.json'],
    // A classic worker: module workers are newer than some phones' browsers.
    rollupFormat: 'iife',
  },
});

export default defineConfig({
  plugins: [firstFramePlugin(firstScreenFiles), preloadSharedFirstScreens(), installableApp],
  base: './',
  resolve: { alias: reactAsPreact },
  build: {
    target: 'es2022',
    // One style sheet, fetched with the page: on a slow link each screen's own would cost a round trip.
    cssCodeSplit: false,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.some((path) => id.includes(path)),
      },
      output: { codeSplitting: firstVisitChunks() },
    },
  },
  server: {
    host: '127.0.0.1',
    fs: {
      // Vite's own list (naming one replaces it), and the emulator's data folder: its database and the
      // console's sign-in link, which carries the console key.
      deny: [
        '.env',
        '.env.*',
        '*.{crt,pem,key,p12,pfx,cer,der}',
        '.npmrc',
        '.yarnrc.yml',
        '**/.git/**',
        '**/.data/**',
      ],
    },
  },
});
