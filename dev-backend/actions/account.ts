import { randomUUID } from 'node:crypto';
import {
  ActionContext,
  ActionHandler,
  ActionModule,
  ApiReply,
  DemoAccount,
  DevState,
  needsLogin,
  ok,
  refused,
} from '../context';
import { allAccounts } from '../data/accounts';
import { currentCustomer } from './card-state';

/** The account's password in this scope: the sample one until it is changed. */
export function currentPassword(state: DevState, account: DemoAccount): string {
  return state.passwordChanges?.get(account.username) ?? account.password;
}

/** An expired password stays expired in this scope until it is changed. */
export function isPasswordExpired(state: DevState, account: DemoAccount): boolean {
  return account.passwordExpired === true && !state.passwordChanges?.has(account.username);
}

/** The refusal that sends the app to the password change. */
export const passwordExpired = (): ApiReply => ({ ...refused('Password expired'), IsPasswordExpired: true });

/**
 * Wraps a user-area action: it runs only for a request whose `CustomerToken`
 * names a live session, and is refused otherwise; while the session's password
 * has expired it answers with the expired-password refusal.
 */
export function requireCustomer(
  handler: (ctx: ActionContext, account: DemoAccount) => ApiReply | Promise<ApiReply>,
): ActionHandler {
  return (ctx) => {
    if (!ctx.customer) return needsLogin();
    return isPasswordExpired(ctx.state, ctx.customer) ? passwordExpired() : handler(ctx, ctx.customer);
  };
}

export const account: ActionModule = {
  actions: {
    // Credentials are compared exactly as sent: no trimming, case-sensitive.
    Login: ({ params, state }) => {
      const known = allAccounts().find(
        (a) => a.username === params['Username'] && currentPassword(state, a) === params['Password'],
      );
      if (!known) return refused('Wrong credentials');
      const token = randomUUID();
      state.sessions.set(token, known.username);
      return ok(token);
    },
    // The session's account is a fresh copy per request, with this scope's card changes.
    GetCustomer: requireCustomer(({ state }, a) => ok({ Customer: currentCustomer(state, a) })),
  },
};
