// Ticket types, the form rows they shape, and the ticket record the contact form sends.
import { isJsonRecord } from '../../core/api/json';
import { isValidEmail, isValidPhone } from '../../core/contact-rules';

/** A flag of a ticket type: null or absent hides its row, false shows it optional, true mandatory. */
export type RowFlag = boolean | null | undefined;

export interface TicketType {
  Id: number;
  TranslatedName?: string;
  IsAuthenticationRequired?: boolean | null;
  IsNameRequired?: RowFlag;
  IsEmailAddressRequired?: RowFlag;
  IsPhoneNumberRequired?: RowFlag;
  IsDateRequired?: RowFlag;
  IsTimeRequired?: RowFlag;
  IsStationRequired?: RowFlag;
  IsStationSlotRequired?: RowFlag;
  IsVehicleRequired?: RowFlag;
}

export type RowFlagName = Exclude<keyof TicketType, 'Id' | 'TranslatedName' | 'IsAuthenticationRequired'>;

/**
 * The form's ticket rows, in page order: the flag that governs each, its text key, and how it is
 * drawn: its control (`control`, with the identifier `controlId` where it has one), whether its text
 * is the control's placeholder or a label above it, and whether its error text has an identifier
 * (the row's followed by "Error").
 */
export const TICKET_ROWS = [
  row('ticket_FirstNameTextBox', 'IsNameRequired', 'firstname', 'text', 'FirstName'),
  row('ticket_LastNameTextBox', 'IsNameRequired', 'lastname', 'text', 'LastName'),
  row('ticket_EmailAddressTextBox', 'IsEmailAddressRequired', 'e-mail address', 'email', 'EmailAddress'),
  row('ticket_PhoneNumberTextBox', 'IsPhoneNumberRequired', 'phone', 'tel', 'PhoneNumber'),
  row('ticket_DateTextBox', 'IsDateRequired', 'date', 'date', 'DateTime'),
  row('ticket_TimeTextBox', 'IsTimeRequired', 'time', 'time', null),
  row('ticket_StationTextBox', 'IsStationRequired', 'Station', 'select', 'StationId'),
  row('ticket_SlotNumberTextBox', 'IsStationSlotRequired', 'slot number', 'select', 'StationSlotId'),
  row('ticket_VehicleNumberTextBox', 'IsVehicleRequired', 'vehicle number', 'vehicle', 'vehicleNumber'),
  row('ticket_NotesTextBox', null, 'Message', 'textarea', null),
] as const;

/** How a ticket row's control is drawn. */
export type RowControl = 'text' | 'email' | 'tel' | 'date' | 'time' | 'select' | 'vehicle' | 'textarea';

export interface TicketRow<Id extends string = string> {
  id: Id;
  flag: RowFlagName | null;
  key: string;
  control: RowControl;
  controlId: string | null;
  /** The text stands in the control as its placeholder; otherwise as a label above it. */
  placeholder: boolean;
  /** The error text bears the row's identifier followed by "Error". */
  errorId: boolean;
}

function row<Id extends string>(
  id: Id,
  flag: RowFlagName | null,
  key: string,
  control: RowControl,
  controlId: string | null,
): TicketRow<Id> {
  const placeholder = control === 'text' || control === 'email' || control === 'tel' || control === 'vehicle';
  return { id, flag, key, control, controlId, placeholder, errorId: controlId !== null && control !== 'vehicle' };
}

export type RowId = (typeof TICKET_ROWS)[number]['id'];

/**
 * One ticket row: whether it is shown, whether it is mandatory while shown, and the suffix of
 * its placeholder or label (null until a type has set it: the text stays empty until then).
 */
export interface RowState {
  shown: boolean;
  mandatory: boolean;
  suffix: string | null;
}

export type Rows = Record<RowId, RowState>;

/** Every row hidden, optional, without text. */
export function initialRows(): Rows {
  const rows = {} as Rows;
  for (const r of TICKET_ROWS) rows[r.id] = { shown: false, mandatory: false, suffix: null };
  return rows;
}

/** Every row hidden; mandatory flags and texts stay as they were. */
export function hideRows(rows: Rows): Rows {
  const out = {} as Rows;
  for (const r of TICKET_ROWS) out[r.id] = { ...rows[r.id], shown: false };
  return out;
}

/**
 * The rows for a chosen type (none: a type whose flags are all absent). A flag that is null
 * or absent leaves its row hidden with the mandatory flag and text an earlier type wrote; any
 * other value shows the row, mandatory exactly when it is true. The message row is always
 * shown and mandatory.
 */
export function rowsForType(rows: Rows, type: Partial<TicketType> | undefined): Rows {
  const out = hideRows(rows);
  for (const r of TICKET_ROWS) {
    const flag = r.flag === null ? true : type?.[r.flag];
    if (flag === null || flag === undefined) continue;
    const mandatory = flag === true;
    out[r.id] = { shown: true, mandatory, suffix: mandatory ? '*' : '' };
  }
  return out;
}

/** Whether a type's sending re-checks the card number and its card placeholder ends with "*". */
export function needsCustomer(type: Partial<TicketType> | undefined): boolean {
  return type?.IsAuthenticationRequired === true;
}

/**
 * The types the select offers: every type for an authenticated audience (logged in, or a
 * card number the back end recognised), else only those offered to everybody. Entries
 * that are not records are dropped.
 */
export function offeredTypes(types: readonly unknown[], authenticated: boolean): TicketType[] {
  return types.filter(
    (t): t is TicketType => isJsonRecord(t) && (authenticated || t['IsAuthenticationRequired'] === false),
  );
}

/** A list member of a reply's `Result` (`TicketTypes`, `StationSlots`...), records only; a missing list counts as empty. */
export function replyList(result: unknown, member: string): Record<string, unknown>[] {
  const list = isJsonRecord(result) ? result[member] : undefined;
  return Array.isArray(list) ? list.filter(isJsonRecord) : [];
}

/** An option value: the identifier as text, empty when there is none. */
export function optionValue(id: unknown): string {
  return typeof id === 'number' || typeof id === 'string' ? String(id) : '';
}

/** An option text: texts and numbers as they are, anything else empty. */
export function optionText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** A look-up reply names a record only when it is accepted and its `Result` is a positive number. */
export function foundId(success: unknown, result: unknown): number | null {
  return success && typeof result === 'number' && Number.isFinite(result) && result > 0 ? result : null;
}

/** What the form holds, as the controls' texts. */
export interface TicketFields {
  customerId: string;
  FirstName: string;
  LastName: string;
  EmailAddress: string;
  PhoneNumber: string;
  Description: string;
  TicketTypeId: string;
  /** The date input's value, "YYYY-MM-DD". */
  date: string;
  /** The time input's value, "HH:MM" (seconds, when present, are kept). */
  time: string;
  StationId: string;
  StationSlotId: string;
  VehicleId: string;
}

/** The record "SaveTicket" receives; every member present, in this order. */
export interface Ticket {
  Id: number;
  CustomerId: string | number | null;
  FirstName: string | null;
  LastName: string | null;
  EmailAddress: string | null;
  PhoneNumber: string | null;
  Description: string | null;
  TicketTypeId: string | number;
  Title: null;
  DateTime: Date | null;
  StationId: string | null;
  StationSlotId: string | null;
  VehicleId: string | null;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})(?::(\d{2}))?/;

/**
 * The ticket's date-time: a day alone is midnight UTC of that day; a day and a time of day are
 * that moment in the phone's time zone; no day (or one that cannot be read) gives none.
 */
export function ticketDateTime(date: string, time: string): Date | null {
  const d = DAY.exec(date);
  if (!d) return null;
  const [y, m, day] = [Number(d[1]), Number(d[2]) - 1, Number(d[3])];
  const t = TIME.exec(time);
  const at = t ? new Date(y, m, day, Number(t[1]), Number(t[2]), Number(t[3] ?? 0)) : new Date(Date.UTC(y, m, day));
  return Number.isNaN(at.getTime()) ? null : at;
}

const orNull = (text: string): string | null => (text === '' ? null : text);

/** The ticket built from the form; an empty control leaves its member at the default. */
export function buildTicket(f: TicketFields, customerIdByCardnumber: number): Ticket {
  return {
    Id: 0,
    CustomerId: f.customerId !== '' ? f.customerId : customerIdByCardnumber !== 0 ? customerIdByCardnumber : null,
    FirstName: orNull(f.FirstName),
    LastName: orNull(f.LastName),
    EmailAddress: orNull(f.EmailAddress),
    PhoneNumber: orNull(f.PhoneNumber),
    Description: orNull(f.Description),
    TicketTypeId: f.TicketTypeId !== '' ? f.TicketTypeId : 0,
    Title: null,
    DateTime: ticketDateTime(f.date, f.time),
    StationId: orNull(f.StationId),
    StationSlotId: orNull(f.StationSlotId),
    VehicleId: orNull(f.VehicleId),
  };
}

/** What the checks before sending look at. */
export interface CheckInput {
  ticket: Pick<Ticket, 'PhoneNumber' | 'EmailAddress'>;
  rows: Rows;
  vehicleNumber: string;
  isVehicleNumberValid: boolean;
}

export type CheckedControl = 'PhoneNumber' | 'EmailAddress' | 'vehicleNumber';

export interface CheckFault {
  control: CheckedControl;
  /** Translation key of the toast. */
  message: string;
}

const counts = (row: RowState) => row.shown && row.mandatory;

/** The first fault of the phone, e-mail and vehicle checks, or none. */
export function checkTicket(c: CheckInput): CheckFault | null {
  if (counts(c.rows.ticket_PhoneNumberTextBox) && !isValidPhone(c.ticket.PhoneNumber)) {
    return { control: 'PhoneNumber', message: 'Numero di telefono non valido (ex.: +3934...) ' };
  }
  if (counts(c.rows.ticket_EmailAddressTextBox) && !isValidEmail(c.ticket.EmailAddress)) {
    return { control: 'EmailAddress', message: 'Mail NON valida' };
  }
  if (c.rows.ticket_VehicleNumberTextBox.shown && c.vehicleNumber !== '' && !c.isVehicleNumberValid) {
    return { control: 'vehicleNumber', message: 'Please, insert a valid vehicle number' };
  }
  return null;
}

/** One control of the mandatory pass, in page order. */
export interface MandatoryControl<K extends string = string> {
  key: K;
  row: RowId;
  value: string;
}

/** The controls that fail the mandatory pass: empty, in a shown row that is mandatory. */
export function missingMandatory<K extends string>(rows: Rows, controls: readonly MandatoryControl<K>[]): K[] {
  return controls.filter((c) => counts(rows[c.row]) && c.value === '').map((c) => c.key);
}

/** The messages of a `ValidationErrors` list, one per line, as text; empty ones left out. */
export function errorMessages(errors: unknown): string {
  if (!Array.isArray(errors)) return '';
  return errors
    .map((e) => (isJsonRecord(e) ? e['ErrorMessage'] : undefined))
    .filter((m): m is string | number => (typeof m === 'string' && m !== '') || typeof m === 'number')
    .map(String)
    .join('\n');
}
