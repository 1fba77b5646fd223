import { defineConfig } from 'vitest/config';
import { holidayLibraryAlias, platformExtensions } from './vite.config.ts';
import { firstFrameTextsPlugin } from './build/first_frame_texts.ts';

export default defineConfig({
  plugins: [firstFrameTextsPlugin()],
  resolve: { extensions: platformExtensions('test'), alias: holidayLibraryAlias },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    // component tests render whole screens; on a busy machine they need more than the default 5 s
    testTimeout: 20_000,
  },
});
