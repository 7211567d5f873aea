// The request record of a subscription purchase, where the back end's field errors land, and which
// coupon replies still count.
import type { FieldAddress } from '../core/field-errors';
import { purchaseUsers, sentEmail, shippingValues, shipsToResidence, trimmed } from './abbonati/subscription-checks';
import {
  AccountFields,
  Subscription,
  SubscriptionForm,
  SubscriptionUserForm,
  isOccasionalType,
} from './subscription-form';

/** One user of the purchase as sent. */
export interface SubscriptionUser {
  BirthDate: string;
  CouponId: string;
  EmailAddress: string;
  LanguageId: string;
  MobileNumber: string;
  OccupationId: string;
  Password: string;
  Username: string;
}

interface Consents {
  AreContractualTermsAccepted: boolean;
  IsMarketingConsentGiven: boolean;
  IsSurveyConsentGiven: boolean;
}

/** An occasional purchase: consents and one to four users. */
export interface OccasionalSubscriptionCustomer extends Consents {
  Id: 0;
  SubscriptionId?: number;
  SubscriptionUsers: SubscriptionUser[];
}

/** A card customer's purchase: personal data, both addresses, the transit card, and the customer as its one user. */
export interface CardSubscriptionCustomer extends Consents {
  Id: 0;
  FirstName: string;
  LastName: string;
  GenderId: number | '';
  PhoneNumber: string;
  CareOf: string;
  StreetName: string;
  StreetNumber: string;
  ZipCode: string;
  City: string;
  Country: 'Italia';
  StateProvince: string;
  ShippingCareOf?: string;
  ShippingStreetName?: string;
  ShippingStreetNumber?: string;
  ShippingCity?: string;
  ShippingCountry: 'Italia';
  ShippingStateProvince?: string;
  ShippingZipCode?: string;
  SubscriptionId?: number;
  IsCardQrt: boolean;
  QrtCardSaleDeviceId: string;
  QrtCardSerialNumber: string;
  FiscalCode: string;
  SubscriptionUsers: SubscriptionUser[];
}

export type SubscriptionCustomer = OccasionalSubscriptionCustomer | CardSubscriptionCustomer;

/** A chosen look-up `Id` as decimal text; the empty text when none was chosen. */
function idText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '' : String(value);
}

/** The found coupon as decimal text; the empty text when none was found or it is 0. */
function couponText(id: unknown): string {
  return id === undefined || id === null || id === 0 || id === '' ? '' : String(id).trim();
}

function userRecord(account: AccountFields, couponId: unknown): SubscriptionUser {
  return {
    BirthDate: account.BirthDate ?? '',
    CouponId: couponText(couponId),
    EmailAddress: sentEmail(account.EmailAddress),
    LanguageId: idText(account.LanguageId),
    MobileNumber: trimmed(account.MobileNumber),
    OccupationId: idText(account.OccupationId),
    Password: account.Password ?? '',
    Username: trimmed(account.Username),
  };
}

const RESIDENTIAL_TO_SHIPPING = [
  ['CareOf', 'ShippingCareOf'],
  ['StreetName', 'ShippingStreetName'],
  ['StreetNumber', 'ShippingStreetNumber'],
  ['City', 'ShippingCity'],
  ['StateProvince', 'ShippingStateProvince'],
  ['ZipCode', 'ShippingZipCode'],
] as const;

type ShippingKey = (typeof RESIDENTIAL_TO_SHIPPING)[number][1];

/**
 * The six shipping values as sent. While the shipping address is the residential one, a value
 * whose residential field was never filled is left out.
 */
function shippingMembers(form: SubscriptionForm): Partial<Record<ShippingKey, string>> {
  const values = shippingValues(form);
  const sameAsResidence = shipsToResidence(form);
  const out: Partial<Record<ShippingKey, string>> = {};
  for (const [residential, shipping] of RESIDENTIAL_TO_SHIPPING) {
    if (!sameAsResidence || (form[residential] !== undefined && form[residential] !== null)) {
      out[shipping] = values[shipping];
    }
  }
  return out;
}

/**
 * The `SubscriptionCustomer` of the form as it stands: for an occasional type the consents and
 * users 0 to `subscriptionNum`; for any other type the card customer, whose one user takes its
 * account from the form and its coupon from user 0.
 */
export function of_abbonati_data(
  form: SubscriptionForm,
  users: readonly SubscriptionUserForm[],
  subscription: Subscription | null | undefined,
): SubscriptionCustomer {
  const consents: Consents = {
    AreContractualTermsAccepted: form.AreContractualTermsAccepted === true,
    IsMarketingConsentGiven: form.IsMarketingConsentGiven === true,
    IsSurveyConsentGiven: form.IsSurveyConsentGiven === true,
  };
  const SubscriptionId = form.currentSubscriptionId;
  const occasional = isOccasionalType(subscription);
  // A card customer's account is the form's own; its coupon is user 0's, like a first user block's.
  const SubscriptionUsers = purchaseUsers(form, users, occasional).map((account, k) =>
    userRecord(account, users[k]?.CouponId),
  );
  if (occasional) return { Id: 0, ...consents, SubscriptionId, SubscriptionUsers };
  const shipping = shippingMembers(form);
  return {
    Id: 0,
    FirstName: trimmed(form.FirstName),
    LastName: trimmed(form.LastName),
    GenderId: form.GenderId ?? '',
    PhoneNumber: trimmed(form.PhoneNumber),
    CareOf: trimmed(form.CareOf),
    StreetName: trimmed(form.StreetName),
    StreetNumber: trimmed(form.StreetNumber),
    ZipCode: trimmed(form.ZipCode),
    City: trimmed(form.City),
    Country: 'Italia',
    StateProvince: trimmed(form.StateProvince),
    ...pick(shipping, ['ShippingCareOf', 'ShippingStreetName', 'ShippingStreetNumber', 'ShippingCity']),
    ShippingCountry: 'Italia',
    ...pick(shipping, ['ShippingStateProvince', 'ShippingZipCode']),
    ...consents,
    SubscriptionId,
    IsCardQrt: form.IsCardQrt === true,
    QrtCardSaleDeviceId: trimmed(form.QrtCardSaleDeviceId),
    QrtCardSerialNumber: trimmed(form.QrtCardSerialNumber),
    FiscalCode: trimmed(form.FiscalCode),
    SubscriptionUsers,
  };
}

/** The members of `rec` named in `keys`, in that order; absent ones left out. */
function pick<K extends string>(rec: Partial<Record<K, string>>, keys: K[]): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const k of keys) if (rec[k] !== undefined) out[k] = rec[k];
  return out;
}

/**
 * Where a back-end field error of the subscription form lands. A name without a point is the
 * control's own identifier. A dotted name addresses a user's field: the field is its second part,
 * the user index the digits of its first ("SubscriptionUsers[1].Username" is Username1, its
 * message in Username1Error); a first part with several runs of digits gives them joined by
 * commas, and one without digits addresses nothing.
 */
export function subscriptionFieldAddress(fieldName: string): FieldAddress | null {
  if (fieldName === '') return null;
  if (!fieldName.includes('.')) return { controlId: fieldName, errorId: fieldName + 'Error' };
  const [owner, field] = fieldName.split('.');
  const index = (owner.match(/\d+/g) ?? []).join(',');
  if (index === '' || !field) return null;
  return { controlId: field + index, errorId: field + index + 'Error' };
}

/** What a coupon field's input asks for: empty, it clears the user's coupon and mark; otherwise a look-up. */
export type CouponInput = { kind: 'clear' } | { kind: 'lookup'; code: string };

export function couponInput(code: string | null | undefined): CouponInput {
  return code === undefined || code === null || code === '' ? { kind: 'clear' } : { kind: 'lookup', code };
}

/** What a look-up was sent for, and what the form holds when its reply arrives. */
export interface CouponQuery {
  code: string | null | undefined;
  subscriptionId: unknown;
}

/** A reply to apply: the user's coupon and whether the field is marked as holding no coupon. */
export interface CouponOutcome {
  couponId: number | undefined;
  marked: boolean;
}

/** A transport failure of the look-up. */
export const COUPON_FAILED = Symbol('coupon look-up failed');

/**
 * The outcome of a coupon reply, or none when it no longer counts: the field holds another code
 * or another type was chosen since it was sent. `Result` 0 (or a failure) marks the field; a found
 * identifier unmarks it; a reply without an identifier leaves the user without coupon, unmarked.
 */
export function couponReply(
  sent: CouponQuery,
  now: CouponQuery,
  result: unknown | typeof COUPON_FAILED,
): CouponOutcome | null {
  if (sent.code !== now.code || String(sent.subscriptionId) !== String(now.subscriptionId)) return null;
  if (result === COUPON_FAILED) return { couponId: 0, marked: true };
  const id =
    typeof result === 'number' ? result : typeof result === 'string' && result.trim() !== '' ? Number(result) : NaN;
  if (!Number.isFinite(id)) return { couponId: undefined, marked: false };
  return id === 0 ? { couponId: 0, marked: true } : { couponId: id, marked: false };
}

/**
 * A change of type: every coupon identifier is cleared, since a coupon holds for the type it was
 * found for, and the users whose field holds a code (`lookUps`, in index order) are to be looked
 * up again for the new type. The codes stay as typed.
 */
export function afterTypeChange(users: readonly SubscriptionUserForm[]): {
  users: SubscriptionUserForm[];
  lookUps: number[];
} {
  return {
    users: users.map(({ CouponId: _cleared, ...rest }) => rest),
    lookUps: users.flatMap((u, k) => (couponInput(u.CouponIdCode).kind === 'lookup' ? [k] : [])),
  };
}

/**
 * The record as the checks leave it: a card customer's provinces upper-cased. Only for a record
 * that passed the checks, which tested their length first.
 */
export function withCheckedProvinces(record: SubscriptionCustomer): SubscriptionCustomer {
  if (!('StateProvince' in record)) return record;
  const out: CardSubscriptionCustomer = { ...record, StateProvince: record.StateProvince.toUpperCase() };
  if (record.ShippingStateProvince !== undefined)
    out.ShippingStateProvince = record.ShippingStateProvince.toUpperCase();
  return out;
}
