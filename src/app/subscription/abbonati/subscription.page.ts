import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription as RxSubscription } from 'rxjs';
import { ParamRecord } from '../../core/api/request';
import { setRootOrAlert } from '../../core/alerts';
import { ContentService } from '../../core/content/content.service';
import { RichTextDirective } from '../../core/content/rich-text.directive';
import { FieldErrors, pageElement } from '../../core/field-errors';
import { lazyInject } from '../../core/lazy-inject';
import { log } from '../../core/logger';
import { presentModalPage } from '../../core/modals/modal.page';
import { Navigator } from '../../core/navigator.service';
import { injectPageRequest } from '../../core/page-request';
import { injectSendingIndicator } from '../../core/sending-indicator';
import { PAGES } from '../../core/pages';
import { ToastAdapter } from '../../core/platform/toast';
import { RestService } from '../../core/rest.service';
import {
  LookupItem,
  Subscription,
  SubscriptionForm,
  SubscriptionUserForm,
  isOccasionalType,
} from '../subscription-form';
import { SubmissionOutcome, submissionOutcome } from '../submission';
import {
  COUPON_FAILED,
  CouponQuery,
  SubscriptionCustomer,
  couponInput,
  couponReply,
  of_abbonati_data,
  subscriptionFieldAddress,
  afterTypeChange,
  withCheckedProvinces,
} from '../subscription-request';
import { MAX_USER_INDEX, SubscriptionFault, lastUserIndex, of_abbonati_validate } from './subscription-checks';
import { FieldHost, FieldRow, LookupList, SubscriptionFieldComponent } from './subscription-field.component';
import { findSubscription, receivedLookups, receivedSubscriptions, withoutUser } from './subscription-state';

/** Between a type's name and its price: blank, no-break space, euro sign, no-break space, blank. */
export const PRICE_SEPARATOR = ' \u00A0€\u00A0 ';

type ContentField = 'GeneralConditionsContent' | 'MarketingConsentInfo' | 'SurveyConsentInfo';

const text = (label: string, field: string, extra: Partial<FieldRow> = {}): FieldRow => ({
  kind: 'text',
  label,
  required: true,
  id: field,
  name: field,
  field,
  user: null,
  ...extra,
});

/** The account rows of user k (the card customer's own account is user 0, kept in the form record). */
function accountRows(k: number, user: number | null): Record<string, FieldRow> {
  const row = (kind: FieldRow['kind'], label: string, field: string, extra: Partial<FieldRow> = {}) =>
    text(label, field, { kind, id: field + k, name: user === null ? field : field + k, user, ...extra });
  return {
    username: row('text', 'username', 'Username'),
    password: row('password', 'password', 'Password', { hints: true }),
    confirmPassword: row('password', 'confirm password', 'PasswordConfirm'),
    birthDate: row('date', 'Birthdate', 'BirthDate'),
    email: row('email', 'email', 'EmailAddress'),
    confirmEmail: row('email', 'confirm email', 'EmailAddressConfirm'),
    mobile: row('tel', 'mobile', 'MobileNumber'),
    language: row('select', 'Language', 'LanguageId', { options: 'languages' }),
    occupation: row('select', 'Occupation', 'OccupationId', { options: 'occupations' }),
  };
}

const own = accountRows(0, null);

/** The single-customer form down to the province; the flags, coupon and transit card follow in the template. */
export const CUSTOMER_ROWS: FieldRow[] = [
  text('firstname', 'FirstName'),
  text('lastname', 'LastName'),
  own['language'],
  own['occupation'],
  own['username'],
  own['password'],
  own['confirmPassword'],
  text('Gender', 'GenderId', { kind: 'select', options: 'genders' }),
  own['birthDate'],
  own['email'],
  own['confirmEmail'],
  text('phone', 'PhoneNumber', { kind: 'tel', required: false }),
  own['mobile'],
  text('care of', 'CareOf', { required: false }),
  text('address', 'StreetName'),
  text('unit', 'StreetNumber'),
  text('postcode', 'ZipCode', { maxlength: 5 }),
  text('city', 'City'),
  text('province', 'StateProvince', { maxlength: 2 }),
];

export const SHIPPING_ROWS: FieldRow[] = [
  text('care of', 'ShippingCareOf', { required: false }),
  text('address', 'ShippingStreetName'),
  text('unit', 'ShippingStreetNumber'),
  text('postcode', 'ShippingZipCode', { maxlength: 5 }),
  text('city', 'ShippingCity'),
  text('province', 'ShippingStateProvince', { maxlength: 2 }),
];

/** The coupon of user i; the single-customer form's coupon is user 0's. */
export function couponRow(i: number, indexedName: boolean): FieldRow {
  return text('coupon', 'CouponIdCode', {
    kind: 'coupon',
    required: false,
    id: 'CouponIdCode' + i,
    name: indexedName ? 'CouponIdCode' + i : 'CouponIdCode',
    user: i,
  });
}

export const TRANSIT_CARD_ROWS: FieldRow[] = [
  text('Numero identificativo', 'QrtCardSaleDeviceId', { required: false }),
  text('Numero di serie', 'QrtCardSerialNumber', { required: false }),
  text('Codice fiscale', 'FiscalCode', { required: false, maxlength: 16 }),
];

/** The rows of user block i. */
export function userBlockRows(i: number): FieldRow[] {
  const r = accountRows(i, i);
  return [
    r['username'],
    r['password'],
    r['confirmPassword'],
    r['birthDate'],
    r['email'],
    r['confirmEmail'],
    r['mobile'],
    r['language'],
    r['occupation'],
    couponRow(i, true),
  ];
}

/** The subscription purchase: type list, then one card customer or up to four occasional users. */
@Component({
  selector: 'page-abbonati',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    IonButton,
    TranslatePipe,
    RichTextDirective,
    SubscriptionFieldComponent,
  ],
  templateUrl: './subscription.page.html',
  styleUrl: './subscription.page.scss',
})
export class AbbonatiPage implements OnInit, OnDestroy, FieldHost {
  private readonly rest = inject(RestService);
  private readonly contentService = inject(ContentService);
  private readonly request = injectPageRequest();
  private readonly whileSending = injectSendingIndicator();
  private readonly destroyRef = inject(DestroyRef);
  private readonly toast = inject(ToastAdapter);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(Navigator);
  private readonly fieldErrors = inject(FieldErrors);
  // Loaded on first use, as the back-end client does, to keep the modal code out of the first download.
  private readonly modals = lazyInject(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController));
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly formSubscribe = signal<SubscriptionForm>({});
  readonly formSubUsers = signal<SubscriptionUserForm[]>([{}, {}, {}, {}]);
  readonly maxSubscription = MAX_USER_INDEX;
  readonly arraySubs = [0, 1, 2, 3];
  readonly msgQrtSubscriptionPage = signal('');
  /** The transit-card message panel shows in place of the form panel. */
  readonly qrtPanelShown = signal(false);
  readonly content = viewChild.required(IonContent);

  readonly customerRows = CUSTOMER_ROWS;
  readonly shippingRows = SHIPPING_ROWS;
  readonly transitCardRows = TRANSIT_CARD_ROWS;
  readonly customerCoupon = couponRow(0, false);
  readonly blockRows = this.arraySubs.map(userBlockRows);
  readonly priceSeparator = PRICE_SEPARATOR;
  /** The two optional consents, each under its content text. */
  readonly consents = [
    { info: 'MarketingConsentInfo', field: 'IsMarketingConsentGiven', css: 'marketing-info' },
    { info: 'SurveyConsentInfo', field: 'IsSurveyConsentGiven', css: 'survey-info' },
  ] as const;

  readonly subscriptions = computed(() => this.formSubscribe().subscriptions ?? []);
  readonly lastUser = computed(() => lastUserIndex(this.formSubscribe()));

  /** A submission is under way: Send and the notice's "Continue" wait for its reply. */
  private sending = false;
  private readonly stopped: RxSubscription = this.rest.stoppedReplies.subscribe((action) => {
    // A reply stopped by a response gate reaches no callback: the submission is over all the same.
    if (action === 'ProcessSubscription' || action === 'SaveSubscription') this.sending = false;
  });

  ngOnInit(): void {
    this.abbonati_data_init();
  }

  ngOnDestroy(): void {
    this.stopped.unsubscribe();
  }

  // ---- loading -----------------------------------------------------------

  /** The seven loads go out together; the indicator goes as soon as they are sent. */
  abbonati_data_init(): void {
    this.whileSending(() => {
      this.patch({ shippingAddressFlag: true, visible: false, subscriptionNum: 0, IsCardQrt: false, addSubBtn: false });
      this.request(
        'GetSubscriptions',
        { Culture: this.rest.getLocale() },
        {
          ok: (res) => {
            if (res.Success) this.patch({ subscriptions: receivedSubscriptions(res.Result) });
          },
          err: () => log.error('Error while fetching subscriptions'),
        },
      );
      this.loadLookup('GetOccupations', 'occupations', 'Error while fetching occupations');
      this.loadLookup('GetLanguages', 'languages', 'Error while fetching languages');
      this.loadLookup('GetGenders', 'genders', 'Error while fetching genders');
      this.getUmbraco('GeneralConditionsContent');
      this.getUmbraco('MarketingConsentInfo');
      this.getUmbraco('SurveyConsentInfo');
      this.showQrtSubscriptionPage(false);
    });
  }

  getUmbraco(name: ContentField): void {
    this.contentService.getUmbraco(name, (html) => this.patch({ [name]: html }), this.request);
  }

  private loadLookup(action: string, list: LookupList, failure: string): void {
    this.request(
      action,
      { Culture: this.rest.getLocale() },
      {
        ok: (res) => {
          const items = res.Success ? receivedLookups(res.Result) : undefined;
          if (items) this.patch({ [list]: items });
        },
        err: () => log.error(failure),
      },
    );
  }

  // ---- type list and user blocks -----------------------------------------

  getCurrentSubscriptionIdx(): Subscription | undefined {
    const form = this.formSubscribe();
    return findSubscription(form.subscriptions, form.currentSubscriptionId);
  }

  /**
   * A tap on a type row: it becomes the selection, then the form follows it. On a change of
   * type every coupon code typed is looked up again for the new type.
   */
  chooseType(sub: Subscription, index: number): void {
    const changed = String(sub.Id) !== String(this.formSubscribe().currentSubscriptionId);
    const after = changed ? afterTypeChange(this.formSubUsers()) : null;
    if (after) this.formSubUsers.set(after.users);
    this.patch({ currentSubscriptionId: sub.Id });
    this.onAbbonatiTypesTap(index);
    // The user stands at the type list: these look-ups leave the focus where it is.
    after?.lookUps.forEach((user) => this.validateCoupon(user, false));
  }

  /**
   * The radio group's change (a tap, or the arrow keys). A tap has already chosen the type by
   * then; a change by keyboard chooses it here, so what is checked is what is bought.
   */
  onTypeChange(value: unknown): void {
    if (String(value) === String(this.formSubscribe().currentSubscriptionId)) return;
    const index = this.subscriptions().findIndex((s) => String(s.Id) === String(value));
    if (index >= 0) this.chooseType(this.subscriptions()[index], index);
  }

  onAbbonatiTypesTap(index: number): void {
    this.rest.resetErrorLabels();
    const occasional = isOccasionalType(this.subscriptions()[index]);
    this.patch({
      tipoAbbonamento: occasional ? 'altro' : 'annuale',
      addSubBtn: occasional,
      subscriptionNum: 0,
      visible: true,
    });
  }

  onAddSubscriptionTap(): void {
    const n = this.lastUser();
    if (n < this.maxSubscription) this.patch({ subscriptionNum: n + 1 });
    else void this.openErrorAlert();
  }

  async openErrorAlert(): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: '',
        subHeader: this.translate.instant(
          'You have reached the maximum number of subscriptions purchased with a single registration.',
        ),
        buttons: ['Ok'],
      });
      await alert.present();
    } catch (e) {
      log.warn('alert failed', e instanceof Error ? e.message : '');
    }
  }

  /**
   * Deletes user block `index`: the later users move up one block, and the marks and error texts
   * of the blocks they move into are theirs: the server's texts (and the marks that came with
   * them) cleared, the coupon field marked from the user's own coupon.
   */
  deleteAbbonamento(index: number): void {
    const last = this.lastUser();
    if (index < 1 || index > last) return;
    this.formSubUsers.update((users) => withoutUser(users, index, last));
    this.patch({ subscriptionNum: last - 1 });
    for (let k = index; k < last; k++) {
      this.clearBlockMarks(k);
      this.markCoupon(k);
    }
  }

  /** The error marks and texts of user block k. */
  private clearBlockMarks(k: number): void {
    for (const row of this.blockRows[k]) {
      pageElement(this.host, row.id)?.classList.remove('error');
      const errorId = row.kind === 'coupon' ? 'CouponId' + k + 'Error' : row.id + 'Error';
      const errorEl = pageElement(this.host, errorId);
      if (errorEl) errorEl.textContent = '';
    }
  }

  /** Marks user k's coupon field when its code names no coupon, unmarks it otherwise. */
  private markCoupon(k: number): void {
    this.couponTextInput(k)?.classList.toggle('error', this.couponMarked(k));
  }

  /** User k's code names no coupon for the chosen type. */
  couponMarked(k: number): boolean {
    return this.formSubUsers()[k]?.CouponId === 0;
  }

  /** Bound to every change of the general-conditions box; ticking it asks for confirmation. */
  async setSubscriptionDisclaimer(checked: boolean): Promise<void> {
    this.patch({ AreContractualTermsAccepted: checked });
    if (!checked) return;
    // Without the modal code the conditions cannot be confirmed: the box is unticked.
    const accepted = await this.modals().then(
      (modals) =>
        presentModalPage(modals, {
          title: this.translate.instant('Privacy'),
          message: this.formSubscribe().GeneralConditionsContent,
          type: 'confirm',
          showClose: false,
        }),
      () => undefined,
    );
    if (accepted !== true && !this.destroyRef.destroyed) this.patch({ AreContractualTermsAccepted: false });
  }

  // ---- panels ------------------------------------------------------------

  showQrtSubscriptionPage(show: boolean): void {
    this.qrtPanelShown.set(show);
  }

  hideQrtSubscriptionPage(): void {
    this.showQrtSubscriptionPage(false);
  }

  scrollOnTop(): void {
    void this.content().scrollToTop(300);
  }

  // ---- checks and submission ---------------------------------------------

  /**
   * Send, or "Continue" on the transit-card notice (`fromNotice`): the marks are cleared, the
   * record is built afresh and checked, then sent: "ProcessSubscription" from the form,
   * "SaveSubscription" from the notice. While a submission is under way a tap does nothing.
   */
  onSendTap(fromNotice = false): void {
    if (this.sending) return;
    this.rest.resetErrorLabels();
    const fault = this.validate();
    if (fault) {
      this.applyFault(fault);
      return;
    }
    const record = withCheckedProvinces(this.of_abbonati_data());
    if (fromNotice) this.of_sendSubscriptionData(record);
    else this.of_processSubscriptionData(record);
  }

  /** The request record of the form as it stands. */
  of_abbonati_data(): SubscriptionCustomer {
    return of_abbonati_data(this.formSubscribe(), this.formSubUsers(), this.getCurrentSubscriptionIdx());
  }

  of_processSubscriptionData(record: SubscriptionCustomer): void {
    this.submit('ProcessSubscription', record, true);
  }

  of_sendSubscriptionData(record: SubscriptionCustomer): void {
    this.submit('SaveSubscription', record, false);
  }

  /** The indicator goes as soon as the record is sent: the reply arrives without it. */
  private submit(action: string, record: SubscriptionCustomer, first: boolean): void {
    this.sending = true;
    this.whileSending(() =>
      this.request(
        action,
        { SubscriptionCustomer: record as unknown as ParamRecord, Culture: this.rest.getLocale() },
        {
          ok: (res) => {
            const outcome = submissionOutcome(res, first);
            // The hand-over ends the submission for good: the payment page replaces this one.
            if (outcome.kind !== 'pay') this.sending = false;
            this.apply(outcome);
          },
          err: () => (this.sending = false),
        },
      ),
    );
  }

  private apply(outcome: SubmissionOutcome): void {
    switch (outcome.kind) {
      case 'notice':
        this.msgQrtSubscriptionPage.set(outcome.html);
        this.showQrtSubscriptionPage(true);
        return;
      case 'pay':
        this.rest.setCurrentPaymentUrl(outcome.address);
        void setRootOrAlert(this.nav, this.alerts, PAGES.payment).then(() => {
          // Still here: the payment page could not be opened, and the form may be sent again.
          if (!this.destroyRef.destroyed) this.sending = false;
        });
        return;
      case 'fieldErrors':
        this.fieldErrors.show(this.host, outcome.errors, { html: true, address: subscriptionFieldAddress });
        void this.toast.show(this.translate.instant('Please fix higlighted errors'), 3000, 'bottom');
        return;
      case 'serverError':
        void this.toast.show('Server error', 3000, 'bottom');
        return;
      case 'nothing':
        return;
    }
  }

  // ---- coupons -------------------------------------------------------------

  /**
   * Looks up the coupon typed in user `index`'s field, on each input event. An emptied field
   * clears the user's coupon and its mark; a reply counts only while the field still holds its
   * code and the type is still the same. The reply focuses the field unless `focus` is false.
   */
  validateCoupon(index: number, focus = true): void {
    const step = couponInput(this.formSubUsers()[index]?.CouponIdCode);
    if (step.kind === 'clear') {
      this.setUserField(index, 'CouponId', undefined);
      this.couponTextInput(index)?.classList.remove('error');
      return;
    }
    const sent: CouponQuery = { code: step.code, subscriptionId: this.formSubscribe().currentSubscriptionId };
    this.request(
      'GetCouponIdByCode',
      { CouponCode: step.code, SubscriptionId: this.getCurrentSubscriptionIdx()?.Id },
      {
        ok: (res) => this.couponAnswered(index, sent, res.Result, focus),
        err: () => this.couponAnswered(index, sent, COUPON_FAILED, focus),
      },
    );
  }

  private couponAnswered(index: number, sent: CouponQuery, result: unknown, focus: boolean): void {
    const now: CouponQuery = {
      code: this.formSubUsers()[index]?.CouponIdCode,
      subscriptionId: this.formSubscribe().currentSubscriptionId,
    };
    const outcome = couponReply(sent, now, result);
    if (!outcome) return;
    this.setUserField(index, 'CouponId', outcome.couponId);
    const input = this.couponTextInput(index);
    if (focus) input?.focus();
    input?.classList.toggle('error', outcome.marked);
  }

  /** The text input inside coupon field `index`. */
  private couponTextInput(index: number): HTMLInputElement | null {
    return pageElement(this.host, 'CouponIdCode' + index)?.querySelector('input') ?? null;
  }

  /** The first fault of the form as it stands; null when it may be sent. */
  validate(): SubscriptionFault | null {
    return of_abbonati_validate({
      form: this.formSubscribe(),
      users: this.formSubUsers(),
      subscription: this.getCurrentSubscriptionIdx(),
    });
  }

  /** Marks the fault's controls, focuses its control and shows its toast. */
  applyFault(fault: SubscriptionFault): void {
    for (const id of fault.marked) pageElement(this.host, id)?.classList.add('error');
    const target = fault.focus ? pageElement(this.host, fault.focus) : null;
    if (target) {
      if (target.tagName === 'ION-INPUT') void (target as HTMLIonInputElement).setFocus();
      else target.focus();
    }
    void this.toast.show(this.translate.instant(fault.message), fault.duration, 'bottom');
  }

  // ---- field binding -----------------------------------------------------

  valueOf(row: FieldRow): unknown {
    const record = row.user === null ? this.formSubscribe() : this.formSubUsers()[row.user];
    return (record as Record<string, unknown>)[row.field];
  }

  setValue(row: FieldRow, value: unknown): void {
    if (row.user === null) this.patch({ [row.field]: value });
    else this.setUserField(row.user, row.field, value);
    if (row.kind === 'coupon' && row.user !== null) this.validateCoupon(row.user);
  }

  setField(field: keyof SubscriptionForm, value: unknown): void {
    this.patch({ [field]: value });
  }

  setUserField(index: number, field: string, value: unknown): void {
    this.formSubUsers.update((users) => users.map((u, k) => (k === index ? { ...u, [field]: value } : u)));
  }

  couponIdOf(row: FieldRow): number | undefined {
    return row.kind === 'coupon' && row.user !== null ? this.formSubUsers()[row.user].CouponId : undefined;
  }

  optionsOf(list: LookupList | undefined): LookupItem[] {
    return (list && this.formSubscribe()[list]) || [];
  }

  private patch(change: Partial<SubscriptionForm>): void {
    this.formSubscribe.update((form) => ({ ...form, ...change }));
  }
}
