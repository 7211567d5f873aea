/*
 * Answers the account actions beyond login: mail recovery, password change and subscription
 * statistics. The two recovery actions share one address lookup and change nothing. A password
 * change is checked against the caller's current password and then kept in the request's state
 * under the user name, so the account data itself stays as it was. Statistics are worked out from
 * day counts at each request.
 */
import { isAcceptablePassword } from '../../src/app/account/password-changing/password-check';
import { ActionModule, ApiReply, DemoStatistics, needsLogin, ok, refused } from '../context';
import { allAccounts } from '../data/accounts';
import { currentPassword, requireCustomer } from './account';

const DAY_MS = 86_400_000;

/** The back end's refusal texts of the password change, per culture (Italian by default). */
const PASSWORD_MESSAGES: Record<string, { oldPassword: string; newPassword: string }> = {
  'it-IT': {
    oldPassword: 'La password attuale non è corretta.',
    newPassword: 'La nuova password non rispetta i requisiti.',
  },
  'en-GB': {
    oldPassword: 'The current password is not correct.',
    newPassword: 'The new password does not meet the requirements.',
  },
  'es-ES': {
    oldPassword: 'La contraseña actual no es correcta.',
    newPassword: 'La nueva contraseña no cumple los requisitos.',
  },
};

/** A local date-time without offset, as the service sends dates. */
function localDateTime(d: Date): string {
  // Months count from 0, hence the + 1, and every part is padded to two digits: 5 March 2025,
  // 9:07:02 gives 2025-03-05T09:07:02.
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  );
}

/**
 * Dates are stored as distances from now, so they never grow stale. Fractions work, and a negative
 * expiresInDays gives a date in the past: -2.5 means it ended two and a half days ago.
 */
function statisticsOf(s: DemoStatistics, now: number) {
  return {
    PurchaseDate: localDateTime(new Date(now - s.purchasedDaysAgo * DAY_MS)),
    ExpirationDate: localDateTime(new Date(now + s.expiresInDays * DAY_MS)),
    TotalUsage: s.TotalUsage,
    UsagesNumber: s.UsagesNumber,
    PenaltyCount: s.PenaltyCount,
  };
}

/** A mail goes out only to the address of a known account (letter case aside). */
function mailFor(email: unknown): ApiReply {
  // Anything but a text becomes undefined and is refused without a search. Only letter case is
  // evened out, so a blank around the address makes it unknown.
  const wanted = typeof email === 'string' ? email.toLowerCase() : undefined;
  const known =
    wanted !== undefined && allAccounts().some((a) => String(a.customer['EmailAddress']).toLowerCase() === wanted);
  return known ? ok() : refused('Mail non trovata');
}

export const accountExtra: ActionModule = {
  actions: {
    ResetPassword: ({ params }) => mailFor(params['EmailAddress']),
    RetrieveUsername: ({ params }) => mailFor(params['EmailAddress']),
    // Open to an expired password too: this is how it gets replaced.
    UpdateCustomerPassword: ({ params, state, customer }) => {
      // This action is not wrapped in requireCustomer, so it has to turn away callers without a
      // session itself.
      if (!customer) return needsLogin();
      // A missing or unlisted culture falls back to the Italian texts.
      const texts = PASSWORD_MESSAGES[String(params['Culture'])] ?? PASSWORD_MESSAGES['it-IT'];
      const errors: { FieldName: string; ErrorMessage: string }[] = [];
      // Errors are collected, not returned at once, so one reply can name both fields, OldPassword
      // first.
      if (params['OldPassword'] !== currentPassword(state, customer)) {
        errors.push({ FieldName: 'OldPassword', ErrorMessage: texts.oldPassword });
      }
      const next = params['Password'];
      if (typeof next !== 'string' || !isAcceptablePassword(next)) {
        errors.push({ FieldName: 'Password', ErrorMessage: texts.newPassword });
      }
      if (errors.length > 0) {
        return { Success: false, Result: { HasValidationErrors: true, ValidationErrors: errors } };
      }
      // The map is created at the first change. The cast holds because a value that is not a text
      // has already added an error and returned above.
      (state.passwordChanges ??= new Map()).set(customer.username, next as string);
      return ok();
    },
    GetCustomerStatistics: requireCustomer((_ctx, a) =>
      a.statistics ? ok({ CustomerStatistics: statisticsOf(a.statistics, Date.now()) }) : refused('No subscription'),
    ),
  },
};
