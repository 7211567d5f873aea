// The subscription form's records. Fields that nothing has written yet are absent.

/** One purchasable subscription type of "GetSubscriptions". */
export interface Subscription {
  Id: number;
  Name: string;
  /** The price as a text with two decimals once received (see `twoDecimals`). */
  Amount: string;
  IsOccasional?: boolean;
  [member: string]: unknown;
}

/** One entry of the gender, language or occupation list. */
export interface LookupItem {
  Id: number;
  Name: string;
}

/** A type is for occasional users only when its flag is exactly true; anything else is a card-customer type. */
export function isOccasionalType(sub: Pick<Subscription, 'IsOccasional'> | null | undefined): boolean {
  return sub?.IsOccasional === true;
}

/** The price as its numeric value with exactly two decimals ("36.00", "7.50"; "NaN" when not numeric). */
export function twoDecimals(amount: unknown): string {
  const n =
    typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN;
  return n.toFixed(2);
}

/** The account of one user: the card customer's own, or one user block's. */
export interface AccountFields {
  Username?: string;
  Password?: string;
  PasswordConfirm?: string;
  /** ISO day "YYYY-MM-DD"; null after a cancelled picker. */
  BirthDate?: string | null;
  EmailAddress?: string;
  EmailAddressConfirm?: string;
  MobileNumber?: string;
  LanguageId?: number;
  OccupationId?: number;
}

/** The page's form record (`formSubscribe`). */
export interface SubscriptionForm extends AccountFields {
  subscriptions?: Subscription[];
  occupations?: LookupItem[];
  languages?: LookupItem[];
  genders?: LookupItem[];
  GeneralConditionsContent?: string;
  MarketingConsentInfo?: string;
  SurveyConsentInfo?: string;
  currentSubscriptionId?: number;
  /** "annuale": single-customer form; "altro": user blocks. */
  tipoAbbonamento?: 'annuale' | 'altro';
  visible?: boolean;
  addSubBtn?: boolean;
  subscriptionNum?: number;
  FirstName?: string;
  LastName?: string;
  GenderId?: number;
  PhoneNumber?: string;
  CareOf?: string;
  StreetName?: string;
  StreetNumber?: string;
  ZipCode?: string;
  City?: string;
  StateProvince?: string;
  shippingAddressFlag?: boolean;
  ShippingCareOf?: string;
  ShippingStreetName?: string;
  ShippingStreetNumber?: string;
  ShippingZipCode?: string;
  ShippingCity?: string;
  ShippingStateProvince?: string;
  IsCardQrt?: boolean;
  QrtCardSaleDeviceId?: string;
  QrtCardSerialNumber?: string;
  FiscalCode?: string;
  AreContractualTermsAccepted?: boolean;
  IsMarketingConsentGiven?: boolean;
  IsSurveyConsentGiven?: boolean;
}

/** One user of an occasional purchase (element of `formSubUsers`). */
export interface SubscriptionUserForm extends AccountFields {
  /** The coupon code as typed; never sent. */
  CouponIdCode?: string;
  /** The coupon identifier found for the code. */
  CouponId?: number;
}
