import { randomUUID } from 'node:crypto';
import { ActionContext, ActionHandler, ActionModule, ApiReply, DemoAccount, needsLogin, ok, refused } from '../context';
import { allAccounts } from '../data/accounts';
import { currentCustomer } from './card-state';

/**
 * Wraps a user-area action: it runs only for a request whose `CustomerToken`
 * names a live session, and is refused otherwise.
 */
export function requireCustomer(
  handler: (ctx: ActionContext, account: DemoAccount) => ApiReply | Promise<ApiReply>,
): ActionHandler {
  return (ctx) => (ctx.customer ? handler(ctx, ctx.customer) : needsLogin());
}

export const account: ActionModule = {
  actions: {
    // Credentials are compared exactly as sent: no trimming, case-sensitive.
    Login: ({ params, state }) => {
      const known = allAccounts().find((a) => a.username === params['Username'] && a.password === params['Password']);
      if (!known) return refused('Wrong credentials');
      const token = randomUUID();
      state.sessions.set(token, known.username);
      return ok(token);
    },
    // The session's account is a fresh copy per request, with this scope's card changes.
    GetCustomer: requireCustomer(({ state }, a) => ok({ Customer: currentCustomer(state, a) })),
  },
};
