import type { CardState, DemoAccount, DevState } from '../context';

export function cardState(state: DevState): CardState {
  state.card ??= { customers: new Map(), unsubscribed: new Set() };
  return state.card;
}

/** The account's customer record with this scope's card changes applied; the sample data stays as it is. */
export function currentCustomer(state: DevState, account: DemoAccount): Record<string, unknown> {
  return { ...account.customer, ...state.card?.customers.get(account.username) };
}

export function changeCustomer(state: DevState, account: DemoAccount, change: Record<string, unknown>): void {
  const customers = cardState(state).customers;
  customers.set(account.username, { ...customers.get(account.username), ...change });
}
