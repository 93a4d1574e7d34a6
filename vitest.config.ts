/*
 * Runs the src and scripts tests in Node, compiling Vue components and running the every-table
 * setup before each test file.
 */
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';
import { shippedFiles } from './scripts/shipped-files-plugin.ts';

export default defineConfig({
  plugins: [vue(), shippedFiles()],
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/i18n/every-table.ts'],
    testTimeout: 20000,
  },
});
