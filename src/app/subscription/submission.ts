// What the form does with the reply to a subscription submission.
import { validationErrorsOf } from '../core/field-errors';
import type { ApiResponse, ValidationError } from '../core/rest.service';

export type SubmissionOutcome =
  /** The transit-card notice to confirm before the subscription is saved. */
  | { kind: 'notice'; html: string }
  /** The payment address to hand over to the payment page. */
  | { kind: 'pay'; address: string }
  /** Field errors to show under their controls, then one toast. */
  | { kind: 'fieldErrors'; errors: ValidationError[] }
  /** The toast "Server error". */
  | { kind: 'serverError' }
  /** A refusal whose `Result` says nothing the form can show. */
  | { kind: 'nothing' };

/** An absolute http(s) address. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** The notice flag of "ProcessSubscription": 1, true and the text "1" count the same. */
function asksForNotice(flag: unknown): boolean {
  return flag === 1 || flag === true || flag === '1';
}

/**
 * The outcome of a reply to "ProcessSubscription" (`first`) or "SaveSubscription". Only the first
 * submission can ask for the transit-card notice; a success without a web address in `Result` is
 * a server error, not a payment.
 */
export function submissionOutcome(res: ApiResponse, first: boolean): SubmissionOutcome {
  if (res.Success === true) {
    if (first && asksForNotice(res['ShowQrtSubscriptionPage'])) {
      return { kind: 'notice', html: typeof res.Result === 'string' ? res.Result : '' };
    }
    return isWebAddress(res.Result) ? { kind: 'pay', address: res.Result } : { kind: 'serverError' };
  }
  const errors = validationErrorsOf(res.Result);
  if (errors) return { kind: 'fieldErrors', errors };
  return res.Result === undefined || res.Result === null ? { kind: 'serverError' } : { kind: 'nothing' };
}
