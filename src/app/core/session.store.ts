import { isJsonRecord as isRecord } from './api/json';
import type { Customer } from './customer';
import { KEYS, storage } from './storage';

// The session as the phone keeps it: the logged-in flag, the session token and the customer.

export function isAuthenticated(): boolean {
  return storage.get(KEYS.authenticated) === 'true';
}

/** The flag as "true" or "false"; the token when a non-empty one is given, else none. */
export function setAuthenticated(flag: boolean, token?: string | null): void {
  storage.set(KEYS.authenticated, flag === true ? 'true' : 'false');
  if (token) storage.set(KEYS.authenticationToken, String(token));
  else storage.remove(KEYS.authenticationToken);
}

export function getAuthenticationToken(): string | null {
  return storage.get(KEYS.authenticationToken);
}

/** The stored customer, or none when nothing readable is stored. Each call returns a fresh record. */
export function getCurrentCustomer(): Customer | null {
  const text = storage.get(KEYS.currentCustomer);
  if (!text) return null;
  try {
    const c: unknown = JSON.parse(text);
    return isRecord(c) ? (c as Customer) : null;
  } catch {
    return null;
  }
}

/** Stores a record whole; anything else is not stored. True when it was stored. */
export function setCurrentCustomer(customer: Customer | null | undefined): boolean {
  if (!isRecord(customer)) return false;
  storage.set(KEYS.currentCustomer, JSON.stringify(customer));
  return true;
}

export function removeCurrentCustomer(): void {
  storage.remove(KEYS.currentCustomer);
}
