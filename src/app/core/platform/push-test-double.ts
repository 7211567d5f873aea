import type { PushTestDouble } from './push';

/** A release has no push stand-in; the local build replaces this file with `push-test-double.local.ts`. */
export function pushTestDouble(): PushTestDouble | undefined {
  return undefined;
}
