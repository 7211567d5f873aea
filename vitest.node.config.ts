import { defineConfig } from 'vitest/config';

// Tests of the development back end and the build scripts, run in Node.
export default defineConfig({
  test: { include: ['dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node' },
});
