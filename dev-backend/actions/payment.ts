import { randomBytes } from 'node:crypto';
import { isJsonRecord as isRecord } from '../../src/app/core/api/json';
import { ActionContext, ActionModule, ApiReply, DevState, ok } from '../context';
import { allAccounts } from '../data/accounts';
import { COUPONS, SERVED_CITIES, TAKEN_USERNAMES, cultureOf, textsOf } from '../data/payment';

/** One service account that a payment creates. */
export interface ServiceAccount {
  ServiceAccountUsername: string;
  ServiceAccountPassword: string;
}

/** A payment started by a submission; the stand-in page records its outcome. */
export interface PaymentRecord {
  accounts: ServiceAccount[];
  outcome?: 'paid' | 'cancelled';
}

/** Payment codes and the test switches of one back-end scope. */
export interface PaymentState {
  codes: Map<string, PaymentRecord>;
  /** Payment addresses point at the stand-in's copy on the second port. */
  crossOrigin?: boolean;
  /** Submissions are refused with neither `Result` nor field errors. */
  refuseWithoutResult?: boolean;
}

export const STAND_IN_PATH = '/__payment/pay';

export function paymentState(state: DevState): PaymentState {
  state.payment ??= { codes: new Map() };
  return state.payment;
}

/** Applies the `payment` member of a `/__dev/config` body. */
export function configurePayment(state: DevState, settings: unknown): void {
  if (!isRecord(settings)) return;
  const p = paymentState(state);
  if (typeof settings['crossOrigin'] === 'boolean') p.crossOrigin = settings['crossOrigin'];
  if (typeof settings['refuseWithoutResult'] === 'boolean') p.refuseWithoutResult = settings['refuseWithoutResult'];
}

/**
 * Starts a payment for the given accounts and returns the stand-in page's address: on the request's
 * own origin, or on the second port when the scope asks for another origin and that copy runs.
 */
export function startPayment(ctx: ActionContext, accounts: ServiceAccount[]): string {
  const p = paymentState(ctx.state);
  const code = randomBytes(8).toString('hex').toUpperCase();
  p.codes.set(code, { accounts });
  const host = ctx.headers['host'] ?? 'localhost';
  const origin =
    p.crossOrigin && ctx.paymentPort
      ? `http://${new URL('http://' + host).hostname}:${ctx.paymentPort}`
      : `http://${host}`;
  return `${origin}${STAND_IN_PATH}?PaymentCode=${code}`;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

type FieldError = { FieldName: string; ErrorMessage: string };

/** The field errors the service would find: taken user names, and a residence where the service does not run. */
function fieldErrors(
  customer: Record<string, unknown>,
  users: unknown[],
  culture: ReturnType<typeof cultureOf>,
  texts: ReturnType<typeof textsOf>,
) {
  const errors: FieldError[] = [];
  const taken = new Set([...allAccounts().map((a) => a.username), ...TAKEN_USERNAMES]);
  users.forEach((u, i) => {
    const name = isRecord(u) ? text(u['Username']).toLowerCase() : '';
    if (taken.has(name)) {
      errors.push({ FieldName: `SubscriptionUsers[${i}].Username`, ErrorMessage: texts.usernameTaken[culture] });
    }
  });
  if ('City' in customer && !SERVED_CITIES.includes(text(customer['City']).trim().toLowerCase())) {
    errors.push({ FieldName: 'City', ErrorMessage: texts.cityNotServed[culture] });
  }
  return errors;
}

/** Both submissions: the checks, the transit-card notice (first submission only), then the payment address. */
function submit(ctx: ActionContext, first: boolean): ApiReply {
  const p = paymentState(ctx.state);
  if (p.refuseWithoutResult) return { Success: false };
  const customer = ctx.params['SubscriptionCustomer'];
  const users = isRecord(customer) ? customer['SubscriptionUsers'] : undefined;
  if (!isRecord(customer) || !Array.isArray(users) || users.length === 0) return { Success: false };
  const culture = cultureOf(ctx.params['Culture']);
  const texts = textsOf(ctx.state.probes);
  const errors = fieldErrors(customer, users, culture, texts);
  if (errors.length > 0) return { Success: false, Result: { HasValidationErrors: true, ValidationErrors: errors } };
  if (first && customer['IsCardQrt'] === true) {
    return { Success: true, ShowQrtSubscriptionPage: 1, Result: texts.qrtNotice[culture] };
  }
  const accounts = users.filter(isRecord).map((u) => ({
    ServiceAccountUsername: text(u['Username']),
    ServiceAccountPassword: text(u['Password']),
  }));
  return ok(startPayment(ctx, accounts));
}

export const payment: ActionModule = {
  actions: {
    ProcessSubscription: (ctx) => submit(ctx, true),
    SaveSubscription: (ctx) => submit(ctx, false),
    // The code is compared as typed; 0 means no coupon of that code for that type.
    GetCouponIdByCode: ({ params }) => {
      const found = COUPONS.find(
        (c) =>
          c.code === params['CouponCode'] &&
          (!c.subscriptionIds || c.subscriptionIds.includes(Number(params['SubscriptionId']))),
      );
      return ok(found ? found.id : 0);
    },
    // The outcome the stand-in page recorded; the accounts only for a paid one.
    GetTransactionByPaymentCode: ({ params, state }) => {
      const record = paymentState(state).codes.get(text(params['PaymentCode']));
      if (!record) return { Success: false, Message: 'Unknown payment code' };
      if (record.outcome !== 'paid') {
        return { Success: false, Message: record.outcome === 'cancelled' ? 'Payment cancelled' : 'Payment pending' };
      }
      return {
        Success: true,
        CustomerSubscriptionInfos: record.accounts,
        Message: textsOf(state.probes).paid[cultureOf(params['Culture'])],
      };
    },
  },
};
