import { defineConfig } from 'vitest/config';

// Tests of the development back end, run in Node.
export default defineConfig({
  test: { include: ['dev-backend/**/*.test.ts'], environment: 'node' },
});
