/*
 * Reads the demo accounts once, at import. A lookup by user name returns its own copy of the
 * customer record, while the full list is the shared array.
 */
import { readFileSync } from 'node:fs';
import type { DemoAccount } from '../context';

const accounts: DemoAccount[] = JSON.parse(readFileSync(new URL('./accounts.json', import.meta.url), 'utf8'));

export function accountByUsername(username: string): DemoAccount | undefined {
  const a = accounts.find((x) => x.username === username);
  return a && { ...a, customer: structuredClone(a.customer) };
}

export function allAccounts(): readonly DemoAccount[] {
  return accounts;
}
