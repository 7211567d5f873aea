import { isJsonRecord } from '../../core/api/json';
import type { ParamRecord } from '../../core/api/request';

/** The activation form: members exist once typed into, untrimmed; the flag picks the branch. */
export interface ActivationForm {
  IsCardQrt: boolean;
  CardNumber?: string;
  ConfirmCardNumber?: string;
  QrtCardSaleDeviceId?: string;
  QrtCardSerialNumber?: string;
  FiscalCode?: string;
}

export type ActivationCheck =
  | { ok: true; params: ParamRecord }
  /** `mark` in order: the last one takes the focus. */
  | { ok: false; mark: string[]; message: string };

const trimmed = (v: string | undefined) => (v ?? '').trim();

/** Tests the branch in force and builds its "ActivateCard" record; the first fault stops. */
export function checkActivation(form: ActivationForm, culture: string): ActivationCheck {
  if (form.IsCardQrt === true) {
    const id = trimmed(form.QrtCardSaleDeviceId);
    const serial = trimmed(form.QrtCardSerialNumber);
    const fiscal = trimmed(form.FiscalCode);
    if (id === '') return { ok: false, mark: ['QrtCardSaleDeviceId'], message: 'Bad card number Vantro' };
    if (serial === '') return { ok: false, mark: ['QrtCardSerialNumber'], message: 'Bad serial number Vantro' };
    if (fiscal === '') return { ok: false, mark: ['FiscalCode'], message: 'Bad fiscal code' };
    const params = { IsCardQrt: true, QrtCardSaleDeviceId: id, QrtCardSerialNumber: serial, FiscalCode: fiscal };
    return { ok: true, params: { ...params, Culture: culture } };
  }
  const number = form.CardNumber;
  const confirm = form.ConfirmCardNumber;
  if (!number || !confirm) return { ok: false, mark: ['CardNumber'], message: 'Insert card number' };
  if (number !== confirm) {
    return { ok: false, mark: ['CardNumber', 'ConfirmCardNumber'], message: 'Card numbers do not match' };
  }
  return { ok: true, params: { IsCardQrt: false, CardNumber: number, Culture: culture } };
}

/** How a refused activation is shown: field errors, or one toast (translated or as received). */
export type Refusal = { kind: 'fields'; errors: unknown[] } | { kind: 'toast'; text: string; translate: boolean };

export const SERVER_ERROR = 'Server error';
export const ACTIVATION_ERROR = 'Card activation error';

/** Reads the `Result` of a refused "ActivateCard". */
export function activationRefusal(result: unknown): Refusal {
  if (isJsonRecord(result) && result['HasValidationErrors']) {
    const list = result['ValidationErrors'];
    return { kind: 'fields', errors: Array.isArray(list) ? list : [] };
  }
  if (result === undefined || result === null || result === '') {
    return { kind: 'toast', text: SERVER_ERROR, translate: false };
  }
  // A blank, and anything that is not a message text (a record without errors, a number...).
  if (typeof result !== 'string' || result === ' ') return { kind: 'toast', text: ACTIVATION_ERROR, translate: true };
  return { kind: 'toast', text: result, translate: false };
}
