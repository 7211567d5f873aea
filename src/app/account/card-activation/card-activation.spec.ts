/*
 * Pins down the two pure functions behind the activation page, with no Angular set-up. The first
 * half feeds typed forms to the check and compares either the exact parameters to be sent or the
 * fields to mark and the message. The second half feeds possible Result values of a refusal and
 * compares how each is to be shown. The expected texts are written out literally, so rewording a
 * message in the code means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { ActivationForm, activationRefusal, checkActivation } from './card-activation';

const typedOwn = { CardNumber: 'RV1', ConfirmCardNumber: 'RV1' };
/**
 * The blanks and the tab make trimming visible: ' 44 ' has to be sent as '44'.
 */
const typedTransit = { QrtCardSaleDeviceId: ' 44 ', QrtCardSerialNumber: '\tSN-1 ', FiscalCode: ' bnclcu80 ' };

describe('checkActivation', () => {
  // The two branches treat blanks differently. An own-card number goes out as typed, so even two
  // blanks pass, being a non-empty string; transit values are trimmed. Members typed into the
  // branch that is not in force must not reach the parameters, and neither must ConfirmCardNumber.
  it.each<[string, ActivationForm, object]>([
    ['the own card', { IsCardQrt: false, ...typedOwn }, { IsCardQrt: false, CardNumber: 'RV1', Culture: 'es-ES' }],
    [
      'the own card with blanks, sent as typed',
      { IsCardQrt: false, CardNumber: ' RV1', ConfirmCardNumber: ' RV1' },
      { IsCardQrt: false, CardNumber: ' RV1', Culture: 'es-ES' },
    ],
    [
      'a card number of blanks',
      { IsCardQrt: false, CardNumber: '  ', ConfirmCardNumber: '  ' },
      { IsCardQrt: false, CardNumber: '  ', Culture: 'es-ES' },
    ],
    [
      'the transit card, trimmed',
      { IsCardQrt: true, ...typedTransit },
      {
        IsCardQrt: true,
        QrtCardSaleDeviceId: '44',
        QrtCardSerialNumber: 'SN-1',
        FiscalCode: 'bnclcu80',
        Culture: 'es-ES',
      },
    ],
    [
      'the transit card after typing in the own-card block',
      { IsCardQrt: true, ...typedOwn, ...typedTransit },
      {
        IsCardQrt: true,
        QrtCardSaleDeviceId: '44',
        QrtCardSerialNumber: 'SN-1',
        FiscalCode: 'bnclcu80',
        Culture: 'es-ES',
      },
    ],
    [
      'the own card after typing in the transit block',
      { IsCardQrt: false, ...typedTransit, ...typedOwn },
      { IsCardQrt: false, CardNumber: 'RV1', Culture: 'es-ES' },
    ],
  ])('sends %s', (_n, form, params) => {
    const got = checkActivation(form, 'es-ES');
    expect(got).toEqual({ ok: true, params });
    // toEqual ignores the order of keys and members that are undefined; comparing the key lists
    // catches both.
    if (got.ok) expect(Object.keys(got.params)).toEqual(Object.keys(params));
  });

  // The third column lists the fields to mark, in order. Only the first fault is reported: an
  // empty transit form has three missing values but marks QrtCardSaleDeviceId alone. For the own
  // card, a missing number and a missing confirmation give the same result, with the mark on
  // CardNumber. The comparison is exact, so ' RV1' and 'RV1' differ, as do 'rv1' and 'RV1'.
  it.each<[string, ActivationForm, string[], string]>([
    ['no transit field', { IsCardQrt: true }, ['QrtCardSaleDeviceId'], 'Bad card number Vantro'],
    [
      'a blank identification number',
      { IsCardQrt: true, ...typedTransit, QrtCardSaleDeviceId: '   ' },
      ['QrtCardSaleDeviceId'],
      'Bad card number Vantro',
    ],
    [
      'no serial number',
      { IsCardQrt: true, QrtCardSaleDeviceId: '44', FiscalCode: 'X' },
      ['QrtCardSerialNumber'],
      'Bad serial number Vantro',
    ],
    ['a blank fiscal code', { IsCardQrt: true, ...typedTransit, FiscalCode: ' ' }, ['FiscalCode'], 'Bad fiscal code'],
    ['no own-card field', { IsCardQrt: false }, ['CardNumber'], 'Insert card number'],
    [
      'an empty confirmation',
      { IsCardQrt: false, CardNumber: 'RV1', ConfirmCardNumber: '' },
      ['CardNumber'],
      'Insert card number',
    ],
    ['no card number', { IsCardQrt: false, ConfirmCardNumber: 'RV1' }, ['CardNumber'], 'Insert card number'],
    [
      'a leading blank on one side',
      { IsCardQrt: false, CardNumber: ' RV1', ConfirmCardNumber: 'RV1' },
      ['CardNumber', 'ConfirmCardNumber'],
      'Card numbers do not match',
    ],
    [
      'a different case',
      { IsCardQrt: false, CardNumber: 'rv1', ConfirmCardNumber: 'RV1' },
      ['CardNumber', 'ConfirmCardNumber'],
      'Card numbers do not match',
    ],
    [
      'transit values typed, own card in force',
      { IsCardQrt: false, ...typedTransit },
      ['CardNumber'],
      'Insert card number',
    ],
  ])('stops at %s', (_n, form, mark, message) => {
    // Array order counts in this comparison, which matters because the last marked field gets the
    // focus.
    expect(checkActivation(form, 'it-IT')).toEqual({ ok: false, mark, message });
  });
});

describe('activationRefusal', () => {
  const errors = [{ FieldName: 'FiscalCode', ErrorMessage: 'Codice fiscale errato' }];
  // Absent, null and '' all mean a server error, while a single blank gives the translated
  // activation error. Any other string is shown untouched, markup included. Records and numbers
  // are never turned into text: { Code: 7 } and 7 both give the activation error.
  it.each([
    ['validation errors', { HasValidationErrors: true, ValidationErrors: errors }, { kind: 'fields', errors }],
    ['validation errors without a list', { HasValidationErrors: true }, { kind: 'fields', errors: [] }],
    ['one blank', ' ', { kind: 'toast', text: 'Card activation error', translate: true }],
    ['a message', 'Tessera già usata', { kind: 'toast', text: 'Tessera già usata', translate: false }],
    ['a message with markup', '<b>No</b>', { kind: 'toast', text: '<b>No</b>', translate: false }],
    ['no Result', undefined, { kind: 'toast', text: 'Server error', translate: false }],
    ['a null Result', null, { kind: 'toast', text: 'Server error', translate: false }],
    ['an empty text', '', { kind: 'toast', text: 'Server error', translate: false }],
    [
      'a record without errors',
      { HasValidationErrors: false },
      { kind: 'toast', text: 'Card activation error', translate: true },
    ],
    ['another record', { Code: 7 }, { kind: 'toast', text: 'Card activation error', translate: true }],
    ['a number', 7, { kind: 'toast', text: 'Card activation error', translate: true }],
  ])('%s', (_n, result, refusal) => expect(activationRefusal(result)).toEqual(refusal));
});
