import { defineConfig } from 'vitest/config';
import { platformExtensions } from './vite.config.ts';

export default defineConfig({
  resolve: { extensions: platformExtensions('test') },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
