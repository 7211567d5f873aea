/*
 * Pins down how a customer record is built, checked and written into the request text, along with
 * the date and address helpers around it. The building and date display cases run once in each of
 * two time zones, and the original zone is restored at the end. Two fixtures feed the builder, one
 * card customer and one occasional customer. `valid` derives from the first a record that passes,
 * and each refusal case then breaks a single member of it, so the reported control can be traced
 * to that member.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildEnvelope, envelopeJson, hashText } from '../../core/api/request';
import type { Customer } from '../../core/customer';
import {
  CustomerInformation,
  birthDateUtc,
  cardExpiryText,
  setCustomerInfo,
  shippingFlagOf,
  validateForm,
} from './customer-information';

// Dates must not move with the phone's zone: run these west and east of UTC.
const zone = process.env['TZ'];
afterAll(() => {
  // Assigning undefined to an entry of `process.env` would store the text 'undefined', so a zone
  // that was not set has to be deleted instead.
  if (zone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zone;
});

/**
 * Holds awkward values on purpose: names with outer blanks, an undefined phone, a null shipping
 * number and a consent given as text. The expected record keeps the blanks and the null, turns the
 * undefined phone into "" and the text consent into false.
 */
const CARD: Customer = {
  Id: 7,
  FirstName: ' Giulia',
  LastName: 'Verdi ',
  LanguageId: 1,
  GenderId: 2,
  OccupationId: 3,
  BirthDate: '1990-01-01T00:00:00',
  Username: 'giulia.verdi',
  EmailAddress: 'giulia@example.com',
  PhoneNumber: undefined,
  MobileNumber: '+393471234567',
  CareOf: 'Rossi',
  StreetName: 'Via Roma',
  StreetNumber: '3',
  StateProvince: 'mi',
  ZipCode: '20100',
  City: 'Milano',
  ShippingCareOf: 'Studio Verdi',
  ShippingStreetName: 'Via Po',
  ShippingStreetNumber: null as unknown as string,
  ShippingStateProvince: 'TO',
  ShippingZipCode: '10100',
  ShippingCity: 'Torino',
  AreContractualTermsAccepted: true,
  IsMarketingConsentGiven: 'yes' as unknown as boolean,
  IsSurveyConsentGiven: false,
  IsOccasional: false,
  HasSuccessfulTransactions: true,
};

/**
 * Has no names, gender, addresses or consents, and a birth date without a time, to show which
 * members the builder leaves out and which it fills in.
 */
const OCCASIONAL: Customer = {
  Username: 'ospite.sera',
  BirthDate: '2001-12-31',
  EmailAddress: 'sera@example.com',
  MobileNumber: '+393331112222',
  LanguageId: 2,
  IsOccasional: true,
};

// Reading a date as local time would fail in both zones: midnight of 2001-12-31 is 08:00 UTC that
// day in Los Angeles, and 10:00 UTC on the 30th in Kiritimati, 14 hours ahead.
describe.each(['America/Los_Angeles', 'Pacific/Kiritimati'])('setCustomerInfo in %s', (tz) => {
  // Set in a hook because the bodies of both groups run while tests are collected; setting it
  // there would leave the last zone in force for both.
  beforeAll(() => (process.env['TZ'] = tz));

  it('builds a card customer record in member order, texts untrimmed, absent texts as ""', () => {
    const info = setCustomerInfo(CARD, false);
    const env = buildEnvelope('UpdateCustomerInformations', '2.0', { CustomerInformation: info, Culture: 'it-IT' });
    // Compares the serialised text because an object comparison would ignore member order. The
    // hash is taken from the envelope itself, so this expectation fixes its place in the text but
    // not its value.
    expect(envelopeJson(env)).toBe(
      '{"Version":"2.0","Action":"UpdateCustomerInformations","Parameters":{"CustomerInformation":{' +
        '"FirstName":" Giulia","LastName":"Verdi ","LanguageId":1,"GenderId":2,"OccupationId":3,' +
        '"BirthDate":"1990-01-01T00:00:00.000Z","Username":"giulia.verdi","EmailAddress":"giulia@example.com",' +
        '"PhoneNumber":"","MobileNumber":"+393471234567","CareOf":"Rossi","StreetName":"Via Roma",' +
        '"StreetNumber":"3","StateProvince":"mi","ZipCode":"20100","City":"Milano",' +
        '"ShippingCareOf":"Studio Verdi","ShippingStreetName":"Via Po","ShippingStreetNumber":null,' +
        '"ShippingStateProvince":"TO","ShippingZipCode":"10100","ShippingCity":"Torino",' +
        '"AreContractualTermsAccepted":true,"IsMarketingConsentGiven":false,"IsSurveyConsentGiven":false},' +
        `"Culture":"it-IT"},"Hash":"${env.hash}"}`,
    );
    // The hash reads the birth date as the same UTC midnight.
    const hashed = hashText('UpdateCustomerInformations', '2.0', { CustomerInformation: info, Culture: 'it-IT' });
    // The hash text writes seven fractional digits where the JSON has three; both must name the
    // same instant.
    expect(hashed).toContain('1990-01-01T00:00:00.0000000Z');
  });

  it('copies the residential address, care-of included, over the shipping one when they match', () => {
    const info = setCustomerInfo(CARD, true);
    // Arrays are compared in order, so copying the address must neither add members nor move them.
    expect(Object.keys(info)).toEqual(Object.keys(setCustomerInfo(CARD, false)));
    // The province arrives as the typed 'mi', since upper-casing is left to `validateForm`.
    expect(info).toMatchObject({
      ShippingCareOf: 'Rossi',
      ShippingStreetName: 'Via Roma',
      ShippingStreetNumber: '3',
      ShippingStateProvince: 'mi',
      ShippingZipCode: '20100',
      ShippingCity: 'Milano',
    });
  });

  it('builds an occasional customer record: absent members left out, texts "", flags false', () => {
    const info = setCustomerInfo(OCCASIONAL, undefined);
    const env = buildEnvelope('UpdateCustomerInformations', '2.0', { CustomerInformation: info, Culture: 'en-GB' });
    // The names, the gender and the street members do not appear in the JSON at all, while the
    // phone and both care-of texts appear as "" and the three flags as false, although the fixture
    // has none of them.
    expect(envelopeJson(env)).toBe(
      '{"Version":"2.0","Action":"UpdateCustomerInformations","Parameters":{"CustomerInformation":{' +
        '"LanguageId":2,"BirthDate":"2001-12-31T00:00:00.000Z","Username":"ospite.sera",' +
        '"EmailAddress":"sera@example.com","PhoneNumber":"","MobileNumber":"+393331112222","CareOf":"",' +
        '"ShippingCareOf":"","AreContractualTermsAccepted":false,"IsMarketingConsentGiven":false,' +
        `"IsSurveyConsentGiven":false},"Culture":"en-GB"},"Hash":"${env.hash}"}`,
    );
    expect(hashText('UpdateCustomerInformations', '2.0', { CustomerInformation: info })).toContain(
      '2001-12-31T00:00:00.0000000Z',
    );
  });

  it.each([
    ['1985-04-12T00:00:00', '1985-04-12T00:00:00.000Z'],
    ['1985-04-12T23:30:00+02:00', '1985-04-12T00:00:00.000Z'],
    ['2000-02-29', '2000-02-29T00:00:00.000Z'],
  ])('takes the birth day of %s as written', (text, sent) => {
    // The second case is 21:30 UTC on the same day. Its time and offset are dropped, and the
    // written day is kept as UTC midnight.
    expect(birthDateUtc(text)?.toISOString()).toBe(sent);
  });

  it.each([
    ['2027-01-31T00:00:00', '2027-01'],
    ['2027-11-01T00:00:00', '2027-11'],
    ['2028-03-15', '2028-03'],
    [undefined, '-'],
    [null, '-'],
    ['soon', '-'],
  ])('shows the card expiry %j as %s', (value, text) => {
    // Shifting by the zone would show the wrong month: midnight of 2027-11-01 in Kiritimati is
    // still October in UTC. Missing and unreadable values both give '-'.
    expect(cardExpiryText(value)).toBe(text);
  });
});

describe('birthDateUtc', () => {
  // A missing date gives null, whereas unreadable text gives an invalid Date; the validation cases
  // below refuse both with the same message.
  it.each([undefined, null, '', '  '])('gives no date for %j', (v) => expect(birthDateUtc(v)).toBeNull());
  // The second value looks well formed but names no real day. It must not roll over into March, as
  // JavaScript's numeric date arithmetic would make it do.
  it.each(['12/04/1985', '1985-02-30'])('gives an invalid date for the unreadable %j', (v) => {
    expect(Number.isNaN(birthDateUtc(v)!.getTime())).toBe(true);
  });
});

describe('shippingFlagOf', () => {
  // The care-of texts differ from the start, so the first case shows that they take no part in the
  // comparison.
  const same = {
    StreetName: 'Via Roma',
    StreetNumber: '3',
    StateProvince: 'MI',
    ZipCode: '20100',
    City: 'Milano',
    CareOf: '',
    ShippingStreetName: 'Via Roma',
    ShippingStreetNumber: '3',
    ShippingStateProvince: 'MI',
    ShippingZipCode: '20100',
    ShippingCity: 'Milano',
    ShippingCareOf: 'Ufficio',
  };
  // The result has three values. Texts are compared exactly, case and blanks included, but a
  // missing shipping street gives undefined instead of false, even though the other four members
  // still match.
  it.each<[string, Partial<Customer>, boolean | undefined]>([
    ['all five equal, care-of differing', {}, true],
    ['the city differing only in case', { ShippingCity: 'milano' }, false],
    ['a trailing blank in the number', { ShippingStreetNumber: '3 ' }, false],
    ['the province differing', { ShippingStateProvince: 'TO' }, false],
    ['no shipping street', { ShippingStreetName: '' }, undefined],
    ['a null shipping street', { ShippingStreetName: null as unknown as string }, undefined],
    ['an absent shipping street', { ShippingStreetName: undefined }, undefined],
  ])('%s', (_n, change, flag) => {
    // A spread copies explicit undefined values too, which is how the last case removes the street
    // from the base.
    expect(shippingFlagOf({ ...same, ...change })).toBe(flag);
  });
});

/** A card customer's record that passes every check. */
function valid(change: Partial<CustomerInformation> = {}): CustomerInformation {
  // The change is applied after the record is built, so values such as a null or invalid birth
  // date reach `validateForm` exactly as given. The shipping number replaces the fixture's null,
  // and both provinces stay in lower case so that upper-casing can be observed.
  return {
    ...setCustomerInfo(
      {
        ...CARD,
        PhoneNumber: '',
        ShippingStreetNumber: '8',
        ShippingStateProvince: 'to',
      },
      false,
    ),
    ...change,
  };
}

describe('validateForm', () => {
  it('passes a valid card customer and upper-cases both provinces', () => {
    const { fault, info } = validateForm(valid(), false, false);
    expect(fault).toBeNull();
    expect([info.StateProvince, info.ShippingStateProvince]).toEqual(['MI', 'TO']);
  });

  it('leaves the record it was given unchanged', () => {
    const record = valid();
    // The result is ignored here: the upper-cased province belongs to the returned record, and the
    // argument must keep its 'mi'.
    validateForm(record, false, false);
    expect(record.StateProvince).toBe('mi');
  });

  // The blank at the end of this message and the next is part of the expected text, as the
  // comparison is exact.
  const MOBILE = 'Numero di cellulare non valido (ex.: +3934...) ';
  const PHONE = 'Numero di telefono non valido (ex.: +3934...) ';
  const TERMS = "E' necessario accettare le Condizioni Generali e l'Informativa";
  // Each row gives a name, the one member to break, the control expected to be marked and its
  // message.
  it.each<[string, Partial<CustomerInformation>, string, string]>([
    ['no birth date', { BirthDate: null }, 'BirthDate', 'Data di nascita non valida'],
    ['an unreadable birth date', { BirthDate: new Date(NaN) }, 'BirthDate', 'Data di nascita non valida'],
    ['a blank e-mail', { EmailAddress: '   ' }, 'EmailAddress', 'Mail NON valida'],
    ['an upper-case e-mail', { EmailAddress: 'Giulia@example.com' }, 'EmailAddress', 'Mail NON valida'],
    ['an e-mail with "+"', { EmailAddress: 'giulia+1@example.com' }, 'EmailAddress', 'Mail NON valida'],
    ['an e-mail with two dots', { EmailAddress: 'giulia..v@example.com' }, 'EmailAddress', 'Mail NON valida'],
    ['an e-mail with a blank', { EmailAddress: ' giulia@example.com' }, 'EmailAddress', 'Mail NON valida'],
    ['an e-mail ending in a dot', { EmailAddress: 'giulia.@example.com' }, 'EmailAddress', 'Mail NON valida'],
    ['a one-letter top domain', { EmailAddress: 'giulia@example.c' }, 'EmailAddress', 'Mail NON valida'],
    ['a three-letter user name', { Username: 'abc' }, 'Username', 'Nome utente non valido'],
    ['no user name', { Username: null }, 'Username', 'Nome utente non valido'],
    ['a blank mobile', { MobileNumber: ' ' }, 'MobileNumber', MOBILE],
    ['a mobile without "+"', { MobileNumber: '3471234567' }, 'MobileNumber', MOBILE],
    ['a mobile with a blank', { MobileNumber: '+39 3471234567' }, 'MobileNumber', MOBILE],
    ['a mobile of six digits', { MobileNumber: '+123456' }, 'MobileNumber', MOBILE],
    ['the terms not accepted', { AreContractualTermsAccepted: false }, 'AreContractualTermsAccepted', TERMS],
    ['an empty first name', { FirstName: '' }, 'FirstName', 'Nome non valido'],
    ['an empty last name', { LastName: '' }, 'LastName', 'Cognome non valido'],
    ['a landline without "+"', { PhoneNumber: '0212345678' }, 'PhoneNumber', PHONE],
    ['an empty street', { StreetName: '' }, 'StreetName', 'Indirizzo non valido'],
    ['an empty street number', { StreetNumber: '' }, 'StreetNumber', 'Numero civico non valido'],
    ['an empty city', { City: '' }, 'City', 'Città non valida'],
    ['a three-letter province', { StateProvince: 'MIL' }, 'StateProvince', 'Provincia non valida (es.: MI)'],
    ['an empty postcode', { ZipCode: '' }, 'ZipCode', 'CAP non valido'],
    ['an empty shipping street', { ShippingStreetName: '' }, 'ShippingStreetName', 'Indirizzo non valido'],
    ['an empty shipping number', { ShippingStreetNumber: '' }, 'ShippingStreetNumber', 'Numero civico non valido'],
    ['an empty shipping city', { ShippingCity: '' }, 'ShippingCity', 'Città non valida'],
    [
      'a long shipping province',
      { ShippingStateProvince: 'TOR' },
      'ShippingStateProvince',
      'Provincia non valida (es.: MI)',
    ],
    ['an empty shipping postcode', { ShippingZipCode: '' }, 'ShippingZipCode', 'CAP non valido'],
  ])('refuses %s', (_n, change, control, message) => {
    // The flag is false so that the shipping checks run as well; with true, the shipping rows of
    // the table would find no fault.
    expect(validateForm(valid(change), false, false).fault).toEqual({ control, message, duration: 3000 });
  });

  // Null and absent texts are not treated like empty ones: a first name of "" is refused above,
  // while null passes. The landline is optional, so a blank one passes, but a filled one must have
  // the international form.
  it.each<[string, Partial<CustomerInformation>]>([
    ['a null first name', { FirstName: null }],
    ['a null street', { StreetName: null, ShippingStreetName: null }],
    ['an absent province', { StateProvince: undefined }],
    ['an empty landline', { PhoneNumber: '' }],
    ['a blank landline', { PhoneNumber: '  ' }],
    ['a landline in the phone form', { PhoneNumber: '+390212345678' }],
    ['dots and digits in the e-mail', { EmailAddress: 'g.v_1-x@mail.example.it' }],
  ])('passes %s', (_n, change) => {
    expect(validateForm(valid(change), false, false).fault).toBeNull();
  });

  it('stops at the first fault, in the order of the checks: city and province before the postcode', () => {
    // Three faults at once: the city is reported first, and once it is filled in the province
    // comes up, still ahead of the postcode.
    const many = valid({ ZipCode: '', StateProvince: 'MIL', City: '' });
    expect(validateForm(many, false, false).fault?.control).toBe('City');
    expect(validateForm({ ...many, City: 'Milano' }, false, false).fault?.control).toBe('StateProvince');
    // Checks for every customer come before the card customer's.
    expect(validateForm(valid({ FirstName: '', MobileNumber: '' }), false, false).fault?.control).toBe('MobileNumber');
  });

  it('upper-cases the province when a later check fails', () => {
    const { fault, info } = validateForm(valid({ ZipCode: '' }), false, false);
    expect(fault?.control).toBe('ZipCode');
    // The page writes the province back to the screen even when there is a fault, so the returned
    // record must already hold 'MI'.
    expect(info.StateProvince).toBe('MI');
  });

  // The last column is the control expected to fail, with undefined meaning no fault. An unset
  // flag is handled like false, so the empty shipping postcode is still found.
  it.each<[string, boolean | undefined, string | undefined]>([
    ['matches the residential one', true, undefined],
    ['differs', false, 'ShippingZipCode'],
    ['is unset (no shipping street loaded)', undefined, 'ShippingZipCode'],
  ])('checks the shipping address unless it %s', (_n, flag, control) => {
    const { fault, info } = validateForm(valid({ ShippingZipCode: '' }), false, flag);
    expect(fault?.control).toBe(control);
    // Skipped checks leave the shipping province as typed.
    if (flag === true) expect(info.ShippingStateProvince).toBe('to');
  });

  it('never checks an occasional customer`s names, phone or addresses', () => {
    // A card customer would be refused for each of these: the empty first name, the phone without
    // "+" and the empty street.
    const occasional = setCustomerInfo({ ...OCCASIONAL, FirstName: '', PhoneNumber: '12', StreetName: '' }, undefined);
    expect(occasional).toMatchObject({ FirstName: '', StreetName: '' });
    // The fixture accepts no terms, so the builder gives false and the flag has to be set here to
    // pass. The last expectation leaves it out and shows that the terms are required of occasional
    // customers too.
    const { fault, info } = validateForm({ ...occasional, AreContractualTermsAccepted: true }, true, undefined);
    expect(fault).toBeNull();
    // An absent province must stay absent, not turn into an empty text.
    expect(info.StateProvince).toBeUndefined();
    expect(validateForm(occasional, true, undefined).fault?.control).toBe('AreContractualTermsAccepted');
  });
});
