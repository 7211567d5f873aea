import { Capacitor } from '@capacitor/core';
import { log } from '../logger';

/** True when the app runs in a native shell that carries the named plugin. */
export function hasNativePlugin(name: string): boolean {
  try {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name);
  } catch {
    return false;
  }
}

/** Runs one plugin call; a throw or a rejection is logged and never reaches the caller. */
export async function guarded(what: string, call: () => unknown): Promise<void> {
  try {
    await call();
  } catch (e) {
    log.warn(what + ' failed', e instanceof Error ? e.message : '');
  }
}
