/*
 * Capacitor packages the web build from www/, which the benchmarks serve by default.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'it.ruvola.app',
  appName: 'Ruvola',
  webDir: 'www',
};

export default config;
