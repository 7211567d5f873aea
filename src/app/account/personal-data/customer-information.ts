// The personal-data form's record for "UpdateCustomerInformations" and its checks.
import type { ParamValue } from '../../core/api/request';
import type { Customer } from '../../core/customer';
import { doubleDigit, readDate } from '../../core/format';
import { isValidEmail as isEmail, isValidPhone as isPhone } from '../../core/contact-rules';

type Text = string | null | undefined;

/** The record sent with "UpdateCustomerInformations"; the member order is the order sent. */
export type CustomerInformation = {
  FirstName: Text;
  LastName: Text;
  LanguageId: ParamValue;
  GenderId: ParamValue;
  OccupationId: ParamValue;
  /** The birth day at 00:00:00 UTC; null when the customer has none. */
  BirthDate: Date | null;
  Username: Text;
  EmailAddress: string;
  PhoneNumber: string;
  MobileNumber: string;
  CareOf: string;
  StreetName: Text;
  StreetNumber: Text;
  StateProvince: Text;
  ZipCode: Text;
  City: Text;
  ShippingCareOf: string;
  ShippingStreetName: Text;
  ShippingStreetNumber: Text;
  ShippingStateProvince: Text;
  ShippingZipCode: Text;
  ShippingCity: Text;
  AreContractualTermsAccepted: boolean;
  IsMarketingConsentGiven: boolean;
  IsSurveyConsentGiven: boolean;
};

/** The residential fields and their shipping twins, in the record's order. */
const ADDRESS_PAIRS = [
  ['CareOf', 'ShippingCareOf'],
  ['StreetName', 'ShippingStreetName'],
  ['StreetNumber', 'ShippingStreetNumber'],
  ['StateProvince', 'ShippingStateProvince'],
  ['ZipCode', 'ShippingZipCode'],
  ['City', 'ShippingCity'],
] as const;

const orEmpty = (v: unknown): string => (v === undefined || v === null || v === '' ? '' : String(v));

/**
 * The birth date as that calendar day at midnight UTC, whatever the phone's time zone:
 * the day is read from the text as written. Null when there is no text; an unreadable
 * text gives an invalid date, which no request accepts.
 */
export function birthDateUtc(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value.trim());
  if (!m) return new Date(NaN);
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCDate() === Number(m[3]) ? d : new Date(NaN);
}

/**
 * Builds the record from the loaded customer. With `shippingAddressFlag` true the shipping
 * members take the residential values; texts are never trimmed and null stays null.
 */
export function setCustomerInfo(c: Customer, shippingAddressFlag: boolean | undefined): CustomerInformation {
  const info: CustomerInformation = {
    FirstName: c.FirstName,
    LastName: c.LastName,
    LanguageId: c.LanguageId as ParamValue,
    GenderId: c.GenderId as ParamValue,
    OccupationId: c.OccupationId as ParamValue,
    BirthDate: birthDateUtc(c.BirthDate),
    Username: c.Username,
    EmailAddress: orEmpty(c.EmailAddress),
    PhoneNumber: orEmpty(c.PhoneNumber),
    MobileNumber: orEmpty(c.MobileNumber),
    CareOf: orEmpty(c.CareOf),
    StreetName: c.StreetName,
    StreetNumber: c.StreetNumber,
    StateProvince: c.StateProvince,
    ZipCode: c.ZipCode,
    City: c.City,
    ShippingCareOf: orEmpty(c.ShippingCareOf),
    ShippingStreetName: c.ShippingStreetName,
    ShippingStreetNumber: c.ShippingStreetNumber,
    ShippingStateProvince: c.ShippingStateProvince,
    ShippingZipCode: c.ShippingZipCode,
    ShippingCity: c.ShippingCity,
    AreContractualTermsAccepted: c.AreContractualTermsAccepted === true,
    IsMarketingConsentGiven: c.IsMarketingConsentGiven === true,
    IsSurveyConsentGiven: c.IsSurveyConsentGiven === true,
  };
  if (shippingAddressFlag === true) {
    const copy = info as unknown as Record<string, unknown>;
    for (const [home, shipping] of ADDRESS_PAIRS) copy[shipping] = copy[home];
  }
  return info;
}

/**
 * Whether the shipping address matches the residential one: unset while the customer has
 * no shipping street, else true exactly when the five compared fields are equal texts
 * (the care-of is not compared).
 */
export function shippingFlagOf(c: Customer): boolean | undefined {
  if (c.ShippingStreetName === undefined || c.ShippingStreetName === null || c.ShippingStreetName === '') {
    return undefined;
  }
  return ADDRESS_PAIRS.slice(1).every(([home, shipping]) => c[home] === c[shipping]);
}

/** The card's expiry as "YYYY-MM" in the phone's time zone; "-" when it is missing or unreadable. */
export function cardExpiryText(value: unknown): string {
  const d = readDate(value);
  return d ? `${d.getFullYear()}-${doubleDigit(d.getMonth() + 1)}` : '-';
}

/** The first failing check: the control to mark, the message for the toast and its duration in ms. */
export interface FormFault {
  control: string;
  message: string;
  duration: number;
}

export interface FormCheck {
  /** None when the record may be sent. */
  fault: FormFault | null;
  /** The record as checked: each province that passed is upper-cased. */
  info: CustomerInformation;
}

const TOAST_MS = 3000;
const MOBILE_FAULT = 'Numero di cellulare non valido (ex.: +3934...) ';
const PHONE_FAULT = 'Numero di telefono non valido (ex.: +3934...) ';
const STREET_FAULT = 'Indirizzo non valido';
const NUMBER_FAULT = 'Numero civico non valido';
const CITY_FAULT = 'Città non valida';
const PROVINCE_FAULT = 'Provincia non valida (es.: MI)';
const ZIP_FAULT = 'CAP non valido';

const blank = (v: Text): boolean => (v ?? '').trim() === '';
const isEmptyText = (v: Text): boolean => v === '';

type Check = [control: keyof CustomerInformation, message: string, fails: (i: CustomerInformation) => boolean];

/** Checks for every customer, in order. */
const EVERY_CUSTOMER: Check[] = [
  ['BirthDate', 'Data di nascita non valida', (i) => i.BirthDate === null || Number.isNaN(i.BirthDate.getTime())],
  ['EmailAddress', 'Mail NON valida', (i) => blank(i.EmailAddress)],
  ['EmailAddress', 'Mail NON valida', (i) => !isEmail(i.EmailAddress)],
  ['Username', 'Nome utente non valido', (i) => (i.Username ?? '').length < 4],
  ['MobileNumber', MOBILE_FAULT, (i) => blank(i.MobileNumber)],
  ['MobileNumber', MOBILE_FAULT, (i) => !isPhone(i.MobileNumber)],
  [
    'AreContractualTermsAccepted',
    "E' necessario accettare le Condizioni Generali e l'Informativa",
    (i) => i.AreContractualTermsAccepted !== true,
  ],
];

/** One address's checks; city and province come before the postcode. */
function addressChecks(prefix: '' | 'Shipping'): Check[] {
  const name = (f: string) => (prefix + f) as keyof CustomerInformation;
  const text = (i: CustomerInformation, f: string) => i[name(f)] as Text;
  return [
    [name('StreetName'), STREET_FAULT, (i) => isEmptyText(text(i, 'StreetName'))],
    [name('StreetNumber'), NUMBER_FAULT, (i) => isEmptyText(text(i, 'StreetNumber'))],
    [name('City'), CITY_FAULT, (i) => isEmptyText(text(i, 'City'))],
    [name('StateProvince'), PROVINCE_FAULT, (i) => (text(i, 'StateProvince') ?? '').length > 2],
    [name('ZipCode'), ZIP_FAULT, (i) => isEmptyText(text(i, 'ZipCode'))],
  ];
}

const CARD_CUSTOMER: Check[] = [
  ['FirstName', 'Nome non valido', (i) => isEmptyText(i.FirstName)],
  ['LastName', 'Cognome non valido', (i) => isEmptyText(i.LastName)],
  ['PhoneNumber', PHONE_FAULT, (i) => !blank(i.PhoneNumber) && !isPhone(i.PhoneNumber)],
  ...addressChecks(''),
];
const SHIPPING = addressChecks('Shipping');

/**
 * Runs the checks in order and stops at the first fault: those for every customer, then,
 * for a card customer, names, phone and residential address, and the shipping address
 * unless it matches the residential one. A province that passes is upper-cased.
 */
export function validateForm(
  record: CustomerInformation,
  isOccasional: boolean,
  shippingAddressFlag: boolean | undefined,
): FormCheck {
  const info = { ...record };
  const checks = [...EVERY_CUSTOMER];
  if (!isOccasional) checks.push(...CARD_CUSTOMER, ...(shippingAddressFlag === true ? [] : SHIPPING));
  for (const [control, message, fails] of checks) {
    if (fails(info)) return { fault: { control, message, duration: TOAST_MS }, info };
    if (control === 'StateProvince' || control === 'ShippingStateProvince') {
      const province = info[control];
      if (typeof province === 'string') info[control] = province.toUpperCase();
    }
  }
  return { fault: null, info };
}
