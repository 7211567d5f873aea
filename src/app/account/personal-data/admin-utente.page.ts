import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { setRootOrAlert } from '../../core/alerts';
import type { ParamRecord } from '../../core/api/request';
import { ContentService } from '../../core/content/content.service';
import type { Customer } from '../../core/customer';
import { DateFieldComponent } from '../../core/date-field/date-field.component';
import { FieldErrors, pageElement, validationErrorsOf } from '../../core/field-errors';
import { log } from '../../core/logger';
import { lazyInject } from '../../core/lazy-inject';
import { presentModalPage } from '../../core/modals/modal.page';
import { Navigator } from '../../core/navigator.service';
import { injectPageRequest } from '../../core/page-request';
import { injectSendingIndicator } from '../../core/sending-indicator';
import { PAGES, PageRef } from '../../core/pages';
import { ToastAdapter } from '../../core/platform/toast';
import { ApiResponse, RestService } from '../../core/rest.service';
import type { LookupItem } from '../../subscription/subscription-form';
import { CustomerLoader, isSuccess } from '../customer';
import {
  CustomerInformation,
  FormFault,
  cardExpiryText,
  setCustomerInfo,
  shippingFlagOf,
  validateForm,
} from './customer-information';

/** The page's form state. */
export interface ProfileForm {
  languages?: LookupItem[];
  genders?: LookupItem[];
  occupations?: LookupItem[];
  /** The customer as this page's "GetCustomer" returned it; the controls edit it in place. */
  customer?: Customer;
  /**
   * Undefined until a customer is loaded, and also when the loaded one has no shipping street.
   * Just `true` hides the shipping fields.
   */
  shippingAddressFlag?: boolean;
  GeneralConditionsContent?: string;
  MarketingConsentInfo?: string;
  SurveyConsentInfo?: string;
}

/**
 * Each name is both a member of ProfileForm and a signal of the page class, which lets `setList`
 * write the two through one index.
 */
type ListName = 'languages' | 'genders' | 'occupations';

/** One control of the form, with its error element below it. */
interface FormRow {
  kind: 'text' | 'select' | 'date' | 'shippingFlag';
  /** The bound field's name, which the control bears and its error element follows. */
  id: string;
  /** The control's own identifier, where it differs from the field name. */
  elementId: string;
  label: string;
  type: 'text' | 'tel';
  /** The phone keyboard to offer, where it is not the input type's own. */
  inputmode?: 'email';
  /** Text inputs: read-only, selects: disabled for a card customer, unless the customer has an agreement. */
  locked: boolean;
  /**
   * Names the signal from which `options` takes the entries; rows that are not selects leave it
   * out.
   */
  list?: ListName;
  shipping: boolean;
}

/**
 * The spread comes last so that `more` wins over the defaults: GenderId passes its own `elementId`
 * and keeps 'GenderId' as `id`, while a row without one uses the same name for both.
 */
const row = (kind: FormRow['kind'], id: string, label: string, more: Partial<FormRow> = {}): FormRow => ({
  kind,
  id,
  elementId: id,
  label,
  type: 'text',
  locked: false,
  shipping: false,
  ...more,
});

/**
 * Serves both address blocks. The residential rows take the names as they are and the shipping
 * rows put 'Shipping' in front, so 'City' also yields 'ShippingCity'; an entry added here needs a
 * customer member under both names.
 */
const ADDRESS: [member: string, label: string][] = [
  ['CareOf', 'care of'],
  ['StreetName', 'address'],
  ['StreetNumber', 'unit'],
  ['ZipCode', 'postcode'],
  ['City', 'city'],
  ['StateProvince', 'province'],
];

const NAME_ROWS = [
  row('text', 'FirstName', 'firstname', { locked: true }),
  row('text', 'LastName', 'lastname', { locked: true }),
];
const ACCOUNT_ROWS = [
  row('select', 'LanguageId', 'Language', { list: 'languages' }),
  row('select', 'OccupationId', 'Occupation', { list: 'occupations' }),
  row('text', 'Username', 'username', { locked: true }),
  // The select's identifier differs from the field name that its errors carry.
  row('select', 'GenderId', 'Gender', { elementId: 'GenderIdSelect', list: 'genders', locked: true }),
  row('date', 'BirthDate', 'Birthdate'),
  // A text input with the e-mail keyboard: a native e-mail input drops blanks at both ends, which the rule refuses.
  row('text', 'EmailAddress', 'email', { inputmode: 'email' }),
];
const PHONE_ROW = row('text', 'PhoneNumber', 'phone', { type: 'tel' });
const MOBILE_ROW = row('text', 'MobileNumber', 'mobile', { type: 'tel' });
/**
 * The flag's row closes the residential block, which puts it directly above the shipping fields it
 * shows or hides.
 */
const ADDRESS_ROWS = [
  ...ADDRESS.map(([id, label]) => row('text', id, label)),
  row('shippingFlag', 'shippingAddressFlag', 'Shipping address matches the residential address'),
];
const SHIPPING_ROWS = ADDRESS.map(([id, label]) => row('text', 'Shipping' + id, label, { shipping: true }));

/** The controls in screen order: names, phone and addresses for card customers only; the shipping address while it differs. */
function formRows(occasional: boolean, shippingAddressFlag: boolean | undefined): FormRow[] {
  if (occasional) return [...ACCOUNT_ROWS, MOBILE_ROW];
  // A card customer gets 17 rows when the flag is true and 23 otherwise, the difference being the
  // six shipping rows. An undefined flag counts as differing.
  return [
    ...NAME_ROWS,
    ...ACCOUNT_ROWS,
    PHONE_ROW,
    MOBILE_ROW,
    ...ADDRESS_ROWS,
    ...(shippingAddressFlag === true ? [] : SHIPPING_ROWS),
  ];
}

/**
 * The name serves both as the key asked of the content service and as the ProfileForm member that
 * receives the text.
 */
type ContentName = 'GeneralConditionsContent' | 'MarketingConsentInfo' | 'SurveyConsentInfo';

/**
 * Ties each request to the member its reply fills and to the text logged when the call fails.
 */
const LISTS: [action: string, member: ListName, failure: string][] = [
  ['GetLanguages', 'languages', 'Error while fetching languages'],
  ['GetGenders', 'genders', 'Error while fetching genders'],
  ['GetOccupations', 'occupations', 'Error while fetching occupations'],
];
const CONTENTS: ContentName[] = ['GeneralConditionsContent', 'MarketingConsentInfo', 'SurveyConsentInfo'];

/** The parameters of "UpdateCustomerInformations", in the order sent. */
export function updateParams(info: CustomerInformation, culture: string): ParamRecord {
  return { CustomerInformation: info, Culture: culture };
}

/** A payment address the payment page can load: a text that is not blank. */
function paymentAddress(result: unknown): string | null {
  // The text is returned as received, not trimmed. Anything that is not a string gives null as
  // well, which callers take to mean that there is no payment page to open.
  return typeof result === 'string' && result.trim() !== '' ? result : null;
}

/** The customer's personal and contact data, addresses and consents, and the payment card change. */
@Component({
  selector: 'page-admin-utente',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonButton,
    TranslatePipe,
    DateFieldComponent,
  ],
  templateUrl: './admin-utente.page.html',
  styleUrls: ['../page-heading.scss', './admin-utente.page.scss'],
})
export class AdminUtentePage {
  private readonly nav = inject(Navigator);
  private readonly rest = inject(RestService);
  private readonly customers = inject(CustomerLoader);
  private readonly content = inject(ContentService);
  private readonly request = injectPageRequest();
  private readonly whileSending = injectSendingIndicator();
  private readonly toast = inject(ToastAdapter);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly modals = lazyInject(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController));
  private readonly fieldErrors = inject(FieldErrors);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /**
   * A plain object, so writing to it does not refresh the view. Where a member has a signal of the
   * same name below, both must be written together.
   */
  readonly formProfile: ProfileForm = {};
  /** The loaded customer, once "GetCustomer" has answered (the same record as `formProfile.customer`). */
  readonly customer = signal<Customer | undefined>(undefined);
  readonly languages = signal<LookupItem[]>([]);
  readonly genders = signal<LookupItem[]>([]);
  readonly occupations = signal<LookupItem[]>([]);
  readonly shippingAddressFlag = signal<boolean | undefined>(undefined);
  readonly creditCardDiv = signal(false);
  readonly creditCardAgreement = signal(false);
  /**
   * Empty until a customer with successful transactions is loaded, then a year and month such as
   * '2027-01', or '-' when the stored date cannot be read.
   */
  readonly creditCardExpirationDate = signal('');
  /**
   * While this is true, a change of the terms box is recorded without opening the conditions.
   */
  firstLoad = true;
  /**
   * Set once the page starts to leave: the navigator destroys it only after the transition, and
   * a reply in between must not fill the form or open another page.
   */
  private left = false;

  /** The two consents, each under its clause. */
  readonly consents = [
    { name: 'IsMarketingConsentGiven', text: 'subscription_policy_text_1' },
    { name: 'IsSurveyConsentGiven', text: 'subscription_policy_text_2' },
  ];
  /**
   * Recomputed when the customer signal or the flag signal is set. Edits made in place to the
   * customer do not trigger it.
   */
  readonly rows = computed(() => formRows(this.isOccasional(), this.shippingAddressFlag()));

  constructor() {
    this.loadProfileData();
  }

  /** Replies that arrive once the page is left change nothing. */
  ionViewWillLeave(): void {
    this.left = true;
  }

  /** Sends the seven loading requests together; the indicator goes as soon as they are sent. */
  loadProfileData(): void {
    this.whileSending(() => {
      const culture = this.rest.getLocale();
      for (const [action, member, failure] of LISTS) {
        this.request(
          action,
          { Culture: culture },
          {
            ok: (res) => {
              if (isSuccess(res.Success, 'loose') && Array.isArray(res.Result)) this.setList(member, res.Result);
            },
            err: () => log.error(failure),
          },
        );
      }
      this.customers.load(
        { success: 'loose', store: false },
        { accepted: (customer) => this.customerLoaded(customer) },
        this.request,
      );
      for (const name of CONTENTS) this.getUmbraco(name);
    });
  }

  getUmbraco(name: ContentName): void {
    this.content.getUmbraco(name, (html) => (this.formProfile[name] = html), this.request);
  }

  private setList(member: ListName, list: LookupItem[]): void {
    this.formProfile[member] = list;
    // `options` reads the signal, so this write is what brings the entries into a select already
    // on screen.
    this[member].set(list);
  }

  private customerLoaded(customer: Customer): void {
    if (this.left) return;
    this.formProfile.customer = customer;
    // Without a strict `true` the card section stays hidden and its expiry text stays empty.
    if (customer.HasSuccessfulTransactions === true) {
      this.creditCardExpirationDate.set(cardExpiryText(customer.CreditCardExpirationDate));
      this.creditCardDiv.set(true);
    }
    this.creditCardAgreement.set(customer.Agreement === true);
    // Worked out from the loaded addresses: a shipping city 'milano' against 'Milano' gives false,
    // while a differing care-of alone still gives true.
    this.formProfile.shippingAddressFlag = shippingFlagOf(customer);
    this.shippingAddressFlag.set(this.formProfile.shippingAddressFlag);
    // The terms box takes its loaded value now; every later tick is the user's.
    this.firstLoad = false;
    // Set last, when the flag and card values already belong to this customer. The signal holds
    // the same object as `formProfile`, so later edits are seen through both but do not notify.
    this.customer.set(customer);
  }

  options(list: ListName | undefined): LookupItem[] {
    return list ? this[list]() : [];
  }

  /** A member of the loaded customer as a control shows it. */
  text(member: string): string | undefined {
    // Null and undefined become undefined, so a control never shows the word 'null'; a 0 is still
    // shown as '0'.
    const v = this.formProfile.customer?.[member];
    return v === undefined || v === null ? undefined : String(v);
  }

  isOccasional(): boolean {
    // Also false before the customer arrives, so `rows` starts out with the card customer's
    // layout.
    return this.customer()?.IsOccasional === true;
  }

  /** Writes a control's value into the loaded customer. */
  edit(member: keyof Customer & string, value: unknown): void {
    const c = this.formProfile.customer;
    if (c) c[member] = value;
  }

  /**
   * The signal adds or removes the shipping rows, while `onSaveTap` reads the plain member.
   * Updating one alone would make the screen and the sent record disagree.
   */
  onShippingFlagChange(checked: boolean): void {
    this.formProfile.shippingAddressFlag = checked;
    this.shippingAddressFlag.set(checked);
  }

  /** Change handler of the terms box: a tick opens the general conditions, which must be accepted. */
  openModal(checked: boolean): void {
    this.edit('AreContractualTermsAccepted', checked);
    // Unticking never asks. The next line then clears `firstLoad` on any change, so at most one
    // tick can pass without the question.
    const ask = checked && !this.firstLoad;
    this.firstLoad = false;
    if (!ask) return;
    void presentModalPage(this.modals, {
      title: this.translate.instant('Privacy'),
      message: this.formProfile.GeneralConditionsContent,
      type: 'confirm',
      showClose: false,
    }).then((accepted) => {
      // The tick was recorded before the modal opened, so any answer other than `true` has to take
      // it back.
      if (accepted === true) return;
      this.edit('AreContractualTermsAccepted', false);
      // The record is not a signal, so resetting it does not redraw the box; the element is reset
      // by hand.
      const box = pageElement(this.host, 'AreContractualTermsAccepted') as HTMLIonCheckboxElement | null;
      if (box) box.checked = false;
    });
  }

  onSaveTap(): void {
    const customer = this.formProfile.customer;
    if (!customer) return;
    const flag = this.formProfile.shippingAddressFlag;
    // `setCustomerInfo` builds the record, with the residential address copied over the shipping
    // one when the flag is true. `validateForm` returns its checked form together with the first
    // fault, or null.
    const { fault, info } = validateForm(setCustomerInfo(customer, flag), customer.IsOccasional === true, flag);
    // Runs before the fault is looked at, so a typed 'mi' turns into 'MI' on screen even when the
    // postcode is then refused.
    this.showProvince('StateProvince', info.StateProvince);
    // With matching addresses `info` carries the residential province here too. Writing it back
    // would overwrite the customer's own shipping province, which is needed again if the box is
    // unticked.
    if (flag !== true) this.showProvince('ShippingStateProvince', info.ShippingStateProvince);
    if (fault) {
      this.setFieldError(fault);
      return;
    }
    this.sendData(info);
  }

  /** A checked province is shown, and kept, as upper-cased. */
  private showProvince(member: 'StateProvince' | 'ShippingStateProvince', value: string | null | undefined): void {
    const c = this.formProfile.customer;
    // An absent province or one already in upper case is left alone; 'mi' against a checked 'MI'
    // goes on to update both the customer and the input.
    if (!c || typeof value !== 'string' || c[member] === value) return;
    c[member] = value;
    const input = pageElement(this.host, member) as HTMLIonInputElement | null;
    if (input) input.value = value;
  }

  /** Marks the control, focuses its text input and names the fault in a toast. */
  setFieldError(fault: FormFault): void {
    const control = pageElement(this.host, fault.control);
    if (control) {
      control.classList.add('error');
      // Other controls, such as selects and the date field, get the error class but no focus.
      if (control.tagName === 'ION-INPUT') void (control as HTMLIonInputElement).setFocus();
    }
    void this.toast.show(this.translate.instant(fault.message), fault.duration, 'bottom');
  }

  sendData(info: CustomerInformation): void {
    this.request('UpdateCustomerInformations', updateParams(info, this.rest.getLocale()), {
      loading: true,
      ok: (res) => {
        if (!this.left) this.saved(res);
      },
    });
  }

  private saved(res: ApiResponse): void {
    if (isSuccess(res.Success, 'loose')) {
      // A successful save may carry a payment address as its result; without one the customer goes
      // to the thanks page.
      const address = paymentAddress(res.Result);
      if (address) this.toPayment(address);
      else this.openRoot(PAGES.profileDataThanks);
      return;
    }
    if (res.Result === undefined || res.Result === null) {
      void this.toast.show('Server error', 3000, 'bottom');
      return;
    }
    const errors = validationErrorsOf(res.Result);
    if (errors) this.fieldErrors.show(this.host, errors);
  }

  /** Asks for a hosted payment page on which to register another card. */
  modifyCreditCard(): void {
    this.request(
      'ChangeCustomerCreditCard',
      { Culture: this.rest.getLocale() },
      {
        loading: true,
        ok: (res) => {
          if (this.left) return;
          const address = isSuccess(res.Success, 'loose') ? paymentAddress(res.Result) : null;
          if (address) this.toPayment(address);
          else this.openRoot(PAGES.paymentError);
        },
      },
    );
  }

  private toPayment(address: string): void {
    // Stored before navigating, because the page reference passed on does not carry the address.
    this.rest.setCurrentPaymentUrl(address);
    this.openRoot(PAGES.payment);
  }

  private openRoot(ref: PageRef): void {
    void setRootOrAlert(this.nav, this.alerts, ref);
  }
}
