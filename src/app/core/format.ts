// Display formats shared by many pages. Dates without an offset read as local time.

/** "0" before numbers below 10. */
export function doubleDigit(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Reads a date-time text or value; ISO texts without an offset are local time. */
export function readDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return new Date(value);
  if (typeof value !== 'string' || value.trim() === '') return null;
  const s = value.trim();
  // A bare calendar date would be read as UTC by Date; read it as local midnight.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(s);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Day/month/year, or month/day/year under "en-GB"; "-" when absent. */
export function formatDate(value: unknown, locale: string): string {
  if (value === undefined || value === null) return '-';
  const d = readDate(value);
  if (!d) return '-';
  const day = doubleDigit(d.getDate());
  const month = doubleDigit(d.getMonth() + 1);
  const year = String(d.getFullYear());
  return locale === 'en-GB' ? `${month}/${day}/${year}` : `${day}/${month}/${year}`;
}

export function formatDDMMYYY(date: Date, sep = '/'): string {
  return `${doubleDigit(date.getDate())}${sep}${doubleDigit(date.getMonth() + 1)}${sep}${date.getFullYear()}`;
}

/** "hh:mm:ss" with at least two digits each; "-" when the total is not positive. */
export function doubleDigitTempo(h: number, m: number, s: number): string {
  if (!(h + m + s > 0)) return '-';
  return [h, m, s].map(doubleDigit).join(':');
}

export const METRES_TO_MILES = 0.000621371192;

export function convertUnits(metres: number, units: string): number {
  return units === 'km' ? metres / 1000 : metres * METRES_TO_MILES;
}

/** The framework's own form controls, which carry the error mark on their host element. */
const FRAMEWORK_CONTROLS = [
  'ion-select',
  'ion-checkbox',
  'ion-datetime',
  'ion-textarea',
  'ion-toggle',
  'ion-radio-group',
];

/** Clears the error marks of every form in the document. */
export function resetErrorLabels(doc: Document = document): void {
  const controls = ['input', 'select', 'textarea', '.rv-date-control', ...FRAMEWORK_CONTROLS];
  doc.querySelectorAll(controls.map((c) => `form ${c}`).join(', ')).forEach((el) => el.classList.remove('error'));
  doc.querySelectorAll('form span.error, form div.error').forEach((el) => (el.textContent = ''));
  doc.querySelectorAll('ion-input').forEach((el) => el.classList.remove('error'));
}
