import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// @ionic/core/components declares itself side-effect free, but Vite only honours that when told;
// without it every Ionic component lands in the bundle.
const ionicComponents = '/node_modules/@ionic/core/components/';

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !id.includes(ionicComponents),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
