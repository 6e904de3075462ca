import type { Alias } from 'vite';

/**
 * The app's screens are written against React's interface and run on Preact's compatible layer: a start-up
 * chunk about 55 KiB (gzip) lighter. The build's server-side markup of the first frames (a process of its
 * own) and the blank reference pages of the benchmarks keep React itself.
 */
export const reactAsPreact: Alias[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  // The hook's stand-in for older React versions: the layer has the hook itself.
  { find: /^use-sync-external-store\/shim$/, replacement: 'preact/compat' },
];
