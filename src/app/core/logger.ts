/* eslint-disable no-console */
// The app's only route to the console. Callers pass short descriptions, never
// request bodies, headers, tokens or passwords.
export const log = {
  info: (...args: unknown[]) => console.log(...args),
  warn: (...args: unknown[]) => console.warn(...args),
  error: (...args: unknown[]) => console.error(...args),
};
