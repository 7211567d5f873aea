import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import {
  ApiEnvelope,
  ParamRecord,
  ParamValue,
  buildEnvelope,
  envelopeJson,
  hashObject as hashObjectUnits,
  toByteArray,
} from './api/request';
import { isJsonRecord as isRecord } from './api/json';
import type { Customer } from './customer';
import * as fmt from './format';
import { lazyInject } from './lazy-inject';
import { LoadingService } from './loading.service';
import { log } from './logger';
import { MenuProvider } from './menu.provider';
import { DeviceAdapter } from './platform/device';
import { WatchBridgeAdapter } from './platform/watch-bridge';
import { SettingsService } from './settings.service';
import { KEYS, storage } from './storage';

/** The reply envelope; members beyond these are the action's own. */
export interface ApiResponse {
  Success?: unknown;
  Result?: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  Message?: unknown;
  MinorVersion?: unknown;
  LatestVersion?: unknown;
  ExpirationDate?: unknown;
  IsPasswordExpired?: unknown;
  [member: string]: unknown;
}

export interface ValidationError {
  FieldName: string;
  ErrorMessage: string;
}

export interface ValidationResult {
  HasValidationErrors: boolean;
  ValidationErrors: ValidationError[];
}

/** What the error callback receives: a status (0 without one) and a short description. */
export interface ApiFailure {
  status: number;
  message: string;
}

export interface FilterMapContext {
  actionType: number | string;
  vehicleTypes: number[];
}

export type OkCallback = (res: ApiResponse) => void;
export type ErrCallback = (err: ApiFailure) => void;

export const LOCALES = ['it-IT', 'en-GB', 'es-ES'] as const;

/** Leading decimal number of a text or number, rounded to one decimal; NaN when there is none. */
export function versionNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : parseFloat(String(v));
  return Number.isFinite(n) ? Math.round(n * 10) / 10 : NaN;
}

@Injectable({ providedIn: 'root' })
export class RestService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SettingsService);
  private readonly translate = inject(TranslateService);
  // Loaded with the first notice, to keep the modal code out of the first download.
  private readonly modals = lazyInject(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController));
  private readonly menu = inject(MenuProvider);
  private readonly loading = inject(LoadingService);
  private readonly device = inject(DeviceAdapter);
  private readonly watch = inject(WatchBridgeAdapter);

  isModalPresented = false;
  /** The action of every reply that a response gate stopped (it reaches no callback). */
  readonly stoppedReplies = new Subject<string>();
  private blockingNoticeOpen = false;
  private readonly filterMapCtx: FilterMapContext = { actionType: 0, vehicleTypes: [] };
  private _currentPaymentUrl?: string;

  // ---- back-end client -------------------------------------------------

  callAPI(
    action: string,
    params: ParamRecord | null | undefined,
    ok: OkCallback,
    err: ErrCallback,
    _options?: object,
  ): void {
    const headers = this.headerValues();
    let body: string;
    try {
      body = envelopeJson(this.buildRequest(action, params));
    } catch (e) {
      const failure: ApiFailure = { status: 0, message: e instanceof Error ? e.message : 'Request refused' };
      log.error('Errore!! ', failure.message);
      queueMicrotask(() => err(failure));
      return;
    }
    void this.post(action, body, headers, ok, err);
  }

  buildRequest(action: string, params?: ParamRecord | null): ApiEnvelope {
    return buildEnvelope(action, this.settings.API_VERSION, params);
  }

  _toByteArray(value: ParamValue): number[] {
    return toByteArray(value);
  }

  hashObject(units: number[], value: ParamRecord | ParamValue[]): number[] {
    return hashObjectUnits(units, value);
  }

  private headerValues(): [string, string][] {
    const out: [string, string][] = [['AppVersion', this.settings.APP_PUBLIC_VERSION]];
    const push = this.getFirebaseToken();
    if (push) out.push(['FcmToken', push]);
    const token = this.getAuthenticationToken();
    if (this.isAuthenticated() && token) out.push(['CustomerToken', token]);
    return out;
  }

  private async post(
    action: string,
    body: string,
    later: [string, string][],
    ok: OkCallback,
    err: ErrCallback,
  ): Promise<void> {
    const id = await this.device.getIdentity();
    let headers = new HttpHeaders().set('HardwareId', id.uuid).set('PlatformType', id.platform);
    for (const [n, v] of later) headers = headers.set(n, v);
    this.http.post(this.settings.SERVICE_URL, body, { headers, responseType: 'text', observe: 'response' }).subscribe({
      next: (res) => {
        let parsed: unknown;
        try {
          parsed = JSON.parse(res.body ?? '');
        } catch {
          return this.fail(err, { status: res.status, message: 'Reply is not JSON' });
        }
        if (!isRecord(parsed)) return this.fail(err, { status: res.status, message: 'Reply is not a record' });
        this.handleReply(action, parsed as ApiResponse, ok);
      },
      error: (e: HttpErrorResponse) =>
        this.fail(err, { status: e.status ?? 0, message: e.status ? e.statusText || 'HTTP error' : 'No connection' }),
    });
  }

  private fail(err: ErrCallback, failure: ApiFailure): void {
    log.error('Errore!! ', failure.status, failure.message);
    err(failure);
  }

  private handleReply(action: string, res: ApiResponse, ok: OkCallback): void {
    if (this.checkVersion(res) && this.checkPassword(res)) {
      ok(res);
      return;
    }
    // A stopped reply reaches no callback, so its caller cannot clear its indicator.
    this.loading.clearAll();
    this.stoppedReplies.next(action);
  }

  // ---- response gates --------------------------------------------------

  checkVersion(res: ApiResponse): boolean {
    const minor = res.MinorVersion;
    if (minor === undefined || minor === null || minor === 0 || minor === false || minor === '') return true;
    const app = versionNumber(this.settings.APP_PUBLIC_VERSION);
    const wanted = versionNumber(minor);
    if (!(app < wanted)) return true;
    const text =
      typeof res.Message === 'string' && res.Message !== ''
        ? res.Message
        : 'Nuova versione disponibile! ' + String(res.LatestVersion);
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const expiry = typeof res.ExpirationDate === 'string' ? fmt.readDate(res.ExpirationDate) : null;
    if (expiry && expiry.getTime() < today.getTime()) {
      if (!this.blockingNoticeOpen) {
        this.blockingNoticeOpen = true;
        this.openModalVersion(text, true);
      }
      return false;
    }
    const last = parseDDMMYYYY(storage.get(KEYS.dtLastVersionMsg));
    if (!last || last.getTime() < today.getTime()) {
      storage.set(KEYS.dtLastVersionMsg, fmt.formatDDMMYYY(today));
      this.openModalVersion(text, false);
    }
    return true;
  }

  checkPassword(res: ApiResponse): boolean {
    const failed = res.Success === false || res.Success === 0;
    const expired = res.IsPasswordExpired === true || res.IsPasswordExpired === 1;
    if (!(failed && expired)) return true;
    if (!this.isModalPresented) {
      this.isModalPresented = true;
      void this.presentModal(
        () => import('./modals/pwd-change-modal.page').then((m) => m.PwdChangeModalPage),
        {},
        this.translate.instant('Password expired'),
      );
    }
    return false;
  }

  openModalVersion(msg: string, blocco = false): void {
    void this.presentModal(
      () => import('./modals/version-modal.page').then((m) => m.VersionModalPage),
      { msg, blocco },
      'Aggiornamento versione',
      blocco ? () => (this.blockingNoticeOpen = false) : undefined,
    );
  }

  removeIsModalPresented(): void {
    this.isModalPresented = false;
  }

  private async presentModal(
    load: () => Promise<unknown>,
    componentProps: Record<string, unknown>,
    /** The dialog's accessible name: its title. */
    label: string,
    onClosed?: () => void,
  ): Promise<void> {
    try {
      const [loaded, modals] = await Promise.all([load(), this.modals()]);
      const component = loaded as Parameters<ModalController['create']>[0]['component'];
      const modal = await modals.create({
        component,
        componentProps,
        backdropDismiss: false,
        htmlAttributes: { 'aria-label': label },
      });
      if (onClosed) void modal.onDidDismiss().then(onClosed);
      await modal.present();
    } catch (e) {
      onClosed?.();
      log.error('modal failed', e instanceof Error ? e.message : '');
    }
  }

  // ---- session ---------------------------------------------------------

  isAuthenticated(): boolean {
    return storage.get(KEYS.authenticated) === 'true';
  }

  setAuthenticated(flag: boolean, token?: string | null): void {
    storage.set(KEYS.authenticated, flag === true ? 'true' : 'false');
    if (token) storage.set(KEYS.authenticationToken, String(token));
    else storage.remove(KEYS.authenticationToken);
    this.setAuthenticatedLayout(flag);
  }

  getAuthenticationToken(): string | null {
    return storage.get(KEYS.authenticationToken);
  }

  /** The stored customer, or none when nothing readable is stored. Each call returns a fresh record. */
  getCurrentCustomer(): Customer | null {
    const text = storage.get(KEYS.currentCustomer);
    if (!text) return null;
    try {
      const c: unknown = JSON.parse(text);
      return isRecord(c) ? (c as Customer) : null;
    } catch {
      return null;
    }
  }

  setCurrentCustomer(customer: Customer | null | undefined): void {
    if (!isRecord(customer)) return;
    storage.set(KEYS.currentCustomer, JSON.stringify(customer));
    this.setAuthenticatedLayout(true);
  }

  removeCurrentCustomer(): void {
    storage.remove(KEYS.currentCustomer);
  }

  /** Applies a session change to the watch and the side menu. */
  setAuthenticatedLayout(flag: boolean): void {
    const bridge = this.watch.bridge();
    if (bridge) {
      if (flag === true) {
        const token = this.getAuthenticationToken();
        this.callAPI(
          'GetCustomerSubscription',
          {},
          (res) => {
            const sub = isRecord(res.Result) ? res.Result['CustomerSubscription'] : undefined;
            if (res.Success !== true || !isRecord(sub)) return;
            // The session may have ended, or changed, while the reply was on its way.
            if (!this.isAuthenticated() || this.getAuthenticationToken() !== token) return;
            const card = sub['IsOccasional'] === true ? '-1' : sub['CardNumber'];
            if (typeof card === 'string' && card !== '') this.watch.bridge()?.login(card);
          },
          () => {
            log.error('failed fetch customer card number');
            this.watch.bridge()?.logout();
          },
        );
      } else {
        bridge.logout();
      }
    }
    if (flag === true) this.menu.setAuthMenu(true, this.getCurrentCustomer());
    else this.menu.setAuthMenu(flag, null);
  }

  // ---- watch -------------------------------------------------------------

  isGear(cb: (status: unknown) => void): void {
    const bridge = this.watch.bridge();
    if (bridge) bridge.getStatus((status) => cb(status));
    else cb(false);
  }

  isGearAvailable(cb: (available: boolean) => void): void {
    const bridge = this.watch.bridge();
    if (bridge) bridge.checkAvailability(cb);
    else cb(false);
  }

  setGear(flag: boolean): void {
    const bridge = this.watch.bridge();
    if (!bridge) return;
    storage.set(KEYS.isGearEnabled, flag === true ? 'true' : 'false');
    if (flag === true) bridge.enable();
    else bridge.disable();
  }

  getGear(): boolean {
    return storage.get(KEYS.isGearEnabled) === 'true';
  }

  setGearAvailable(value: boolean): void {
    if (!this.watch.bridge()) return;
    storage.set(KEYS.isGearAvailable, String(value));
  }

  getGearAvailable(): boolean {
    return storage.get(KEYS.isGearAvailable) === 'true';
  }

  // ---- locale and push token -------------------------------------------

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

  // ---- shared records --------------------------------------------------

  getFilterMapCtx(): FilterMapContext {
    return this.filterMapCtx;
  }

  setCurrentPaymentUrl(address: string): void {
    this._currentPaymentUrl = address;
  }

  getCurrentPaymentUrl(): string | undefined {
    return this._currentPaymentUrl;
  }

  // ---- display helpers ---------------------------------------------------

  formatDate(value: unknown): string {
    return fmt.formatDate(value, this.getLocale());
  }

  formatDDMMYYY(date: Date, sep = '/'): string {
    return fmt.formatDDMMYYY(date, sep);
  }

  doubleDigit(n: number): string {
    return fmt.doubleDigit(n);
  }

  doubleDigitTempo(h: number, m: number, s: number): string {
    return fmt.doubleDigitTempo(h, m, s);
  }

  convertUnits(metres: number): number {
    return fmt.convertUnits(metres, this.settings.getUnits());
  }

  resetErrorLabels(): void {
    fmt.resetErrorLabels();
  }
}

function parseDDMMYYYY(text: string | null): Date | null {
  const m = text ? /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text) : null;
  return m ? new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1])) : null;
}
