import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy.ts';
import { startHints } from './scripts/start-hints-plugin.ts';
import { feedPolicy } from './scripts/feed-policy-plugin.ts';
import { licences } from './scripts/licences-plugin.ts';
import { shippedFiles } from './scripts/shipped-files-plugin.ts';

const licenceList = licences();

// The OPFS pool needs cross-origin isolation only for the threaded build; the
// pool itself works without it, so the only header served is the
// Content-Security-Policy.
export default defineConfig({
  plugins: [
    vue(),
    shippedFiles(),
    licenceList,
    // the page's policy first: the feed policy adds the news feeds' origins to it
    contentSecurityPolicyPlugin(),
    feedPolicy(),
    startHints(fileURLToPath(new URL('./index.html', import.meta.url))),
  ],
  base: './',
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  // the worker's bundle ships code too: the licence list credits it
  worker: { format: 'es', plugins: () => [licenceList.worker()] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    rolldownOptions: {
      // Ionic's package does not mark its component modules as free of side effects, so every component that
      // @ionic/vue names would be bundled, used or not: with this, a bundle holds only the components its code uses.
      treeshake: {
        moduleSideEffects: [{ test: /@ionic\/core\/components\/ion-[^/]+\.js$/, sideEffects: false }],
      },
    },
  },
});
