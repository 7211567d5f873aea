/** The logged-in customer as "GetCustomer" returns it; unknown members are kept. */
export interface Customer {
  /**
   * All declared members are optional, so a reader must handle undefined even for the identifier.
   */
  Id?: number;
  Username?: string;
  FirstName?: string;
  LastName?: string;
  GenderId?: number;
  LanguageId?: number;
  OccupationId?: number;
  /**
   * Held as text, not as a Date.
   */
  BirthDate?: string;
  EmailAddress?: string;
  PhoneNumber?: string;
  MobileNumber?: string;
  CareOf?: string;
  StreetName?: string;
  StreetNumber?: string;
  StateProvince?: string;
  ZipCode?: string;
  City?: string;
  /**
   * The shipping members mirror the six address members from CareOf to City, name for name.
   */
  ShippingCareOf?: string;
  ShippingStreetName?: string;
  ShippingStreetNumber?: string;
  ShippingStateProvince?: string;
  ShippingZipCode?: string;
  ShippingCity?: string;
  AreContractualTermsAccepted?: boolean;
  IsMarketingConsentGiven?: boolean;
  IsSurveyConsentGiven?: boolean;
  IsOccasional?: boolean;
  HasCard?: boolean;
  CanCardBeActivated?: boolean;
  CanCardBeBlocked?: boolean;
  HasSuccessfulTransactions?: boolean;
  Agreement?: boolean;
  CreditCardExpirationDate?: string;
  /**
   * Members not declared above read as unknown and must be narrowed before use.
   */
  [member: string]: unknown;
}
