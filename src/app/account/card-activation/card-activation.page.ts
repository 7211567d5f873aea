/*
 * Collects the card details, sends the activation and shows its outcome. Typed values go into a
 * plain record, which is checked on tap; a fault marks the fields and stops there, otherwise
 * "ActivateCard" is requested. Success opens the confirmation page and reloads the stored
 * customer, while a refusal becomes field errors or a toast. The reload handles its own refusals
 * more quietly, since the activation itself has already succeeded by then.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { setRootOrAlert } from '../../core/alerts';
import { FieldErrors, pageElement } from '../../core/field-errors';
import { LoadingService } from '../../core/loading.service';
import { Navigator } from '../../core/navigator.service';
import { injectPageRequest } from '../../core/page-request';
import { PAGES } from '../../core/pages';
import { ToastAdapter } from '../../core/platform/toast';
import { RestService } from '../../core/rest.service';
import { CustomerLoader } from '../customer';
import { ACTIVATION_ERROR, ActivationForm, SERVER_ERROR, activationRefusal, checkActivation } from './card-activation';

/**
 * Leaves out the flag, so typed() can only write text members; the flag has its own setter.
 */
type TextMember = Exclude<keyof ActivationForm, 'IsCardQrt'>;

interface FieldRow {
  member: TextMember;
  label: string;
  maxlength?: number;
}

/**
 * The member names are also the ids that checkActivation returns for marking, so renaming one
 * means changing both places.
 */
const OWN_CARD: FieldRow[] = [
  { member: 'CardNumber', label: 'Card number' },
  { member: 'ConfirmCardNumber', label: 'Confirm card number' },
];
const TRANSIT_CARD: FieldRow[] = [
  { member: 'QrtCardSaleDeviceId', label: 'Numero identificativo' },
  { member: 'QrtCardSerialNumber', label: 'Numero di serie' },
  { member: 'FiscalCode', label: 'Codice fiscale', maxlength: 16 },
];

/** Activates the service's own card (typed twice) or the operator's transit card. */
@Component({
  selector: 'page-card-activation',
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
    IonInput,
    IonCheckbox,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './card-activation.page.html',
  styleUrls: ['../page-heading.scss', './card-activation.page.scss'],
})
export class CardActivationPage {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly nav = inject(Navigator);
  private readonly rest = inject(RestService);
  private readonly customers = inject(CustomerLoader);
  private readonly fieldErrors = inject(FieldErrors);
  private readonly loading = inject(LoadingService);
  /**
   * Callbacks given to this differ in lifetime: `always` runs even after the page is gone, `ok`
   * does not.
   */
  private readonly request = injectPageRequest();
  private readonly toast = inject(ToastAdapter);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);

  /** The form record: the other branch's members stay while it is hidden. */
  readonly card: ActivationForm = { IsCardQrt: false };
  /**
   * Copy of the record's flag for the view: the record is a plain object, and changing it would
   * not notify an OnPush component.
   */
  readonly isCardQrt = signal(false);
  readonly ownCardRows = OWN_CARD;
  readonly transitCardRows = TRANSIT_CARD;
  /**
   * Both copies must change together. The check reads the record and the view reads the signal, so
   * updating just one would validate a branch other than the one displayed.
   */
  setCardQrt(checked: boolean): void {
    this.card.IsCardQrt = checked;
    this.isCardQrt.set(checked);
  }

  typed(member: TextMember, value: string | null | undefined): void {
    // A cleared input may report null or undefined; both become '', which the check treats as
    // missing. Spaces are kept here: the check trims the transit card's members but compares the
    // own card's two numbers as typed, so 'RV1' and 'RV1 ' do not match.
    this.card[member] = value ?? '';
  }

  onActivateCardTap(): void {
    // Clears the marks of the previous attempt first, so that only the current fault is shown.
    this.rest.resetErrorLabels();
    const check = checkActivation(this.card, this.rest.getLocale());
    if (!check.ok) {
      // For numbers that differ, the list is CardNumber then ConfirmCardNumber, so the
      // confirmation field is the last to ask for focus.
      check.mark.forEach((id) => this.markField(id));
      this.showToast(check.message, true);
      return;
    }
    this.request('ActivateCard', check.params, {
      loading: true,
      // The card is active whether the page is still there or not: the stored customer follows.
      always: (res) => {
        // Any truthy Success starts the reload, whereas the reload itself accepts only an exact
        // one.
        if (res.Success) this.fetchCustomerInfo();
      },
      // A refusal by the back end also arrives here, with a falsy Success, and its Result decides
      // what is shown. The error callback has no Result to read and uses one general text.
      ok: (res) => {
        if (res.Success)
          void setRootOrAlert(this.nav, this.alerts, PAGES.cardActivationSuccess, { message: res.Result });
        else this.showRefusal(res.Result);
      },
      err: () => this.showToast(ACTIVATION_ERROR, true),
    });
  }

  /** Reloads and stores the customer, under an indicator of its own. */
  fetchCustomerInfo(): void {
    // Presented before the load starts and dismissed in `settled`, after an accepted and a refused
    // reply alike.
    const indicator = this.loading.present();
    this.customers.load(
      { success: 'exact', store: true },
      {
        // Nothing is left to do here: with `store: true` the loader has the customer stored.
        accepted: () => undefined,
        // Quieter than showRefusal: field errors appear under their fields and an empty Result
        // gives the server error, but a message such as 'Busy' is dropped.
        refused: (res) => {
          const refusal = activationRefusal(res.Result);
          if (refusal.kind === 'fields') this.fieldErrors.show(this.host, refusal.errors);
          else if (refusal.text === SERVER_ERROR) this.showToast(SERVER_ERROR, false);
        },
        settled: () => void indicator.dismiss(),
      },
    );
  }

  /**
   * An empty Result toasts 'Server error' as it stands, a single blank gives the translated
   * activation error, and 'Busy' is shown as received. For field errors, show() returns how many
   * found a place, and 0 leads to the general toast.
   */
  private showRefusal(result: unknown): void {
    const refusal = activationRefusal(result);
    if (refusal.kind === 'toast') {
      this.showToast(refusal.text, refusal.translate);
    } else if (this.fieldErrors.show(this.host, refusal.errors) === 0) {
      // Errors for fields this page does not show would leave the refusal unseen.
      this.showToast(ACTIVATION_ERROR, true);
    }
  }

  /** Underlines the field and puts the focus in its text input. */
  private markField(id: string): void {
    const el = pageElement(this.host, id);
    // A field that is not on the page is skipped; the toast still tells the user what is wrong.
    if (!el) return;
    el.classList.add('error');
    // The optional call covers an element without a setFocus method, which is then marked but not
    // focused.
    void (el as HTMLIonInputElement).setFocus?.();
  }

  /**
   * Pass true only for texts that are translation keys; messages from the back end go out
   * unchanged.
   */
  private showToast(text: string, translate: boolean): void {
    void this.toast.show(translate ? this.translate.instant(text) : text, 3000, 'bottom');
  }
}
