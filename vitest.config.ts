/*
 * Runs the unit tests beside the sources and scripts in Node, with no DOM.
 */
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';
import { shippedFiles } from './scripts/shipped-files-plugin.ts';

/**
 * Tests that import .vue files need vue() here too, since vite.config.ts is not merged in.
 */
export default defineConfig({
  plugins: [vue(), shippedFiles()],
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
