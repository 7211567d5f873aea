/*
 * Pins down how a subscription form becomes the record sent to the back end, where field errors
 * land, and which coupon replies still count. The fixtures describe one filled-in card customer,
 * and the tests vary it through overrides before passing it to `of_abbonati_data`, whose result
 * `withCheckedProvinces` then finishes. The coupon cases follow a code from typing (`couponInput`)
 * through its reply (`couponReply`) to a change of type (`afterTypeChange`). The functions under
 * test work on plain values, so no page, server or mock is set up.
 */
import { describe, expect, it } from 'vitest';
import { Subscription, SubscriptionForm, SubscriptionUserForm } from './subscription-form';
import {
  COUPON_FAILED,
  afterTypeChange,
  couponInput,
  couponReply,
  of_abbonati_data,
  subscriptionFieldAddress,
  withCheckedProvinces,
} from './subscription-request';

/**
 * The flag, not the `Id`, picks the record's shape: false here gives the card customer's record,
 * true on `DAILY` the one with user blocks. The `SubscriptionId` sent comes from the form's
 * `currentSubscriptionId`, so a test that passes `DAILY` and checks that member has to set it to 3
 * in the form as well.
 */
const ANNUAL: Subscription = { Id: 1, Name: 'Annuale', Amount: '36.00', IsOccasional: false };
const DAILY: Subscription = { Id: 3, Name: 'Giornaliero', Amount: '4.50', IsOccasional: true };

/** A card customer as typed: blanks around most texts, capitals in the e-mail, a blank after the password. */
function cardForm(extra: Partial<SubscriptionForm> = {}): SubscriptionForm {
  // `extra` is spread last, so an override wins even when it is an explicit undefined. `CareOf`,
  // `PhoneNumber`, `FiscalCode` and the survey consent are left out on purpose: the first test
  // relies on seeing how fields never filled are sent.
  return {
    subscriptions: [ANNUAL, DAILY],
    currentSubscriptionId: 1,
    tipoAbbonamento: 'annuale',
    subscriptionNum: 0,
    FirstName: ' Anna ',
    LastName: 'Neri  ',
    GenderId: 2,
    LanguageId: 1,
    OccupationId: 3,
    Username: ' anna.neri ',
    Password: 'Segreta1 ',
    PasswordConfirm: 'Segreta1 ',
    BirthDate: '1990-04-21',
    EmailAddress: ' Anna.Neri@Example.COM',
    EmailAddressConfirm: 'anna.neri@example.com',
    MobileNumber: ' +393331234567 ',
    StreetName: ' Via Roma ',
    StreetNumber: '12 ',
    ZipCode: '20121',
    City: ' Milano',
    StateProvince: 'mi ',
    shippingAddressFlag: true,
    IsCardQrt: false,
    AreContractualTermsAccepted: true,
    IsMarketingConsentGiven: false,
    ...extra,
  };
}

/**
 * The one user expected from `cardForm()` with coupon 12. Key order matters because the records
 * are compared as JSON text. Identifiers become text, the e-mail is trimmed and lower-cased, and
 * the password keeps its trailing blank, since trimming it would change what the user chose.
 */
const ANNA = {
  BirthDate: '1990-04-21',
  CouponId: '12',
  EmailAddress: 'anna.neri@example.com',
  LanguageId: '1',
  MobileNumber: '+393331234567',
  OccupationId: '3',
  Password: 'Segreta1 ',
  Username: 'anna.neri',
};

/**
 * Four user blocks with a code in the first only. Called without an identifier, it stands for a
 * code that has no coupon found, which is sent as an empty `CouponId`.
 */
const coupon = (id?: number): SubscriptionUserForm[] => [{ CouponIdCode: 'RUVOLA10', CouponId: id }, {}, {}, {}];

// Records are compared through `JSON.stringify`, which is stricter than `toEqual` here: it fails
// on a changed key order and on a key sent empty where it should be absent, or the reverse.
describe('of_abbonati_data', () => {
  it('builds a card customer with the shipping flag on: the shipping address is the residential one as sent', () => {
    const record = of_abbonati_data(cardForm(), coupon(12), ANNUAL);
    // CareOf and PhoneNumber were never filled: sent empty, and no ShippingCareOf at all. The shipping
    // province is sent upper-cased as its check reads it; the residential one once the checks passed.
    expect(JSON.stringify(record)).toBe(
      JSON.stringify({
        Id: 0,
        FirstName: 'Anna',
        LastName: 'Neri',
        GenderId: 2,
        PhoneNumber: '',
        CareOf: '',
        StreetName: 'Via Roma',
        StreetNumber: '12',
        ZipCode: '20121',
        City: 'Milano',
        Country: 'Italia',
        StateProvince: 'mi',
        ShippingStreetName: 'Via Roma',
        ShippingStreetNumber: '12',
        ShippingCity: 'Milano',
        ShippingCountry: 'Italia',
        ShippingStateProvince: 'MI',
        ShippingZipCode: '20121',
        AreContractualTermsAccepted: true,
        IsMarketingConsentGiven: false,
        IsSurveyConsentGiven: false,
        SubscriptionId: 1,
        IsCardQrt: false,
        QrtCardSaleDeviceId: '',
        QrtCardSerialNumber: '',
        FiscalCode: '',
        SubscriptionUsers: [ANNA],
      }),
    );
  });

  it('builds a card customer with the shipping flag off: its own shipping fields, trimmed; the transit card', () => {
    // `ShippingCareOf` is undefined here yet expected as an empty text: with the flag off, the six
    // shipping values are all copied, and the check for a residential field never filled does not
    // apply.
    const form = cardForm({
      shippingAddressFlag: false,
      CareOf: ' Rossi ',
      PhoneNumber: '+390212345678',
      ShippingStreetName: ' Corso Como ',
      ShippingStreetNumber: ' 5',
      ShippingZipCode: '20154 ',
      ShippingCity: 'Milano ',
      ShippingStateProvince: ' mi',
      IsCardQrt: true,
      QrtCardSaleDeviceId: ' 123456 ',
      QrtCardSerialNumber: 'SN-9 ',
      FiscalCode: ' NRENNA90D61F205X ',
      IsSurveyConsentGiven: true,
      ShippingCareOf: undefined,
    });
    // A card customer's account is the form's: what the user blocks hold is not sent.
    const users: SubscriptionUserForm[] = [{ CouponIdCode: 'X', CouponId: 0, Username: 'block-0' }, { Username: 'b1' }];
    // Two blocks go in but one user comes out, with the form's username instead of "block-0". Only
    // the coupon is read from block 0, and its 0 becomes the empty text. Overriding `CouponId`
    // after the spread keeps the key's place, so the JSON order still matches.
    expect(JSON.stringify(of_abbonati_data(form, users, ANNUAL))).toBe(
      JSON.stringify({
        Id: 0,
        FirstName: 'Anna',
        LastName: 'Neri',
        GenderId: 2,
        PhoneNumber: '+390212345678',
        CareOf: 'Rossi',
        StreetName: 'Via Roma',
        StreetNumber: '12',
        ZipCode: '20121',
        City: 'Milano',
        Country: 'Italia',
        StateProvince: 'mi',
        ShippingCareOf: '',
        ShippingStreetName: 'Corso Como',
        ShippingStreetNumber: '5',
        ShippingCity: 'Milano',
        ShippingCountry: 'Italia',
        ShippingStateProvince: 'MI',
        ShippingZipCode: '20154',
        AreContractualTermsAccepted: true,
        IsMarketingConsentGiven: false,
        IsSurveyConsentGiven: true,
        SubscriptionId: 1,
        IsCardQrt: true,
        QrtCardSaleDeviceId: '123456',
        QrtCardSerialNumber: 'SN-9',
        FiscalCode: 'NRENNA90D61F205X',
        SubscriptionUsers: [{ ...ANNA, CouponId: '' }],
      }),
    );
  });

  it('builds an occasional purchase of the shown users only, with a coupon, and no customer keys', () => {
    // The card customer's fields stay in the form so that the test proves they are dropped.
    // `subscriptionNum` is the index of the last user shown, not a count: 1 means users 0 and 1.
    const form: SubscriptionForm = {
      ...cardForm(),
      currentSubscriptionId: 3,
      tipoAbbonamento: 'altro',
      subscriptionNum: 1,
      AreContractualTermsAccepted: true,
      IsMarketingConsentGiven: true,
    };
    // The second user covers the empty cases: a null birth date and a coupon of 0 both become
    // empty texts. The third lies past index 1 and must not be sent although its block still holds
    // data.
    const users: SubscriptionUserForm[] = [
      {
        Username: ' luca ',
        Password: 'Luca2026',
        PasswordConfirm: 'Luca2026',
        BirthDate: '2001-02-03',
        EmailAddress: 'LUCA@example.it ',
        MobileNumber: '+39333000111',
        LanguageId: 2,
        OccupationId: 1,
        CouponIdCode: 'RUVOLA10',
        CouponId: 12,
      },
      { Username: 'sara', BirthDate: null, CouponIdCode: 'NOPE', CouponId: 0 },
      { Username: 'hidden block, kept after a delete' },
      {},
    ];
    expect(JSON.stringify(of_abbonati_data(form, users, DAILY))).toBe(
      JSON.stringify({
        Id: 0,
        AreContractualTermsAccepted: true,
        IsMarketingConsentGiven: true,
        IsSurveyConsentGiven: false,
        SubscriptionId: 3,
        SubscriptionUsers: [
          {
            BirthDate: '2001-02-03',
            CouponId: '12',
            EmailAddress: 'luca@example.it',
            LanguageId: '2',
            MobileNumber: '+39333000111',
            OccupationId: '1',
            Password: 'Luca2026',
            Username: 'luca',
          },
          {
            BirthDate: '',
            CouponId: '',
            EmailAddress: '',
            LanguageId: '',
            MobileNumber: '',
            OccupationId: '',
            Password: '',
            Username: 'sara',
          },
        ],
      }),
    );
  });

  it.each([
    ['a type without the flag', { ...DAILY, IsOccasional: undefined }],
    ['no type found', undefined],
  ])('treats %s as a card-customer type with one user', (_case, sub) => {
    // With `subscriptionNum` at 2, an occasional type would send three users; a single one shows
    // that the number is ignored for a card customer.
    const record = of_abbonati_data(cardForm({ subscriptionNum: 2 }), coupon(), sub as Subscription | undefined);
    expect(record).toHaveProperty('FirstName', 'Anna');
    expect(record.SubscriptionUsers).toHaveLength(1);
  });

  it('sends every user of a full occasional purchase, and no more than four', () => {
    const users = [0, 1, 2, 3].map((i) => ({ Username: 'u' + i }));
    // Index 7 reaches past the four blocks given; no empty users are added to make up the
    // difference.
    const record = of_abbonati_data({ subscriptionNum: 7 }, users, DAILY);
    expect(record.SubscriptionUsers.map((u) => u.Username)).toEqual(['u0', 'u1', 'u2', 'u3']);
  });
});

describe('withCheckedProvinces', () => {
  it('upper-cases both provinces of a card customer in place, keeping the key order', () => {
    // Before the call the residential province is still "mi" while the shipping one is already
    // "MI", so upper-casing both has to leave the second unchanged.
    const record = withCheckedProvinces(of_abbonati_data(cardForm({ StateProvince: 'mi' }), coupon(), ANNUAL));
    expect(record).toMatchObject({ StateProvince: 'MI', ShippingStateProvince: 'MI' });
    expect(JSON.stringify(record)).toBe(
      JSON.stringify(of_abbonati_data(cardForm({ StateProvince: 'MI' }), coupon(), ANNUAL)),
    );
  });

  it('leaves an occasional purchase as it is', () => {
    // An occasional record has no `StateProvince` key, and the absence of that key is what makes
    // the function return it untouched.
    const record = of_abbonati_data({ subscriptionNum: 0 }, [{ Username: 'u' }], DAILY);
    expect(withCheckedProvinces(record)).toEqual(record);
  });
});

describe('subscriptionFieldAddress', () => {
  // In "Users1Block2" the digit runs 1 and 2 are joined as "1,2", whereas "[12]" is one run and
  // stays 12. A dotted name gives null when its first part has no digits or its second part is
  // empty.
  it.each<[string, string | null]>([
    ['City', 'City'],
    ['ShippingZipCode', 'ShippingZipCode'],
    ['SubscriptionUsers[1].Username', 'Username1'],
    ['SubscriptionUsers[0].EmailAddress', 'EmailAddress0'],
    ['SubscriptionUsers[2].MobileNumber', 'MobileNumber2'],
    ['SubscriptionUsers[12].Password', 'Password12'],
    ['Users1Block2.Username', 'Username1,2'],
    ['SubscriptionUsers.Username', null],
    ['SubscriptionUsers[1].', null],
    ['', null],
  ])('%s → %s', (fieldName, id) => {
    expect(subscriptionFieldAddress(fieldName)).toEqual(id === null ? null : { controlId: id, errorId: id + 'Error' });
  });
});

describe('coupon look-up', () => {
  // The code is passed on with its blanks, because `couponReply` later compares it exactly with
  // the field's content; a trimmed copy would no longer match. One character is enough to start a
  // look-up.
  it.each<[string | undefined, ReturnType<typeof couponInput>]>([
    ['R', { kind: 'lookup', code: 'R' }],
    [' RUVOLA10 ', { kind: 'lookup', code: ' RUVOLA10 ' }],
    ['', { kind: 'clear' }],
    [undefined, { kind: 'clear' }],
  ])('input %j asks for %j', (code, step) => {
    expect(couponInput(code)).toEqual(step);
  });

  const sent = { code: 'RUVOLA10', subscriptionId: 1 };
  // Columns: case, what the form holds at arrival, the reply, the outcome. Staleness is tested
  // before the result, so the last row gives null instead of marking the field for its 0. Type ids
  // are compared as text, which is why 1 and "1" count as the same type.
  it.each<[string, { code: string | undefined; subscriptionId: unknown }, unknown, unknown]>([
    ['a found coupon', sent, 12, { couponId: 12, marked: false }],
    ['a found coupon as text', sent, ' 12 ', { couponId: 12, marked: false }],
    ['no coupon of that code', sent, 0, { couponId: 0, marked: true }],
    ['a failed look-up', sent, COUPON_FAILED, { couponId: 0, marked: true }],
    ['a reply without Result', sent, undefined, { couponId: undefined, marked: false }],
    ['the type id as text, same type', { code: 'RUVOLA10', subscriptionId: '1' }, 12, { couponId: 12, marked: false }],
    ['a reply for a code typed before', { code: 'RUVOLA100', subscriptionId: 1 }, 12, null],
    ['a reply for a field emptied since', { code: '', subscriptionId: 1 }, 12, null],
    ['a reply after another type was chosen', { code: 'RUVOLA10', subscriptionId: 3 }, 0, null],
  ])('%s', (_case, now, result, outcome) => {
    expect(couponReply(sent, now, result)).toEqual(outcome);
  });

  it('lets only the reply for the code now in the field decide, whatever the order of arrival', () => {
    // "R" then "RU" typed; the reply for "RU" arrives first, the stale one for "R" after it.
    const now = { code: 'RU', subscriptionId: 1 };
    // The 0 for "RU" matches the field and marks it. The later 77 was sent for "R", so it gives
    // null and cannot overwrite that outcome with a coupon for another code.
    const decided = [
      couponReply({ code: 'RU', subscriptionId: 1 }, now, 0),
      couponReply({ code: 'R', subscriptionId: 1 }, now, 77),
    ].filter((o) => o !== null);
    expect(decided).toEqual([{ couponId: 0, marked: true }]);
  });

  // Columns: case, blocks before, blocks after, indexes to look up again. A refused code is
  // included because it may be valid for the new type, and the hidden block at index 3 because the
  // function is not told how many blocks are shown.
  it.each<[string, SubscriptionUserForm[], SubscriptionUserForm[], number[]]>([
    [
      'a found and a refused code, both looked up again',
      [{ CouponIdCode: 'A', CouponId: 12 }, {}, { CouponIdCode: 'B', CouponId: 0 }, {}],
      [{ CouponIdCode: 'A' }, {}, { CouponIdCode: 'B' }, {}],
      [0, 2],
    ],
    [
      'a coupon kept after its field was emptied: cleared, nothing to look up',
      [{ CouponIdCode: '', CouponId: 12 }, { CouponId: 9 }, {}, {}],
      [{ CouponIdCode: '' }, {}, {}, {}],
      [],
    ],
    [
      'a code whose look-up has not answered yet, in a hidden block',
      [{}, {}, {}, { CouponIdCode: ' amico ' }],
      [{}, {}, {}, { CouponIdCode: ' amico ' }],
      [3],
    ],
  ])('a type change: %s', (_case, users, after, lookUps) => {
    // A deep copy, since a shallow one would share the blocks and miss a `CouponId` deleted from
    // them in place.
    const before = structuredClone(users);
    expect(afterTypeChange(users)).toEqual({ users: after, lookUps });
    expect(users).toEqual(before);
  });
});
