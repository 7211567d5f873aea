import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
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
import { ResponseGates } from './gates';
import { LoadingService } from './loading.service';
import { log } from './logger';
import { MenuProvider } from './menu.provider';
import { DeviceAdapter } from './platform/device';
import { WatchBridgeAdapter } from './platform/watch-bridge';
import { PreferencesStore } from './preferences.store';
import { SessionLayout } from './session-layout';
import { sessionStore } from './session.store';
import { SettingsService } from './settings.service';

/** The reply envelope; members beyond these are the action's own. */
export interface ApiResponse {
  Success?: unknown;
  Result?: unknown;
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

export { LOCALES } from './preferences.store';
export { versionNumber } from './gates';
/**
 * The back-end client: the envelope, the transport and the reply's way through the
 * response gates. The app's other shared jobs live in files of their own, and this
 * service hands each call on to them under the names the pages know.
 */
@Injectable({ providedIn: 'root' })
export class RestService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SettingsService);
  private readonly loading = inject(LoadingService);
  private readonly device = inject(DeviceAdapter);
  private readonly gates = inject(ResponseGates);
  private readonly prefs = inject(PreferencesStore);
  private readonly layout = new SessionLayout(inject(WatchBridgeAdapter), inject(MenuProvider), (a, p, ok, err) =>
    this.callAPI(a, p, ok, err),
  );

  /** The action of every reply that a response gate stopped (it reaches no callback). */
  readonly stoppedReplies = new Subject<string>();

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
        this.handleReply(action, parsed, ok);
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

  // ---- response gates (gates.ts) -----------------------------------------

  get isModalPresented(): boolean {
    return this.gates.isModalPresented;
  }

  set isModalPresented(flag: boolean) {
    this.gates.isModalPresented = flag;
  }

  checkVersion(res: ApiResponse): boolean {
    return this.gates.checkVersion(res);
  }

  checkPassword(res: ApiResponse): boolean {
    return this.gates.checkPassword(res);
  }

  openModalVersion(msg: string, blocco = false): void {
    this.gates.openModalVersion(msg, blocco);
  }

  removeIsModalPresented(): void {
    this.gates.removeIsModalPresented();
  }

  // ---- session (session.store.ts), menu and watch (session-layout.ts) ------

  isAuthenticated(): boolean {
    return sessionStore.isAuthenticated();
  }

  setAuthenticated(flag: boolean, token?: string | null): void {
    sessionStore.setAuthenticated(flag, token);
    this.setAuthenticatedLayout(flag);
  }

  getAuthenticationToken(): string | null {
    return sessionStore.getAuthenticationToken();
  }

  getCurrentCustomer(): Customer | null {
    return sessionStore.getCurrentCustomer();
  }

  setCurrentCustomer(customer: Customer | null | undefined): void {
    if (sessionStore.setCurrentCustomer(customer)) this.setAuthenticatedLayout(true);
  }

  removeCurrentCustomer(): void {
    sessionStore.removeCurrentCustomer();
  }

  setAuthenticatedLayout(flag: boolean): void {
    this.layout.setAuthenticatedLayout(flag);
  }

  isGear(cb: (status: unknown) => void): void {
    this.layout.isGear(cb);
  }

  isGearAvailable(cb: (available: boolean) => void): void {
    this.layout.isGearAvailable(cb);
  }

  setGear(flag: boolean): void {
    this.layout.setGear(flag);
  }

  getGear(): boolean {
    return this.layout.getGear();
  }

  setGearAvailable(value: boolean): void {
    this.layout.setGearAvailable(value);
  }

  getGearAvailable(): boolean {
    return this.layout.getGearAvailable();
  }

  // ---- locale, push token and shared records (preferences.store.ts) --------

  getLocale(): string {
    return this.prefs.getLocale();
  }

  setLocale(code: string): void {
    this.prefs.setLocale(code);
  }

  setFirebaseToken(token: string): void {
    this.prefs.setFirebaseToken(token);
  }

  getFirebaseToken(): string | null {
    return this.prefs.getFirebaseToken();
  }

  removeFirebaseToken(): void {
    this.prefs.removeFirebaseToken();
  }

  getFilterMapCtx(): FilterMapContext {
    return this.prefs.getFilterMapCtx();
  }

  setCurrentPaymentUrl(address: string): void {
    this.prefs.setCurrentPaymentUrl(address);
  }

  getCurrentPaymentUrl(): string | undefined {
    return this.prefs.getCurrentPaymentUrl();
  }

  // ---- display helpers (format.ts) ---------------------------------------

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
