import type { PushTestDouble } from './push';

declare global {
  interface Window {
    /** Installed by end-to-end tests before the app starts, to drive the push road in a browser. */
    __ruvolaPushTestDouble?: PushTestDouble;
  }
}

/** The local build's push stand-in, which end-to-end tests install before the app starts. */
export function pushTestDouble(): PushTestDouble | undefined {
  return window.__ruvolaPushTestDouble;
}
