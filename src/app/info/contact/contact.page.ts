/*
 * Runs the contact and fault-report form from the choice of a ticket type to the sent ticket. The
 * first reset asks for the types and the stations; choosing a type then decides which rows show
 * and whether a customer card is needed. Card and vehicle look-ups turn typed numbers into ids
 * kept in hidden fields, and the ticket is built from those and the visible controls. Sending
 * passes a mandatory check, a format check and, for a visitor with a card number or a type that
 * needs a customer, a card re-check. Look-up replies count only while the page is alive and the
 * field still holds the text they were asked for.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { isJsonRecord } from '../../core/api/json';
import type { ParamRecord } from '../../core/api/request';
import { setRootOrAlert } from '../../core/alerts';
import { ContentService } from '../../core/content/content.service';
import { RichTextDirective } from '../../core/content/rich-text.directive';
import { DateFieldComponent } from '../../core/date-field/date-field.component';
import { FieldAddress, FieldErrors, pageElement } from '../../core/field-errors';
import { log } from '../../core/logger';
import { Navigator } from '../../core/navigator.service';
import { injectPageRequest } from '../../core/page-request';
import { PAGES } from '../../core/pages';
import { KeyboardAdapter } from '../../core/platform/keyboard';
import { ToastAdapter } from '../../core/platform/toast';
import { RestService } from '../../core/rest.service';
import { SettingsService } from '../../core/settings.service';
import { replyStations } from '../../map/stations';
import {
  CheckedControl,
  MandatoryControl,
  RowId,
  Rows,
  Ticket,
  TicketFields,
  TicketType,
  buildTicket,
  errorMessages,
  checkTicket,
  foundId,
  hideRows,
  initialRows,
  missingMandatory,
  needsCustomer,
  offeredTypes,
  optionText,
  optionValue,
  replyList,
  rowsForType,
  TICKET_ROWS,
} from './ticket';

/** The marks of a look-up icon. */
interface Marks {
  /**
   * At most one of the three is true. While a look-up runs from the neutral state, none is.
   */
  validate: boolean;
  ok: boolean;
  ko: boolean;
}

/**
 * `value` is text because it is compared with a select's `value`, which is a string even where the
 * back end sends a numeric `Id`.
 */
interface Option {
  value: string;
  text: string;
}

const NEUTRAL: Marks = { validate: true, ok: false, ko: false };
const FOUND: Marks = { validate: false, ok: true, ko: false };
const NOT_FOUND: Marks = { validate: false, ok: false, ko: true };
/**
 * Returns a copy, since the three presets above are shared by the card and the vehicle icon. From
 * `NEUTRAL` it gives all false; from `NOT_FOUND` it keeps `ko`, so an earlier result stays until
 * the new reply replaces it.
 */
const started = (m: Marks): Marks => ({ ...m, validate: false });

/**
 * Written straight into the vehicle row's error text, without a pass through the translations.
 */
const UNCONFIRMED_VEHICLE = "E' necessario validare per proseguire";
/**
 * Doubles as a translation key in `showToast`, so changing even one letter here looks up a
 * different entry.
 */
const FIX_ERRORS = 'Please fix higlighted errors';

/** The ticket members the back end may name in a field error, and where each is shown. */
const SERVER_FIELDS: Readonly<Record<string, FieldAddress>> = {
  FirstName: { controlId: 'FirstName', errorId: 'ticket_FirstNameTextBoxError' },
  LastName: { controlId: 'LastName', errorId: 'ticket_LastNameTextBoxError' },
  EmailAddress: { controlId: 'EmailAddress', errorId: 'ticket_EmailAddressTextBoxError' },
  PhoneNumber: { controlId: 'PhoneNumber', errorId: 'ticket_PhoneNumberTextBoxError' },
  DateTime: { controlId: 'DateTime', errorId: 'ticket_DateTextBoxError' },
  StationId: { controlId: 'StationId', errorId: 'ticket_StationTextBoxError' },
  StationSlotId: { controlId: 'StationSlotId', errorId: 'ticket_SlotNumberTextBoxError' },
};

/**
 * The own-property test matters because the name comes from a reply: a plain index with "toString"
 * would return the function inherited from `Object.prototype` instead of null. There is no entry
 * for the time row, as the ticket carries day and time in the single member `DateTime`, whose
 * errors show at the date row.
 */
export function serverFieldAddress(fieldName: string): FieldAddress | null {
  return Object.prototype.hasOwnProperty.call(SERVER_FIELDS, fieldName) ? SERVER_FIELDS[fieldName] : null;
}

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/**
 * Turns a customer member into a control value: 7 becomes "7", while null, undefined, booleans and
 * objects become an empty string rather than the word "null" or "undefined".
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * The contact and fault-report form. Row visibility, texts, options and icon marks are signals;
 * control values and error marks live in the controls themselves, because the back end's field
 * errors are written there and the ticket is read from them.
 */
@Component({
  selector: 'page-contatti',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    TranslatePipe,
    RichTextDirective,
    DateFieldComponent,
  ],
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
})
export class ContattiPage implements OnInit, OnDestroy {
  private readonly nav = inject(Navigator);
  private readonly rest = inject(RestService);
  private readonly content = inject(ContentService);
  private readonly fieldErrors = inject(FieldErrors);
  private readonly request = injectPageRequest();
  private readonly toast = inject(ToastAdapter);
  private readonly translate = inject(TranslateService);
  private readonly keyboard = inject(KeyboardAdapter);
  private readonly alerts = inject(AlertController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Read once when the page is created; a later change of the setting does not reach this link.
   */
  readonly callHref = 'tel:' + inject(SettingsService).CALL_CENTER_PHONE;

  // Look-up state.
  isAuthByCardnumber = false;
  /**
   * 0 stands for "no customer". It cannot clash with a real id, because `foundId` accepts only
   * numbers above zero.
   */
  customerIdByCardnumber = 0;
  /**
   * Set to false at the start of each vehicle look-up and to true only by a reply that found the
   * number still in the field. `of_ticket_validate` passes it on to `checkTicket`.
   */
  isVehicleNumberValid = false;
  /**
   * Whether the chosen type needs a known customer. It puts the star on the card row and makes
   * `onSendTap` re-check the card even when the card field is empty.
   */
  isCurrentAuthRequired = false;
  /** The types of the last accepted "GetTicketTypes", by `Id` as text, offered or not. */
  mappedTicketTypes = new Map<string, TicketType>();

  // Screen state.
  readonly rows = signal<Rows>(initialRows());
  readonly cardRowShown = signal(false);
  readonly cardSuffix = signal('');
  readonly formOpen = signal(false);
  readonly typeOptions = signal<Option[]>([]);
  readonly stationOptions = signal<Option[]>([]);
  readonly slotOptions = signal<Option[]>([]);
  readonly gdprinfo = signal('');
  readonly cardMarks = signal<Marks>(NEUTRAL);
  readonly vehicleMarks = signal<Marks>(NEUTRAL);

  /** The type list of the last accepted reply; none while a new one is awaited. */
  private typeList: readonly unknown[] | null = null;
  /** The action a sending waits for; "Send" does nothing meanwhile. */
  private sendingOn: 'GetCustomerIdByCode' | 'SaveTicket' | null = null;
  /**
   * False once the page starts to leave: its timers stop, and a reply that comes before the
   * navigator destroys the page (after the transition) changes nothing.
   */
  private alive = true;
  /**
   * Timers still to fire; each removes itself when it runs, so `stop` clears only pending ones.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopped?: Subscription;

  private readonly card = viewChild.required<ElementRef<HTMLInputElement>>('card');
  private readonly cardError = viewChild.required<ElementRef<HTMLElement>>('cardError');
  private readonly customerId = viewChild.required<ElementRef<HTMLInputElement>>('customerId');
  private readonly types = viewChild.required<ElementRef<HTMLSelectElement>>('types');
  private readonly ticketForm = viewChild.required<ElementRef<HTMLFormElement>>('ticketForm');

  /**
   * A template reaches only members of its class, so the imported constant is exposed here.
   */
  readonly ticketRows = TICKET_ROWS;
  /** The date row's day ("YYYY-MM-DD"); null or undefined while none is chosen. */
  readonly day = signal<string | null | undefined>(undefined);

  ngOnInit(): void {
    void this.keyboard.showAccessoryBar();
    // When the awaited action is reported as stopped, "Send" is released; otherwise the lock would
    // outlast a request that is over. A stop of any other action, such as "GetStations", leaves
    // the lock alone.
    this.stopped = this.rest.stoppedReplies.subscribe((action) => {
      if (action === this.sendingOn) this.sendingOn = null;
    });
    // The reset reads required view queries, which throw while the view does not exist yet, as is
    // the case during `ngOnInit`. The timer moves it past the first rendering.
    this.later(() => {
      this.isCurrentAuthRequired = false;
      this.contacts_data_init();
    }, 300);
  }

  ionViewWillLeave(): void {
    this.stop();
  }

  ngOnDestroy(): void {
    this.stop();
  }

  /**
   * Both leaving and destruction end here, so it may run twice; the second run finds no timers and
   * a closed subscription. `alive` goes false first, and from then on `later` takes no new work.
   */
  private stop(): void {
    this.alive = false;
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
    this.stopped?.unsubscribe();
  }

  /**
   * Use this instead of a bare `setTimeout` for anything that touches the page, so that leaving
   * cancels it. `alive` is tested both when the timer is set and when it fires.
   */
  private later(run: () => void, ms: number): void {
    if (!this.alive) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.alive) run();
    }, ms);
    this.timers.add(t);
  }

  // ---- form rows ---------------------------------------------------------

  /** The controls of the ticket rows, in page order, with the row each belongs to. */
  private ticketControls(): MandatoryControl<'vehicleId' | ControlKey>[] {
    const c = this.textControls();
    // The key order here is the order in which `missingMandatory` reports, since string keys keep
    // their insertion order. The vehicle row appears twice: with "1234" typed but not confirmed,
    // `vehicle` is filled while `vehicleId` is empty, and the row still counts as missing.
    const rowOf: Record<ControlKey | 'vehicleId', RowId> = {
      firstName: 'ticket_FirstNameTextBox',
      lastName: 'ticket_LastNameTextBox',
      email: 'ticket_EmailAddressTextBox',
      phone: 'ticket_PhoneNumberTextBox',
      date: 'ticket_DateTextBox',
      time: 'ticket_TimeTextBox',
      station: 'ticket_StationTextBox',
      slot: 'ticket_SlotNumberTextBox',
      vehicle: 'ticket_VehicleNumberTextBox',
      vehicleId: 'ticket_VehicleNumberTextBox',
      notes: 'ticket_NotesTextBox',
    };
    const keys = Object.keys(rowOf) as (ControlKey | 'vehicleId')[];
    // The day comes from its signal, because the date field has no text control; null and
    // undefined both count as empty.
    return keys.map((key) => ({
      key,
      row: rowOf[key],
      value: key === 'vehicleId' ? this.vehicleId().value : key === 'date' ? (this.day() ?? '') : c[key].value,
    }));
  }

  /** The element of a ticket row that matches `selector`: its control, its hidden field or its error text. */
  private inRow<T extends Element>(row: RowId, selector: string): T {
    // The lookup runs anew on each call and stays inside the form. Resets and ticket building
    // reach rows that are not shown as well, so the template must keep every row in the DOM and
    // hide it by other means than removal.
    return pageElement(this.ticketForm().nativeElement, row)!.querySelector<T>(selector)!;
  }

  private firstName = () => this.inRow<HTMLInputElement>('ticket_FirstNameTextBox', 'input');
  private lastName = () => this.inRow<HTMLInputElement>('ticket_LastNameTextBox', 'input');
  private email = () => this.inRow<HTMLInputElement>('ticket_EmailAddressTextBox', 'input');
  private phone = () => this.inRow<HTMLInputElement>('ticket_PhoneNumberTextBox', 'input');
  /** The date field's own control, which takes the date row's marks. */
  private dateControl = () => this.inRow<HTMLButtonElement>('ticket_DateTextBox', '.rv-date-control');
  private time = () => this.inRow<HTMLInputElement>('ticket_TimeTextBox', 'input');
  private station = () => this.inRow<HTMLSelectElement>('ticket_StationTextBox', 'select');
  private slot = () => this.inRow<HTMLSelectElement>('ticket_SlotNumberTextBox', 'select');
  private vehicle = () => this.inRow<HTMLInputElement>('ticket_VehicleNumberTextBox', 'input[type="text"]');
  /**
   * Holds the id that the look-up found for the typed number. The ticket sends this id, not the
   * number.
   */
  private vehicleId = () => this.inRow<HTMLInputElement>('ticket_VehicleNumberTextBox', 'input[type="hidden"]');
  private vehicleError = () => this.inRow<HTMLElement>('ticket_VehicleNumberTextBox', '.rv-error-text');
  private notes = () => this.inRow<HTMLTextAreaElement>('ticket_NotesTextBox', 'textarea');

  /** The controls that hold a text value (the date field holds its day in `day`). */
  private textControls(): Record<Exclude<ControlKey, 'date'>, Control> {
    return {
      firstName: this.firstName(),
      lastName: this.lastName(),
      email: this.email(),
      phone: this.phone(),
      time: this.time(),
      station: this.station(),
      slot: this.slot(),
      vehicle: this.vehicle(),
      notes: this.notes(),
    };
  }

  /** The element that takes each control's mark. */
  private markable(): Record<ControlKey, HTMLElement> {
    return { ...this.textControls(), date: this.dateControl() };
  }

  /**
   * Empties the form and fetches types, stations and the privacy text again. The card field, its
   * icon and the hidden customer id are left as they are, so `onValidateCardNumberTap` can call
   * this without losing its own result.
   */
  contacts_data_init(): void {
    this.resetErrorLabels();
    for (const control of Object.values(this.textControls())) control.value = '';
    this.day.set(null);
    this.vehicleId().value = '';
    this.rows.update(hideRows);
    this.vehicleMarks.set(NEUTRAL);
    this.formOpen.set(false);
    this.handleCardNumberField();
    // With the old list dropped, a card reply that arrives before the new types finds nothing to
    // offer in `showTypes` and only records its result.
    this.clearTypes();
    this.slotOptions.set([]);

    this.request(
      'GetTicketTypes',
      { Culture: this.rest.getLocale() },
      {
        ok: (res) => {
          if (!this.alive || !res.Success) return;
          const list = replyList(res.Result, 'TicketTypes');
          // Keyed with the same `optionValue` that fills the options, so the select's value finds
          // its type directly. If two types share an `Id`, the later one stays in the map.
          this.mappedTicketTypes = new Map(list.map((t) => [optionValue(t['Id']), t as unknown as TicketType]));
          // Set before `showTypes`, which does nothing while the list is null.
          this.typeList = list;
          this.showTypes();
        },
        err: () => log.error('Error while fetching ticket types'),
      },
    );
    this.request(
      'GetStations',
      {},
      {
        ok: (res) => {
          if (!this.alive || !res.Success) return;
          this.stationOptions.set(
            replyStations(res)
              .filter(isJsonRecord)
              .map((s) => ({ value: optionValue(s['Id']), text: optionText(s['Description']) })),
          );
        },
        err: () => log.error('Error while fetching stations'),
      },
    );
    this.getUmbracoGdprInfo('GdprInfo');
  }

  getUmbracoGdprInfo(name: string): void {
    this.content.getUmbraco(
      name,
      (html) => {
        // A missing text clears the area instead of leaving the previous one.
        if (this.alive) this.gdprinfo.set(html ?? '');
      },
      this.request,
    );
  }

  /** A row's placeholder or label: its translated text and suffix, once a type has set them; empty before. */
  rowText(row: RowId, translated: string): string {
    // Null and the empty string differ here: null means no type has set the row yet and hides the
    // text, while an empty suffix belongs to an optional row and gives the text without a star.
    const suffix = this.rows()[row].suffix;
    return suffix === null ? '' : translated + suffix;
  }

  /**
   * A logged-in customer needs no card, so the row disappears. For others the star follows
   * `isCurrentAuthRequired`, so this has to run again after that flag changes.
   */
  handleCardNumberField(): void {
    if (this.rest.isAuthenticated()) {
      this.cardRowShown.set(false);
      return;
    }
    this.cardSuffix.set(this.isCurrentAuthRequired ? '*' : '');
    this.cardRowShown.set(true);
  }

  private clearTypes(): void {
    this.typeList = null;
    this.typeOptions.set([]);
    this.types().nativeElement.value = '';
  }

  /**
   * Offers the types of the last list to the current audience. When a card look-up narrows
   * the audience after a type was chosen that is no longer offered, the choice goes blank.
   */
  private showTypes(): void {
    if (!this.typeList) return;
    // A login and a found card count alike here: either one opens the types that need a customer.
    const offered = offeredTypes(this.typeList, this.rest.isAuthenticated() || this.isAuthByCardnumber);
    this.typeOptions.set(offered.map((t) => ({ value: optionValue(t.Id), text: optionText(t.TranslatedName) })));
    const select = this.types().nativeElement;
    // The new options reach the DOM only with the next rendering, so the select still holds the
    // user's choice at this point and can be compared with the new offer.
    if (select.value !== '' && !offered.some((t) => optionValue(t.Id) === select.value)) {
      select.value = '';
      // Setting `value` from code fires no change event, so the handler is called by hand to hide
      // the rows and close the form.
      this.onTicketTypesSelectChange();
    }
  }

  onTicketTypesSelectChange(): void {
    this.rows.update(hideRows);
    this.handleCardNumberField();
    const chosen = this.types().nativeElement.value;
    if (chosen === '') {
      this.formOpen.set(false);
      return;
    }
    this.formOpen.set(true);
    const type = this.mappedTicketTypes.get(chosen);
    // An id without an entry in the map gives an undefined type, for which `rowsForType` shows the
    // message row alone.
    this.rows.update((rows) => rowsForType(rows, type));
    this.isCurrentAuthRequired = needsCustomer(type);
    const customer = this.rest.getCurrentCustomer();
    // The known data is written into the controls even where the type hides their rows.
    // `of_ticket_data` reads the controls regardless of visibility, so the ticket carries it
    // either way.
    if (customer && this.rest.isAuthenticated()) {
      this.customerId().nativeElement.value = text(customer.Id);
      this.firstName().value = text(customer.FirstName);
      this.lastName().value = text(customer.LastName);
      this.email().value = text(customer.EmailAddress);
      this.phone().value = text(customer.PhoneNumber);
    } else {
      // Repeated because `isCurrentAuthRequired` has just changed; the call at the top still used
      // the previous type's value.
      this.handleCardNumberField();
    }
    this.vehicleMarks.set(NEUTRAL);
  }

  onStationSelectChange(): void {
    const stationId = this.station().value;
    // A slot belongs to one station, so the old choice goes at once and not only when the reply is
    // there.
    this.slotOptions.set([]);
    this.slot().value = '';
    this.request(
      'GetStationSlots',
      { Culture: this.rest.getLocale(), StationId: stationId },
      {
        ok: (res) => {
          // Replies may arrive out of order. If the user picks station 1003 and then 1004, a late
          // answer for 1003 is ignored instead of listing the wrong slots.
          if (!this.alive || this.station().value !== stationId) return;
          // An unsuccessful reply is treated as an empty list.
          const slots = res.Success ? replyList(res.Result, 'StationSlots') : [];
          this.slotOptions.set(slots.map((s) => ({ value: optionValue(s['Id']), text: optionText(s['Number']) })));
          this.slot().value = '';
        },
        err: () => log.error('Error while fetching station slots'),
      },
    );
  }

  // ---- look-ups ----------------------------------------------------------

  onValidateCardNumberTapDelay(): void {
    this.later(() => this.onValidateCardNumberTap(), 1000);
  }

  /**
   * Checks the typed card and starts the form over, because the result decides which types may be
   * offered. The card reply and the type list arrive in either order; both end in `showTypes`, so
   * whichever comes last sees the other's result.
   */
  onValidateCardNumberTap(): void {
    this.clearTypes();
    const field = this.card().nativeElement;
    const value = field.value;
    this.startCardLookUp();
    if (value === '') {
      this.cardNotFound(true);
    } else {
      this.request(
        'GetCustomerIdByCode',
        { CardNumber: value },
        {
          ok: (res) => {
            // The card may have been edited while the request ran; a reply for "123" says nothing
            // about "1234" and is dropped.
            if (!this.alive || field.value !== value) return;
            const id = foundId(res.Success, res.Result);
            if (id !== null) this.cardFound(id);
            else this.cardNotFound(true);
          },
          // A failed request has not judged the card, so the field is marked and the customer
          // cleared, but no "invalid card" toast appears.
          err: () => {
            if (this.alive && field.value === value) this.cardNotFound(false);
          },
        },
      );
    }
    this.contacts_data_init();
  }

  private startCardLookUp(): void {
    this.cardMarks.update(started);
    this.card().nativeElement.classList.remove('error');
    this.cardError().nativeElement.textContent = '';
  }

  private cardFound(id: number): void {
    this.customerId().nativeElement.value = String(id);
    this.cardMarks.set(FOUND);
    this.card().nativeElement.classList.remove('error');
    this.isAuthByCardnumber = true;
    this.customerIdByCardnumber = id;
    // Comes last, since the offer depends on `isAuthByCardnumber`.
    this.showTypes();
  }

  private cardNotFound(withToast: boolean): void {
    this.isAuthByCardnumber = false;
    // The number and the hidden field have to be cleared together: `buildTicket` falls back to
    // this number when the hidden field is empty, so a leftover would attach the previous customer
    // to the ticket.
    this.customerIdByCardnumber = 0;
    this.customerId().nativeElement.value = '';
    if (withToast) this.showToast('invalid_card_number');
    this.cardMarks.set(NOT_FOUND);
    this.card().nativeElement.classList.add('error');
    // May withdraw the chosen type, if that one is offered to known customers only.
    this.showTypes();
  }

  onValidateVehicleNumberTap(): void {
    const field = this.vehicle();
    const value = field.value;
    this.vehicleMarks.update(started);
    field.classList.remove('error');
    this.vehicleError().textContent = '';
    // The earlier confirmation is withdrawn before the request goes out, so a failed or ignored
    // reply leaves the number unconfirmed.
    this.isVehicleNumberValid = false;
    this.vehicleId().value = '';
    if (value === '') {
      this.showToast('Please, insert a valid vehicle number');
      this.vehicleMarks.set(NOT_FOUND);
      return;
    }
    this.request(
      'GetVehicleIdByCode',
      { VehicleNumber: value },
      {
        ok: (res) => {
          if (!this.alive || field.value !== value) return;
          const id = foundId(res.Success, res.Result);
          if (id !== null) {
            this.vehicleId().value = String(id);
            this.vehicleMarks.set(FOUND);
            field.classList.remove('error');
            this.isVehicleNumberValid = true;
          } else {
            this.showToast('Please, insert a valid vehicle number');
            this.vehicleMarks.set(NOT_FOUND);
            field.classList.add('error');
          }
        },
        err: (e) => log.error('Error while validating vehicle number', e.status, e.message),
      },
    );
  }

  // ---- sending -----------------------------------------------------------

  onSendTap(): void {
    // Stops a second tap from sending the ticket twice. The lock is taken further down, in
    // `recheckCard` or `sendTicketData`, so a form that fails its checks can be sent again at
    // once.
    if (this.sendingOn) return;
    this.processFormSending(() => {
      const ticket = this.of_ticket_data();
      if (!this.of_ticket_validate(ticket)) {
        this.showToast(FIX_ERRORS);
        return;
      }
      // A logged-in customer skips the re-check. For others, a typed card is looked up again even
      // when the type does not ask for one.
      if (!this.rest.isAuthenticated() && (this.card().nativeElement.value !== '' || this.isCurrentAuthRequired)) {
        this.recheckCard();
      } else {
        this.sendTicketData(ticket);
      }
    });
  }

  /** The mandatory pass: marks every empty mandatory control, and a time given without its day. */
  processFormSending(next: () => void): void {
    this.resetErrorLabels();
    const controls = this.markable();
    const missing = missingMandatory(this.rows(), this.ticketControls());
    for (const key of missing) {
      // A hidden field cannot show a mark, so the visible number field takes it, along with the
      // text that asks for a confirmation.
      if (key === 'vehicleId') {
        controls.vehicle.classList.add('error');
        this.vehicleError().textContent = UNCONFIRMED_VEHICLE;
      } else {
        controls[key].classList.add('error');
      }
    }
    // Without its day a time is lost: "14:30" with no date gives a ticket whose `DateTime` is
    // null. The user is therefore asked for the day, even where the date is optional.
    const timeWithoutDay = this.rows().ticket_TimeTextBox.shown && this.time().value !== '' && !this.day();
    if (timeWithoutDay) controls.date.classList.add('error');
    if (missing.length > 0 || timeWithoutDay) {
      this.showToast(FIX_ERRORS);
      return;
    }
    next();
  }

  /**
   * The card re-check before sending: the ticket goes only once the back end knows the card.
   * The ticket's own indicator comes up before the re-check's goes, so one stays on screen throughout.
   */
  private recheckCard(): void {
    const field = this.card().nativeElement;
    const value = field.value;
    this.startCardLookUp();
    this.sendingOn = 'GetCustomerIdByCode';
    const refused = () => {
      // Released before the test below, so that "Send" works again even when the reply itself is
      // out of date.
      this.sendingOn = null;
      if (!this.alive || field.value !== value) return;
      this.customerIdByCardnumber = 0;
      this.customerId().nativeElement.value = '';
      this.showToast('invalid_card_number');
      this.cardMarks.set(NOT_FOUND);
      field.classList.add('error');
    };
    this.request(
      'GetCustomerIdByCode',
      { CardNumber: value },
      {
        loading: true,
        ok: (res) => {
          const id = foundId(res.Success, res.Result);
          // A card edited during the re-check also ends here: nothing is sent, and `refused` then
          // returns without a toast because the text has changed.
          if (id === null || !this.alive || field.value !== value) return refused();
          this.customerId().nativeElement.value = String(id);
          this.cardMarks.set(FOUND);
          this.customerIdByCardnumber = id;
          // The ticket is built afresh, since the one checked in `onSendTap` was made before this
          // customer id was written. `sendTicketData` moves the lock on to "SaveTicket".
          this.sendTicketData(this.of_ticket_data());
        },
        err: refused,
      },
    );
  }

  /**
   * Works by class over the whole form, hidden rows included. A new row needs `js-field` around
   * its control and `rv-error-text` on its message, or its old marks stay.
   */
  resetErrorLabels(): void {
    const form = this.ticketForm().nativeElement;
    form
      .querySelectorAll('.js-field input, .js-field select, .js-field textarea, .js-field .rv-date-control')
      .forEach((el) => el.classList.remove('error'));
    form.querySelectorAll('.js-field .rv-error-text').forEach((el) => (el.textContent = ''));
  }

  of_ticket_data(): Ticket {
    const c = this.textControls();
    const fields: TicketFields = {
      customerId: this.customerId().nativeElement.value,
      FirstName: c.firstName.value,
      LastName: c.lastName.value,
      EmailAddress: c.email.value,
      PhoneNumber: c.phone.value,
      Description: c.notes.value,
      TicketTypeId: this.types().nativeElement.value,
      date: this.day() ?? '',
      time: c.time.value,
      StationId: c.station.value,
      StationSlotId: c.slot.value,
      VehicleId: this.vehicleId().value,
    };
    // The hidden id takes precedence: with "1002" in the field and 1001 from the card look-up, the
    // ticket names "1002".
    return buildTicket(fields, this.customerIdByCardnumber);
  }

  /**
   * Reports one fault at a time, the first that `checkTicket` finds, and moves the focus to its
   * control.
   */
  of_ticket_validate(ticket: Ticket): boolean {
    const fault = checkTicket({
      ticket,
      rows: this.rows(),
      vehicleNumber: this.vehicle().value,
      isVehicleNumberValid: this.isVehicleNumberValid,
    });
    if (!fault) return true;
    const byControl: Record<CheckedControl, Control> = {
      PhoneNumber: this.phone(),
      EmailAddress: this.email(),
      vehicleNumber: this.vehicle(),
    };
    const control = byControl[fault.control];
    control.focus();
    control.classList.add('error');
    this.showToast(fault.message);
    return false;
  }

  /** Sends the ticket; after an acceptance the indicator stays until the thanks page is there. */
  sendTicketData(ticket: Ticket): void {
    this.sendingOn = 'SaveTicket';
    this.request(
      'SaveTicket',
      { Ticket: ticket as unknown as ParamRecord, Culture: this.rest.getLocale() },
      {
        loading: true,
        ok: (res) => {
          this.sendingOn = null;
          // The navigation's result is returned, not just started, because the request keeps its
          // indicator up until that result settles.
          if (res.Success) return setRootOrAlert(this.nav, this.alerts, PAGES.contattiSuccess);
          if (this.alive) this.showRefusal(res.Result);
          return undefined;
        },
        err: () => (this.sendingOn = null),
      },
    );
  }

  private showRefusal(result: unknown): void {
    if (result === undefined || result === null) {
      void this.toast.show('Server error', 3000, 'bottom');
    } else if (isJsonRecord(result) && result['HasValidationErrors']) {
      // The errors go to their fields first; a toast replaces them only if none could be placed.
      const errors = result['ValidationErrors'];
      const shown = this.fieldErrors.show(this.host.nativeElement, errors, { address: serverFieldAddress });
      // Errors that find no control would leave the user without a word: their messages show as one toast.
      const unplaced = shown === 0 ? errorMessages(errors) : '';
      if (unplaced !== '') void this.toast.show(unplaced, 3000, 'bottom');
    }
  }

  /**
   * For translation keys. ngx-translate hands back the key itself when it has no entry, so plain
   * text passes through unchanged. Messages from the back end skip this method.
   */
  private showToast(key: string): void {
    void this.toast.show(this.translate.instant(key), 3000, 'bottom');
  }
}

/**
 * The `Record` types built on these keys make the compiler demand an entry for a new key in the
 * row map and the control lists. `vehicleId` stays out, as a hidden field takes no mark.
 */
type ControlKey =
  'firstName' | 'lastName' | 'email' | 'phone' | 'date' | 'time' | 'station' | 'slot' | 'vehicle' | 'notes';
