import { defineConfig } from 'vitest/config';
import { holidayLibraryAlias } from '../vite.config.ts';

export default defineConfig({
  resolve: { alias: holidayLibraryAlias },
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    testTimeout: 600_000,
    reporters: ['verbose'],
    fileParallelism: false,
  },
});
