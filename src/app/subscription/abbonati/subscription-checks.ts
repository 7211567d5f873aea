// Client checks of the subscription form: form state in, first fault out.
import { isValidEmail, isValidPhone } from '../../core/contact-rules';
import {
  AccountFields,
  Subscription,
  SubscriptionForm,
  SubscriptionUserForm,
  isOccasionalType,
} from '../subscription-form';

/** The highest index of a user block: four users at most. */
export const MAX_USER_INDEX = 3;

/** What a failed check asks the page to do. */
export interface SubscriptionFault {
  /** Controls that get the class "error" (none for the general conditions). */
  marked: string[];
  /** The control that gets the focus; none for selects and the general conditions. */
  focus?: string;
  /** Translation key of the toast. */
  message: string;
  /** Toast duration in milliseconds. */
  duration: number;
}

/** What the checks read: the form, the user blocks and the chosen type. */
export interface PurchaseState {
  form: SubscriptionForm;
  users: readonly SubscriptionUserForm[];
  subscription: Subscription | null | undefined;
}

// ---- values as the request carries them ----------------------------------

/** The text without surrounding white space; the empty text for a field never filled. */
export function trimmed(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).trim();
}

/** The e-mail address as sent: trimmed and lower-cased. */
export function sentEmail(value: unknown): string {
  return trimmed(value).toLowerCase();
}

/** A province as sent: trimmed and upper-cased. */
export function sentProvince(value: unknown): string {
  return trimmed(value).toUpperCase();
}

/** The shipping address is the residential one unless the shipping flag is exactly false. */
export function shipsToResidence(form: SubscriptionForm): boolean {
  return form.shippingAddressFlag !== false;
}

export interface ShippingValues {
  ShippingCareOf: string;
  ShippingStreetName: string;
  ShippingStreetNumber: string;
  ShippingZipCode: string;
  ShippingCity: string;
  ShippingStateProvince: string;
}

/** The shipping address as sent: the residential values while the flag is on, else the shipping fields. */
export function shippingValues(form: SubscriptionForm): ShippingValues {
  const home = shipsToResidence(form);
  return {
    ShippingCareOf: trimmed(home ? form.CareOf : form.ShippingCareOf),
    ShippingStreetName: trimmed(home ? form.StreetName : form.ShippingStreetName),
    ShippingStreetNumber: trimmed(home ? form.StreetNumber : form.ShippingStreetNumber),
    ShippingZipCode: trimmed(home ? form.ZipCode : form.ShippingZipCode),
    ShippingCity: trimmed(home ? form.City : form.ShippingCity),
    ShippingStateProvince: sentProvince(home ? form.StateProvince : form.ShippingStateProvince),
  };
}

/** Index of the last user block shown, kept within 0 to MAX_USER_INDEX. */
export function lastUserIndex(form: SubscriptionForm): number {
  const n = Math.trunc(Number(form.subscriptionNum ?? 0));
  return Number.isFinite(n) ? Math.min(Math.max(n, 0), MAX_USER_INDEX) : 0;
}

/**
 * The account records of the users sent, in order: the shown user blocks for an occasional
 * type, the card customer's own account (kept in the form itself) for any other type.
 */
export function purchaseUsers(
  form: SubscriptionForm,
  users: readonly SubscriptionUserForm[],
  occasional: boolean,
): AccountFields[] {
  if (!occasional) return [form];
  return Array.from({ length: lastUserIndex(form) + 1 }, (_, k) => users[k] ?? {});
}

// ---- rules -----------------------------------------------------------------

const PASSWORD_CHARS = /^[A-Za-z0-9!@#$%^&*()]{7,}$/;

/** Seven or more of A-Z, a-z, 0-9 and !@#$%^&*(), with at least one capital and one digit. */
export function isValidPassword(value: string): boolean {
  return PASSWORD_CHARS.test(value) && /[A-Z]/.test(value) && /[0-9]/.test(value);
}

/**
 * Age in years of a birth day "YYYY-MM-DD" at `now`: the UTC year of the time elapsed since
 * the birth day's UTC midnight, less 1970. Null for a text that is not a day, or a day after `now`.
 */
export function ageOf(birthDay: string, now: Date): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthDay);
  if (!m) return null;
  const birth = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const elapsed = now.getTime() - birth;
  if (Number.isNaN(elapsed) || elapsed < 0) return null;
  return new Date(elapsed).getUTCFullYear() - 1970;
}

export const MIN_AGE = 16;
export const MAX_AGE = 100;

// ---- checks ----------------------------------------------------------------

const TOAST_MS = 3000;
const PASSWORD_TOAST_MS = 10000;

/** A fault on one control, which is marked; text fields and the date field are also focused. */
function fault(control: string, message: string, focus = true): SubscriptionFault {
  return {
    marked: [control],
    focus: focus ? control : undefined,
    message,
    duration: message === 'password_invalid' ? PASSWORD_TOAST_MS : TOAST_MS,
  };
}

const isEmpty = (value: unknown) => trimmed(value) === '';
const notAboveZero = (value: unknown) => isEmpty(value) || !(Number(value) > 0);

/** The checks of user k, in order. */
function userFault(user: AccountFields, k: number, now: Date): SubscriptionFault | null {
  const password = user.Password ?? '';
  const confirm = user.PasswordConfirm ?? '';
  const email = sentEmail(user.EmailAddress);
  const emailConfirm = user.EmailAddressConfirm ?? '';
  if (trimmed(user.Username).length < 4) return fault('Username' + k, 'Bad username');
  if (!isValidPassword(password)) return fault('Password' + k, 'password_invalid');
  if (!isValidPassword(confirm)) return fault('PasswordConfirm' + k, 'password_invalid');
  if (password !== confirm) return fault('PasswordConfirm' + k, 'Passwords do not match');
  if (!isValidEmail(email)) return fault('EmailAddress' + k, 'Invalid email');
  if (emailConfirm !== '' && sentEmail(emailConfirm) !== email) {
    return {
      marked: ['EmailAddress' + k, 'EmailAddressConfirm' + k],
      focus: 'EmailAddressConfirm' + k,
      message: 'Emails do not match',
      duration: TOAST_MS,
    };
  }
  if (!isValidPhone(trimmed(user.MobileNumber))) return fault('MobileNumber' + k, 'Bad phone (ex. +393215...)');
  const age = ageOf(trimmed(user.BirthDate), now);
  if (age === null || age < MIN_AGE || age > MAX_AGE) {
    return fault('BirthDate' + k, 'You must have been more than 16');
  }
  if (notAboveZero(user.LanguageId)) return fault('LanguageId' + k, 'Please set language', false);
  if (notAboveZero(user.OccupationId)) return fault('OccupationId' + k, 'Please set occupation', false);
  return null;
}

/** The card customer's own fields, in order; the shipping ones as the request sends them. */
function customerFault(form: SubscriptionForm): SubscriptionFault | null {
  const phone = trimmed(form.PhoneNumber);
  const ship = shippingValues(form);
  if (isEmpty(form.FirstName)) return fault('FirstName', 'Bad name');
  if (isEmpty(form.LastName)) return fault('LastName', 'Bad surname');
  if (isEmpty(form.GenderId)) return fault('GenderId', 'Please set gender', false);
  if (phone !== '' && !isValidPhone(phone)) return fault('PhoneNumber', 'Bad phone (ex. +393215...)');
  if (isEmpty(form.StreetName)) return fault('StreetName', 'Bad address');
  if (isEmpty(form.StreetNumber)) return fault('StreetNumber', 'Bad address number');
  if (isEmpty(form.City)) return fault('City', 'Bad city');
  if (trimmed(form.StateProvince).length !== 2) return fault('StateProvince', 'Bad province (ex. MI)');
  const zip = trimmed(form.ZipCode);
  if (zip === '' || zip.length > 5) return fault('ZipCode', 'Bad ZIP');
  if (ship.ShippingStreetName === '') return fault('ShippingStreetName', 'Bad address');
  if (ship.ShippingStreetNumber === '') return fault('ShippingStreetNumber', 'Bad address number');
  if (ship.ShippingCity === '') return fault('ShippingCity', 'Bad city');
  if (ship.ShippingStateProvince.length !== 2) return fault('ShippingStateProvince', 'Bad province (ex. MI)');
  if (ship.ShippingZipCode === '') return fault('ShippingZipCode', 'Bad ZIP');
  return null;
}

function transitCardFault(form: SubscriptionForm): SubscriptionFault | null {
  if (isEmpty(form.QrtCardSaleDeviceId)) return fault('QrtCardSaleDeviceId', 'Bad card number Vantro');
  if (isEmpty(form.QrtCardSerialNumber)) return fault('QrtCardSerialNumber', 'Bad serial number Vantro');
  if (isEmpty(form.FiscalCode)) return fault('FiscalCode', 'Bad fiscal code');
  return null;
}

/**
 * Runs the checks in order on the values the request will carry and returns the first fault,
 * or null when the form may be sent. Every user is checked before the card customer's own fields.
 */
export function of_abbonati_validate(state: PurchaseState, now: Date = new Date()): SubscriptionFault | null {
  const { form } = state;
  const occasional = isOccasionalType(state.subscription);
  const users = purchaseUsers(form, state.users, occasional);
  for (let k = 0; k < users.length; k++) {
    const found = userFault(users[k], k, now);
    if (found) return found;
  }
  if (!occasional) {
    const found = customerFault(form);
    if (found) return found;
  }
  if (form.AreContractualTermsAccepted !== true) {
    return { marked: [], message: 'You must accept General Conditions and Info', duration: TOAST_MS };
  }
  if (!occasional && form.IsCardQrt === true) return transitCardFault(form);
  return null;
}
