import { isJsonRecord as isRecord } from '../../src/app/core/api/json';
import { ActionContext, ActionModule, ApiReply, DemoAccount, DevState, ok, refused } from '../context';
import { allAccounts } from '../data/accounts';
import { requireCustomer } from './account';
import { startPayment } from './payment';

/** Members of a saved "UpdateCustomerInformations" record that change the customer; the birth date never does. */
const SAVED = [
  'FirstName',
  'LastName',
  'LanguageId',
  'GenderId',
  'OccupationId',
  'Username',
  'EmailAddress',
  'PhoneNumber',
  'MobileNumber',
  'CareOf',
  'StreetName',
  'StreetNumber',
  'StateProvince',
  'ZipCode',
  'City',
  'ShippingCareOf',
  'ShippingStreetName',
  'ShippingStreetNumber',
  'ShippingStateProvince',
  'ShippingZipCode',
  'ShippingCity',
  'AreContractualTermsAccepted',
  'IsMarketingConsentGiven',
  'IsSurveyConsentGiven',
];

/** The account's customer with the personal data saved in this state, if any. */
export function withSavedPersonalData(account: DemoAccount, state: DevState): DemoAccount {
  const saved = state.personalData?.get(account.username);
  return saved ? { ...account, customer: { ...account.customer, ...saved } } : account;
}

interface FieldError {
  FieldName: string;
  ErrorMessage: string;
}

const sameText = (a: unknown, b: unknown) =>
  typeof a === 'string' && typeof b === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();

/** What the service refuses beyond the app's own checks: taken e-mail addresses and user names, bad postcodes. */
function fieldErrors(info: Record<string, unknown>, account: DemoAccount): FieldError[] {
  const others = allAccounts().filter((a) => a.username !== account.username);
  const errors: FieldError[] = [];
  if (others.some((a) => sameText(a.customer['EmailAddress'], info['EmailAddress']))) {
    errors.push({ FieldName: 'EmailAddress', ErrorMessage: 'Indirizzo e-mail già usato da un altro cliente' });
  }
  if (others.some((a) => sameText(a.username, info['Username']))) {
    errors.push({ FieldName: 'Username', ErrorMessage: 'Nome utente già in uso' });
  }
  if (account.customer['IsOccasional'] !== true) {
    for (const name of ['ZipCode', 'ShippingZipCode']) {
      const zip = info[name];
      if (typeof zip === 'string' && !/^\d{5}$/.test(zip)) {
        errors.push({ FieldName: name, ErrorMessage: 'Il CAP deve avere 5 cifre' });
      }
    }
  }
  return errors;
}

function updateCustomerInformations(ctx: ActionContext, account: DemoAccount): ApiReply {
  const info = ctx.params['CustomerInformation'];
  // A malformed request gets a refusal without a Result, as the service's own failures do.
  if (!isRecord(info)) return { Success: false };
  const errors = fieldErrors(info, account);
  if (errors.length > 0) return { Success: false, Result: { HasValidationErrors: true, ValidationErrors: errors } };
  const saved: Record<string, unknown> = {};
  for (const name of SAVED) if (name in info) saved[name] = info[name];
  ctx.state.personalData ??= new Map();
  ctx.state.personalData.set(account.username, { ...ctx.state.personalData.get(account.username), ...saved });
  // A customer under an agreement settles the balance on the hosted payment page.
  return account.customer['Agreement'] === true ? ok(startPayment(ctx, [])) : { Success: true };
}

export const personalData: ActionModule = {
  actions: {
    UpdateCustomerInformations: requireCustomer(updateCustomerInformations),
    // Only a customer who has paid by card before has a card to change.
    ChangeCustomerCreditCard: requireCustomer((ctx, account) =>
      account.customer['HasSuccessfulTransactions'] === true ? ok(startPayment(ctx, [])) : refused('No card on file'),
    ),
  },
  dateMembers: { UpdateCustomerInformations: ['CustomerInformation.BirthDate'] },
};
