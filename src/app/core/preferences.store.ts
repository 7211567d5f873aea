import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { WatchBridgeAdapter } from './platform/watch-bridge';
import type { FilterMapContext } from './rest.service';
import { KEYS, storage } from './storage';

export const LOCALES = ['it-IT', 'en-GB', 'es-ES'] as const;

/** The locale and the push token, kept on the phone, and the two records the run shares between pages. */
@Injectable({ providedIn: 'root' })
export class PreferencesStore {
  private readonly translate = inject(TranslateService);
  private readonly watch = inject(WatchBridgeAdapter);
  private readonly filterMapCtx: FilterMapContext = { actionType: 0, vehicleTypes: [] };
  private currentPaymentUrl?: string;

  /** The stored locale when it is one of the app's three, else "it-IT". */
  getLocale(): string {
    const l = storage.get(KEYS.locale);
    return l && (LOCALES as readonly string[]).includes(l) ? l : 'it-IT';
  }

  setLocale(code: string): void {
    storage.set(KEYS.locale, code);
    this.watch.bridge()?.setLanguage(code.substring(0, 2));
    this.translate.use(this.getLocale());
  }

  setFirebaseToken(token: string): void {
    storage.set(KEYS.pushToken, token);
  }

  getFirebaseToken(): string | null {
    return storage.get(KEYS.pushToken);
  }

  removeFirebaseToken(): void {
    storage.remove(KEYS.pushToken);
  }

  /** The run's one map filter itself, not a copy. */
  getFilterMapCtx(): FilterMapContext {
    return this.filterMapCtx;
  }

  setCurrentPaymentUrl(address: string): void {
    this.currentPaymentUrl = address;
  }

  getCurrentPaymentUrl(): string | undefined {
    return this.currentPaymentUrl;
  }
}
