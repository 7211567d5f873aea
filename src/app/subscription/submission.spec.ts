/*
 * Pins how the reply to a subscription submission is turned into the form's next step. Each table
 * row pairs a reply with the flag that says whether it answers the first submission, and names the
 * one outcome expected. The rows follow the order of the decision: a strict success is split into
 * notice, payment or server error, then a refusal is split by what its `Result` holds.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../core/rest.service';
import { SubmissionOutcome, submissionOutcome } from './submission';

const PAY = 'https://pay.example.com/p.aspx?PaymentCode=AB12';
/**
 * Markup does not parse as an absolute address, so a notice row that missed the notice branch
 * would end as a server error and fail.
 */
const NOTICE = '<p>Tessera <b>Vantro</b></p>';
const ERRORS = [{ FieldName: 'City', ErrorMessage: 'Città non servita' }];

describe('submissionOutcome', () => {
  // `Success` must be exactly true: the text "true" takes the refusal path, where an address in
  // `Result` is neither a field error nor missing, so the outcome is "nothing". An empty error
  // list still counts as field errors because the list itself exists.
  it.each<[string, ApiResponse, boolean, SubmissionOutcome]>([
    ['an address', { Success: true, Result: PAY }, true, { kind: 'pay', address: PAY }],
    [
      'an http address',
      { Success: true, Result: 'http://localhost:4431/p?c=1' },
      false,
      { kind: 'pay', address: 'http://localhost:4431/p?c=1' },
    ],
    [
      'the notice flag 1',
      { Success: true, ShowQrtSubscriptionPage: 1, Result: NOTICE },
      true,
      { kind: 'notice', html: NOTICE },
    ],
    [
      'the notice flag true',
      { Success: true, ShowQrtSubscriptionPage: true, Result: NOTICE },
      true,
      { kind: 'notice', html: NOTICE },
    ],
    [
      'the notice flag "1"',
      { Success: true, ShowQrtSubscriptionPage: '1', Result: NOTICE },
      true,
      { kind: 'notice', html: NOTICE },
    ],
    ['a notice without text', { Success: true, ShowQrtSubscriptionPage: 1 }, true, { kind: 'notice', html: '' }],
    [
      'the notice flag 0',
      { Success: true, ShowQrtSubscriptionPage: 0, Result: PAY },
      true,
      { kind: 'pay', address: PAY },
    ],
    [
      'the notice flag on the second submission',
      { Success: true, ShowQrtSubscriptionPage: 1, Result: PAY },
      false,
      { kind: 'pay', address: PAY },
    ],
    ['a success without an address', { Success: true }, true, { kind: 'serverError' }],
    ['a success with a text that is no address', { Success: true, Result: 'OK' }, false, { kind: 'serverError' }],
    [
      'a success with a script address',
      { Success: true, Result: 'javascript:alert(1)' },
      true,
      { kind: 'serverError' },
    ],
    ['a success as the text "true"', { Success: 'true', Result: PAY }, true, { kind: 'nothing' }],
    [
      'field errors',
      { Success: false, Result: { HasValidationErrors: true, ValidationErrors: ERRORS } },
      true,
      { kind: 'fieldErrors', errors: ERRORS },
    ],
    [
      'an empty error list',
      { Success: false, Result: { HasValidationErrors: true, ValidationErrors: [] } },
      false,
      { kind: 'fieldErrors', errors: [] },
    ],
    ['a result without the flag', { Success: false, Result: { ValidationErrors: ERRORS } }, true, { kind: 'nothing' }],
    ['a text result', { Success: false, Result: 'Errore' }, true, { kind: 'nothing' }],
    ['no result', { Success: false, Message: 'KO' }, true, { kind: 'serverError' }],
    ['a null result', { Success: false, Result: null }, false, { kind: 'serverError' }],
  ])('%s', (_case, res, first, outcome) => {
    // The comparison is by content, so a stray extra member such as an address on a server error
    // fails too.
    expect(submissionOutcome(res, first)).toEqual(outcome);
  });
});
