import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// @ionic/core/components declares itself side-effect free, but Vite only honours that when told;
// without it every Ionic component lands in the bundle. Our bindings of them have none either but the
// defining of their own element: told so, a screen that takes one binding from their index brings that
// one alone, and it travels with the screens that use it.
const sideEffectFree = ['/node_modules/@ionic/core/components/', '/src/ui/framework/'];

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.some((path) => id.includes(path)),
      },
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
