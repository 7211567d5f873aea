/*
 * Answers the ride timer, the logout and the subscription summary. The timer and the logout also
 * succeed without a session; only the subscription asks for a login.
 */
import { ActionModule, needsLogin, ok } from '../context';

export const core: ActionModule = {
  actions: {
    GetTiming: ({ state, customer }) => {
      if (!customer || state.rideStartedAt === undefined) return ok({ Timing: '0:00:00' });
      // Clamped so that a start time in the future shows zero. For example, 3725 seconds give 1, 2
      // and 5 below, hence "1:02:05".
      const secs = Math.max(0, Math.floor((Date.now() - state.rideStartedAt) / 1000));
      const h = Math.floor(secs / 3600);
      const m = Math.floor((secs % 3600) / 60);
      const s = secs % 60;
      return ok({ Timing: `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}` });
    },
    Logout: ({ state, token }) => {
      // Without a token there is nothing to delete, and the reply is the same.
      if (token) state.sessions.delete(token);
      return ok();
    },
    GetCustomerSubscription: ({ customer }) => {
      if (!customer) return needsLogin();
      const c = customer.customer;
      return ok({
        CustomerSubscription: { CardNumber: c['CardNumber'] ?? '', IsOccasional: c['IsOccasional'] === true },
      });
    },
  },
};
