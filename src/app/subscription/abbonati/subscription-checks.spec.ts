/*
 * Fixes which fault the purchase form reports first, and which values the request carries. Most
 * validation cases start from complete data and spoil one field, so the reported fault can only
 * come from that change. A fault lists the elements to mark, sometimes one to focus, and a message
 * with its duration; null means the form passes. Card customers are checked from the form itself,
 * occasional users from numbered blocks. The closing suites test the password, e-mail, phone and
 * age rules directly, and NOW keeps the age limits from moving.
 */
import { describe, expect, it } from 'vitest';
import type { Subscription, SubscriptionForm, SubscriptionUserForm } from '../subscription-form';
import {
  SubscriptionFault,
  ageOf,
  isValidPassword,
  of_abbonati_validate,
  purchaseUsers,
  sentProvince,
  shippingValues,
} from './subscription-checks';
import { isValidEmail, isValidPhone } from '../../core/contact-rules';

/**
 * 10:30 UTC is 19 December everywhere from UTC-10 to UTC+13, so the birthday cases do not hinge on
 * the time zone of the machine in that range.
 */
const NOW = new Date('2026-12-19T10:30:00Z');

const CARD: Subscription = { Id: 1, Name: 'Annuale', Amount: '36.00', IsOccasional: false };
const OCCASIONAL: Subscription = { Id: 2, Name: 'Giornaliero', Amount: '7.50', IsOccasional: true };
/**
 * Has no IsOccasional at all, to show that a missing flag acts like false.
 */
const UNFLAGGED: Subscription = { Id: 4, Name: 'Studenti', Amount: '24.50' };

/**
 * The number keeps user names and addresses distinct between blocks. The password has seven
 * characters, the shortest length the password cases accept, and the birth date gives an age of 36
 * at NOW.
 */
function goodUser(n = 0): SubscriptionUserForm {
  return {
    Username: 'utente' + n,
    Password: 'Ruvola1',
    PasswordConfirm: 'Ruvola1',
    EmailAddress: `utente${n}@example.it`,
    EmailAddressConfirm: `utente${n}@example.it`,
    MobileNumber: '+393331234',
    BirthDate: '1990-05-01',
    LanguageId: 1,
    OccupationId: 2,
  };
}

/**
 * The patch is spread last and therefore wins. A key given as undefined also overwrites the
 * default, which is how the cases blank a field. The shipping flag is on, so the shipping fields
 * can stay out.
 */
function cardForm(patch: Partial<SubscriptionForm> = {}): SubscriptionForm {
  return {
    ...goodUser(),
    FirstName: 'Anna',
    LastName: 'Verdi',
    GenderId: 2,
    StreetName: 'Via Roma',
    StreetNumber: '12',
    ZipCode: '20100',
    City: 'Milano',
    StateProvince: 'MI',
    shippingAddressFlag: true,
    IsCardQrt: false,
    AreContractualTermsAccepted: true,
    subscriptionNum: 0,
    ...patch,
  };
}

/**
 * The four empty blocks would fail if they were checked, so each passing case also shows that a
 * card customer's account is read from the form alone.
 */
const validateCard = (patch: Partial<SubscriptionForm>, sub: Subscription = CARD) =>
  of_abbonati_validate({ form: cardForm(patch), users: [{}, {}, {}, {}], subscription: sub }, NOW);

function validateUsers(users: SubscriptionUserForm[], patch: Partial<SubscriptionForm> = {}) {
  // subscriptionNum is the index of the last block shown, not a count: two users give 1. The patch
  // can override it to hide or show blocks.
  const form: SubscriptionForm = { AreContractualTermsAccepted: true, subscriptionNum: users.length - 1, ...patch };
  // Pads to four blocks. The empty ones lie beyond subscriptionNum and must not cause a fault.
  const four = [...users, {}, {}, {}, {}].slice(0, 4);
  return of_abbonati_validate({ form, users: four, subscription: OCCASIONAL }, NOW);
}

/**
 * The usual fault, where one element is both marked and focused. Only the password format message
 * uses a longer duration, 10000.
 */
const on = (id: string, message: string, duration = 3000): SubscriptionFault => ({
  marked: [id],
  focus: id,
  message,
  duration,
});
/**
 * For the language, occupation and gender fields, which are marked but get no focus.
 */
const markedOnly = (id: string, message: string): SubscriptionFault => ({ marked: [id], message, duration: 3000 });

describe('of_abbonati_validate: a card customer, one check failing at a time', () => {
  // The baseline for the table below: if the untouched form failed, no fault there could be tied
  // to its patch.
  it('passes a complete form', () => expect(validateCard({})).toBeNull());

  // The user name is measured after trimming, so "abc" within blanks counts three characters and
  // fails. An unfilled confirmation reports password_invalid rather than a mismatch, so its own
  // format is checked before the comparison. Differing e-mails mark both fields but focus the
  // confirmation. Each shipping case turns the flag off and fills four of the five required
  // fields, and each transit card case fills two of three, leaving one possible fault.
  it.each<[string, Partial<SubscriptionForm>, SubscriptionFault]>([
    ['user name of three characters within blanks', { Username: '  abc  ' }, on('Username0', 'Bad username')],
    ['password without a capital', { Password: 'ruvola1' }, on('Password0', 'password_invalid', 10000)],
    ['confirmation never filled', { PasswordConfirm: undefined }, on('PasswordConfirm0', 'password_invalid', 10000)],
    ['a different confirmation', { PasswordConfirm: 'Ruvola2' }, on('PasswordConfirm0', 'Passwords do not match')],
    ['an e-mail without a domain', { EmailAddress: 'anna@' }, on('EmailAddress0', 'Invalid email')],
    [
      'an e-mail confirmation that differs',
      { EmailAddressConfirm: 'altra@example.it' },
      {
        marked: ['EmailAddress0', 'EmailAddressConfirm0'],
        focus: 'EmailAddressConfirm0',
        message: 'Emails do not match',
        duration: 3000,
      },
    ],
    [
      'a mobile without the plus sign',
      { MobileNumber: '3331234567' },
      on('MobileNumber0', 'Bad phone (ex. +393215...)'),
    ],
    ['no birth date', { BirthDate: undefined }, on('BirthDate0', 'You must have been more than 16')],
    ['a cancelled birth date', { BirthDate: null }, on('BirthDate0', 'You must have been more than 16')],
    ['a birth date after today', { BirthDate: '2027-01-02' }, on('BirthDate0', 'You must have been more than 16')],
    ['no language', { LanguageId: undefined }, markedOnly('LanguageId0', 'Please set language')],
    ['no occupation', { OccupationId: undefined }, markedOnly('OccupationId0', 'Please set occupation')],
    ['blank first name', { FirstName: '   ' }, on('FirstName', 'Bad name')],
    ['no last name', { LastName: undefined }, on('LastName', 'Bad surname')],
    ['no gender', { GenderId: undefined }, markedOnly('GenderId', 'Please set gender')],
    ['a landline with a blank', { PhoneNumber: '+39 0212345' }, on('PhoneNumber', 'Bad phone (ex. +393215...)')],
    ['no street', { StreetName: '' }, on('StreetName', 'Bad address')],
    ['no street number', { StreetNumber: ' ' }, on('StreetNumber', 'Bad address number')],
    ['no city', { City: undefined }, on('City', 'Bad city')],
    ['a province of three letters', { StateProvince: 'MIL' }, on('StateProvince', 'Bad province (ex. MI)')],
    ['a province of one letter', { StateProvince: 'M' }, on('StateProvince', 'Bad province (ex. MI)')],
    ['a postcode of six characters', { ZipCode: '201000' }, on('ZipCode', 'Bad ZIP')],
    ['no postcode', { ZipCode: undefined }, on('ZipCode', 'Bad ZIP')],
    [
      'own shipping address without street',
      {
        shippingAddressFlag: false,
        ShippingStreetNumber: '3',
        ShippingCity: 'Roma',
        ShippingStateProvince: 'RM',
        ShippingZipCode: '00100',
      },
      on('ShippingStreetName', 'Bad address'),
    ],
    [
      'own shipping address without number',
      {
        shippingAddressFlag: false,
        ShippingStreetName: 'Via Po',
        ShippingCity: 'Roma',
        ShippingStateProvince: 'RM',
        ShippingZipCode: '00100',
      },
      on('ShippingStreetNumber', 'Bad address number'),
    ],
    [
      'own shipping address without city',
      {
        shippingAddressFlag: false,
        ShippingStreetName: 'Via Po',
        ShippingStreetNumber: '3',
        ShippingStateProvince: 'RM',
        ShippingZipCode: '00100',
      },
      on('ShippingCity', 'Bad city'),
    ],
    [
      'own shipping province of three letters',
      {
        shippingAddressFlag: false,
        ShippingStreetName: 'Via Po',
        ShippingStreetNumber: '3',
        ShippingCity: 'Roma',
        ShippingStateProvince: 'ROM',
        ShippingZipCode: '00100',
      },
      on('ShippingStateProvince', 'Bad province (ex. MI)'),
    ],
    [
      'own shipping address without postcode',
      {
        shippingAddressFlag: false,
        ShippingStreetName: 'Via Po',
        ShippingStreetNumber: '3',
        ShippingCity: 'Roma',
        ShippingStateProvince: 'RM',
      },
      on('ShippingZipCode', 'Bad ZIP'),
    ],
    [
      'general conditions not accepted',
      { AreContractualTermsAccepted: false },
      { marked: [], message: 'You must accept General Conditions and Info', duration: 3000 },
    ],
    [
      'transit card without number',
      { IsCardQrt: true, QrtCardSerialNumber: 'S1', FiscalCode: 'RSSMRA80A01F205X' },
      on('QrtCardSaleDeviceId', 'Bad card number Vantro'),
    ],
    [
      'transit card without serial number',
      { IsCardQrt: true, QrtCardSaleDeviceId: '123', FiscalCode: 'RSSMRA80A01F205X' },
      on('QrtCardSerialNumber', 'Bad serial number Vantro'),
    ],
    [
      'transit card without fiscal code',
      { IsCardQrt: true, QrtCardSaleDeviceId: '123', QrtCardSerialNumber: 'S1' },
      on('FiscalCode', 'Bad fiscal code'),
    ],
  ])('stops at %s', (_case, patch, expected) => expect(validateCard(patch)).toEqual(expected));

  // The near misses of the table above. An empty e-mail confirmation is not compared; a filled one
  // is compared without regard to case or outer blanks. A landline of blanks counts as empty,
  // since the field is optional. The shipping postcode only has to be present: seven characters
  // pass, while six are refused for the residential one.
  it.each<[string, Partial<SubscriptionForm>]>([
    ['a user name of four characters', { Username: 'abcd' }],
    ['an empty e-mail confirmation (not compared)', { EmailAddressConfirm: '' }],
    ['a confirmation differing only in case and blanks', { EmailAddressConfirm: '  UTENTE0@Example.IT ' }],
    ['an address in capitals with blanks', { EmailAddress: ' Utente0@EXAMPLE.it', EmailAddressConfirm: '' }],
    ['an empty landline', { PhoneNumber: '  ' }],
    ['a landline in the phone form', { PhoneNumber: '+390212345' }],
    ['a province in lower case within blanks', { StateProvince: ' mi ' }],
    ['the shipping fields left empty while the flag is on', { ShippingStreetName: '', ShippingZipCode: '' }],
    [
      'a shipping postcode of any length',
      {
        shippingAddressFlag: false,
        ShippingStreetName: 'Via Po',
        ShippingStreetNumber: '3',
        ShippingCity: 'Roma',
        ShippingStateProvince: 'rm',
        ShippingZipCode: '0010000',
      },
    ],
    ['the transit card fields empty while the card is not chosen', { IsCardQrt: false }],
    [
      'a complete transit card',
      { IsCardQrt: true, QrtCardSaleDeviceId: '123', QrtCardSerialNumber: 'S1', FiscalCode: 'RSSMRA80A01F205X' },
    ],
  ])('passes %s', (_case, patch) => expect(validateCard(patch)).toBeNull());

  it('checks the account before the name and address', () => {
    // Three fields are broken but only the user name is reported, because checking stops at the
    // first fault.
    expect(validateCard({ Username: 'ab', FirstName: '', StreetName: '' })?.marked).toEqual(['Username0']);
  });

  it('checks the general conditions only after the customer fields, the transit card after them', () => {
    // With a missing city and unaccepted conditions together, the customer field wins.
    expect(validateCard({ City: '', AreContractualTermsAccepted: false })?.message).toBe('Bad city');
    // The transit card fields are empty here too, yet the conditions are reported, so the card is
    // checked last.
    expect(validateCard({ IsCardQrt: true, AreContractualTermsAccepted: false })?.message).toBe(
      'You must accept General Conditions and Info',
    );
  });

  it('treats a type without the occasional flag as a card-customer type', () => {
    expect(validateCard({ FirstName: '' }, UNFLAGGED)).toEqual(on('FirstName', 'Bad name'));
    // All three transit card fields are empty and the card number is the one reported, so it is
    // checked first of them.
    expect(validateCard({ IsCardQrt: true }, UNFLAGGED)?.message).toBe('Bad card number Vantro');
  });
});

describe('of_abbonati_validate: occasional users', () => {
  it('passes four complete users and ignores the customer fields and transit card', () => {
    // The form holds no name or address, and the transit card is chosen without its numbers;
    // either would fail for a card customer.
    expect(validateUsers([goodUser(0), goodUser(1), goodUser(2), goodUser(3)], { IsCardQrt: true })).toBeNull();
  });

  // The number in a marked id is the index of the block. One block is finished before the next
  // begins: user 0's mobile is reported ahead of user 1's user name, although the user name comes
  // first within a block. An OccupationId of 0 counts as not set. The trailing blank in the
  // password confirmation gives password_invalid, so passwords are not trimmed as user names are.
  it.each<[string, SubscriptionUserForm[], SubscriptionFault]>([
    [
      "user 1's e-mail, after user 0 passed",
      [goodUser(0), { ...goodUser(1), EmailAddress: 'a..b@example.it' }],
      on('EmailAddress1', 'Invalid email'),
    ],
    [
      "user 0's fault before user 1's",
      [
        { ...goodUser(0), MobileNumber: '+39 333' },
        { ...goodUser(1), Username: '' },
      ],
      on('MobileNumber0', 'Bad phone (ex. +393215...)'),
    ],
    [
      "user 3's occupation",
      [goodUser(0), goodUser(1), goodUser(2), { ...goodUser(3), OccupationId: 0 }],
      markedOnly('OccupationId3', 'Please set occupation'),
    ],
    [
      "user 2's password confirmation",
      [goodUser(0), goodUser(1), { ...goodUser(2), PasswordConfirm: 'Ruvola1 ' }],
      on('PasswordConfirm2', 'password_invalid', 10000),
    ],
  ])('reports %s', (_case, users, expected) => expect(validateUsers(users)).toEqual(expected));

  it('checks only the blocks shown', () => {
    // Block 1 is broken on purpose. It is ignored while subscriptionNum is 0 and reported once 1
    // brings it into view.
    const hidden = [goodUser(0), { Username: 'x' }];
    expect(validateUsers(hidden, { subscriptionNum: 0 })).toBeNull();
    expect(validateUsers(hidden, { subscriptionNum: 1 })).toEqual(on('Username1', 'Bad username'));
  });

  it('shows only the toast for unaccepted general conditions', () => {
    // undefined counts as not accepted, just like false. No element is marked and no focus is set.
    expect(validateUsers([goodUser(0)], { AreContractualTermsAccepted: undefined })).toEqual({
      marked: [],
      message: 'You must accept General Conditions and Info',
      duration: 3000,
    });
  });
});

describe('values as the request carries them', () => {
  it('takes the users from the blocks for an occasional type and from the form otherwise', () => {
    const form = cardForm({ Username: 'cliente', subscriptionNum: 2 });
    const blocks = [goodUser(0), goodUser(1), goodUser(2), goodUser(3)];
    // subscriptionNum 2 takes blocks 0 to 2, so the fourth block is left out although it is
    // complete.
    expect(purchaseUsers(form, blocks, true)).toEqual([blocks[0], blocks[1], blocks[2]]);
    // For other types the form itself is the only user, whatever subscriptionNum says.
    expect(purchaseUsers(form, blocks, false)).toEqual([form]);
  });

  // Validation lets a lower-case province within blanks pass, so the trimming and capitals have to
  // be applied when the value is sent. A missing province becomes an empty text, not undefined.
  it.each([
    ['mi', 'MI'],
    [' Rm ', 'RM'],
    [undefined, ''],
  ])('sends the province %j as %j', (typed, sent) => expect(sentProvince(typed)).toBe(sent));

  it('sends the residential address, as sent, while the shipping flag is on', () => {
    // The form also carries a shipping street of its own, which must lose to the residential one
    // while the flag is on. The blanks and lower-case province show that the copy is cleaned up in
    // the same way as the address.
    const form = cardForm({ StreetName: ' Via Roma ', StateProvince: ' mi ', ShippingStreetName: 'Via Po' });
    expect(shippingValues(form)).toEqual({
      ShippingCareOf: '',
      ShippingStreetName: 'Via Roma',
      ShippingStreetNumber: '12',
      ShippingZipCode: '20100',
      ShippingCity: 'Milano',
      ShippingStateProvince: 'MI',
    });
  });

  it('sends the own shipping fields, trimmed, while the flag is off', () => {
    const form = cardForm({ shippingAddressFlag: false, ShippingCareOf: ' Rossi ', ShippingStateProvince: 'to' });
    // toMatchObject compares only the fields named here. The missing street is sent as an empty
    // text and does not fall back to the residential one.
    expect(shippingValues(form)).toMatchObject({
      ShippingCareOf: 'Rossi',
      ShippingStreetName: '',
      ShippingStateProvince: 'TO',
    });
  });
});

describe('password rule', () => {
  // Passing takes at least seven characters, an unaccented capital and a digit. Lower-case letters
  // are not required, as the second case shows. Blanks, accented letters and the question mark are
  // refused, even where length, capital and digit would do.
  it.each([
    ['Abcdef1', true],
    ['A1!@#$%^&*()', true],
    ['abcdef1', false],
    ['Abcdefg', false],
    ['Abc def1', false],
    ['Àbcdef1', false],
    ['Abcde1', false],
    ['Abcdef1?', false],
    ['', false],
  ])('%j passes: %s', (text, valid) => expect(isValidPassword(text)).toBe(valid));
});

describe('e-mail rule', () => {
  // Dots before the at sign must stand between other characters, so leading, trailing and doubled
  // ones fail. The last label needs two or more letters and no digit. Capitals are refused here
  // although the form accepts them, so an address has to be lower-cased before it reaches this
  // rule.
  it.each([
    ['anna@example.it', true],
    ['anna.maria_r-1@mail.example.co', true],
    ['a@b.cd', true],
    ['a-b@x_y.it', true],
    ['anna..maria@example.it', false],
    ['.anna@example.it', false],
    ['anna.@example.it', false],
    ['anna@example.i', false],
    ['anna@example', false],
    ['anna@example.1t', false],
    ['anna@@example.it', false],
    ['anna@ex@ample.it', false],
    ['anna@.example.it', false],
    ['anna example@x.it', false],
    ['Anna@example.it', false],
    ['@example.it', false],
    ['', false],
  ])('%j passes: %s', (text, valid) => expect(isValidEmail(text)).toBe(valid));

  // These inputs are decided only near their end. A pattern that backtracks over repeated parts
  // could take time growing far faster than the length and run into the test timeout, so a change
  // to the rule must keep this case quick.
  it('decides long addresses that fail late', () => {
    const n = 200_000;
    // Everything matches up to the last label, which has a single letter.
    expect(isValidEmail('a'.repeat(n) + '@' + 'b.'.repeat(n) + 'c')).toBe(false);
    // The dot directly before the at sign is the only fault.
    expect(isValidEmail('a.'.repeat(n) + '@x.it')).toBe(false);
    // Passes, because a hyphen may end a domain label.
    expect(isValidEmail('a'.repeat(n) + '@' + 'b-'.repeat(n) + '.it')).toBe(true);
    // Only the digit that closes the last label makes this one fail.
    expect(isValidEmail('a'.repeat(n) + '@' + 'b'.repeat(n) + '.' + 'c'.repeat(n) + '1')).toBe(false);
  });
});

describe('phone rule', () => {
  // A plus sign and at least seven digits: +3912345 has seven and passes, +391234 has six and
  // fails. Blanks, letters and a second plus are refused anywhere.
  it.each([
    ['+3912345', true],
    ['+393331234567', true],
    ['+391234', false],
    ['3912345678', false],
    ['+39 12345678', false],
    ['++3912345678', false],
    ['+39123456a', false],
    ['', false],
  ])('%j passes: %s', (text, valid) => expect(isValidPhone(text)).toBe(valid));
});

describe('age', () => {
  // The age goes up on the birthday itself: born on 19 December 2010 is 16 at NOW, born a day
  // later is still 15. Being born today gives 0, whereas a future day or a text in another form
  // gives null, so callers must not treat 0 and null alike.
  it.each([
    ['2010-12-19', 16],
    ['2010-12-20', 15],
    ['1926-12-19', 100],
    ['1925-12-19', 101],
    ['2026-12-19', 0],
    ['2026-12-20', null],
    ['19/12/2010', null],
    ['', null],
  ])('of a birth day %j on 19 December 2026 is %j', (day, age) => expect(ageOf(day, NOW)).toBe(age));

  // Both limits are inclusive, 16 and 100. An age of 101 gets the same message as one that is too
  // low.
  it.each([
    ['2010-12-19', null],
    ['2010-12-20', 'You must have been more than 16'],
    ['1926-12-19', null],
    ['1925-12-19', 'You must have been more than 16'],
  ])('a birth day %j gives the fault %j', (day, message) => {
    // A passing form returns null, which the optional chaining turns into undefined; the fallback
    // makes it null again to match the table.
    expect(validateCard({ BirthDate: day })?.message ?? null).toBe(message);
  });
});
