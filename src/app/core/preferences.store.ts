// The locale and the push token, kept on the phone, and the two records that the run's pages share.
import type { TranslateService } from '@ngx-translate/core';
import type { RuvolaTizenBridge } from './platform/watch-bridge';
import type { FilterMapContext } from './rest.service';
import { KEYS, storage } from './storage';

export const LOCALES = ['it-IT', 'en-GB', 'es-ES'] as const;

/** The stored locale when it is one of the app's three, else "it-IT". */
export function getLocale(): string {
  const l = storage.get(KEYS.locale);
  return l && (LOCALES as readonly string[]).includes(l) ? l : 'it-IT';
}

/** Stores the locale, then tells the watch (when there is one) its language and the translations their file. */
export function setLocale(code: string, bridge: RuvolaTizenBridge | undefined, translate: TranslateService): void {
  storage.set(KEYS.locale, code);
  bridge?.setLanguage(code.substring(0, 2));
  translate.use(getLocale());
}

export function setFirebaseToken(token: string): void {
  storage.set(KEYS.pushToken, token);
}

export function getFirebaseToken(): string | null {
  return storage.get(KEYS.pushToken);
}

export function removeFirebaseToken(): void {
  storage.remove(KEYS.pushToken);
}

/** What the run's pages share in memory: the one map filter, and the payment address once set. */
export interface RunRecords {
  filterMapCtx: FilterMapContext;
  paymentUrl?: string;
}

export function runRecords(): RunRecords {
  return { filterMapCtx: { actionType: 0, vehicleTypes: [] } };
}
