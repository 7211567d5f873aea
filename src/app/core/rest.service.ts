/*
 * Posts named actions to the back end as JSON envelopes and passes each parsed reply through two
 * gates before the caller sees it. A call builds its body and session headers at once, waits for
 * the device identity, posts, and then parses the text reply itself. A reply that passes the gates
 * goes to the success callback; transport and parse failures go to the error callback as a status
 * and a message. A gated reply goes to neither and is announced on a subject. The remaining
 * members forward to the session, layout, preference and format modules, adding the bridge, menu,
 * locale or units they need.
 */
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
import { DeviceAdapter } from './platform/device';
import { TranslateService } from '@ngx-translate/core';
import { MenuProvider } from './menu.provider';
import { WatchBridgeAdapter } from './platform/watch-bridge';
import * as prefs from './preferences.store';
import * as layout from './session-layout';
import * as session from './session.store';
import { SettingsService } from './settings.service';

/** The reply envelope; members beyond these are the action's own. */
export interface ApiResponse {
  /**
   * Typed unknown because the reply is freshly parsed JSON: readers have to narrow a member before
   * using it.
   */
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
  readonly #http = inject(HttpClient);
  readonly #settings = inject(SettingsService);
  readonly #loading = inject(LoadingService);
  readonly #device = inject(DeviceAdapter);
  /**
   * A single instance serves all calls through this service, so they share one modal state.
   */
  readonly #gates = new ResponseGates();
  readonly #watch = inject(WatchBridgeAdapter);
  readonly #menu = inject(MenuProvider);
  readonly #translate = inject(TranslateService);
  /**
   * Kept by reference: the payment address is written into this object and the map filter is
   * handed out from it.
   */
  readonly #run = prefs.runRecords();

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
    // Read before anything is awaited, so a caller that ends its session right after this call
    // still sends the token that was current when it called. Logout depends on this.
    const headers = this.#headerValues();
    let body: string;
    // Building or serialising the envelope can throw. Nothing is posted then, and the caller gets
    // status 0 with the error's message.
    try {
      body = envelopeJson(this.buildRequest(action, params));
    } catch (e) {
      const failure: ApiFailure = { status: 0, message: e instanceof Error ? e.message : 'Request refused' };
      log.error('Errore!! ', failure.message);
      // Deferred to a microtask so that the error callback runs after callAPI has returned, as it
      // also does for network failures.
      queueMicrotask(() => err(failure));
      return;
    }
    void this.#post(action, body, headers, ok, err);
  }

  buildRequest(action: string, params?: ParamRecord | null): ApiEnvelope {
    return buildEnvelope(action, this.#settings.API_VERSION, params);
  }

  /**
   * Assigned as fields rather than wrapped in methods, so these are the request module's own
   * functions and can be passed on without binding.
   */
  readonly _toByteArray: (value: ParamValue) => number[] = toByteArray;
  readonly hashObject: (units: number[], value: ParamRecord | ParamValue[]) => number[] = hashObjectUnits;

  #headerValues(): [string, string][] {
    const out: [string, string][] = [['AppVersion', this.#settings.APP_PUBLIC_VERSION]];
    const push = prefs.getFirebaseToken();
    if (push) out.push(['FcmToken', push]);
    const token = session.getAuthenticationToken();
    // Needs both the flag and a token: a token left behind after the flag is cleared is not sent,
    // nor is an empty one.
    if (session.isAuthenticated() && token) out.push(['CustomerToken', token]);
    return out;
  }

  async #post(
    action: string,
    body: string,
    later: [string, string][],
    ok: OkCallback,
    err: ErrCallback,
  ): Promise<void> {
    const id = await this.#device.getIdentity();
    // HttpHeaders is immutable and set returns a new object, so each result has to be assigned
    // back or the header is lost.
    let headers = new HttpHeaders().set('HardwareId', id.uuid).set('PlatformType', id.platform);
    for (const [n, v] of later) headers = headers.set(n, v);
    // Asking for text keeps parsing in this method: a malformed body arrives in next with its HTTP
    // status instead of as Angular's own parse error.
    this.#http
      .post(this.#settings.SERVICE_URL, body, { headers, responseType: 'text', observe: 'response' })
      .subscribe({
        next: (res) => {
          let parsed: unknown;
          try {
            // A null body becomes an empty string, which JSON.parse rejects, so a 200 reply
            // without content ends as status 200 and "Reply is not JSON".
            parsed = JSON.parse(res.body ?? '');
          } catch {
            return this.#fail(err, { status: res.status, message: 'Reply is not JSON' });
          }
          if (!isRecord(parsed)) return this.#fail(err, { status: res.status, message: 'Reply is not a record' });
          this.#handleReply(action, parsed, ok);
        },
        // Angular reports status 0 when no response arrived, which becomes "No connection". A 503
        // with the text "Unavailable" gives those two values, and an empty status text falls back
        // to "HTTP error".
        error: (e: HttpErrorResponse) =>
          this.#fail(err, {
            status: e.status ?? 0,
            message: e.status ? e.statusText || 'HTTP error' : 'No connection',
          }),
      });
  }

  #fail(err: ErrCallback, failure: ApiFailure): void {
    log.error('Errore!! ', failure.status, failure.message);
    err(failure);
  }

  #handleReply(action: string, res: ApiResponse, ok: OkCallback): void {
    // The password gate runs only if the version gate lets the reply pass. Success is not looked
    // at here, so a reply with Success false that passes both gates still reaches ok, and the
    // caller must test it.
    if (this.checkVersion(res) && this.checkPassword(res)) {
      ok(res);
      return;
    }
    // A stopped reply reaches no callback, so its caller cannot clear its indicator.
    this.#loading.clearAll();
    this.stoppedReplies.next(action);
  }

  // ---- response gates (gates.ts) -----------------------------------------

  /** True while the expired-password modal is open. */
  get isModalPresented(): boolean {
    return this.#gates.isModalPresented;
  }

  checkVersion(res: ApiResponse): boolean {
    return this.#gates.checkVersion(res);
  }

  checkPassword(res: ApiResponse): boolean {
    return this.#gates.checkPassword(res);
  }

  openModalVersion(msg: string, blocco = false): void {
    this.#gates.openModalVersion(msg, blocco);
  }

  removeIsModalPresented(): void {
    this.#gates.removeIsModalPresented();
  }

  // ---- session (session.store.ts), menu and watch (session-layout.ts) ------

  readonly isAuthenticated = session.isAuthenticated;
  readonly getAuthenticationToken = session.getAuthenticationToken;
  readonly getCurrentCustomer = session.getCurrentCustomer;
  readonly removeCurrentCustomer = session.removeCurrentCustomer;

  /**
   * The store is written before the layout changes, so layout code that reads the session back
   * through this service finds the new state.
   */
  setAuthenticated(flag: boolean, token?: string | null): void {
    session.setAuthenticated(flag, token);
    this.setAuthenticatedLayout(flag);
  }

  /**
   * The layout switches only when the store's setter returns a truthy value; otherwise the menu
   * stays as it was, and this method does not log anyone out.
   */
  setCurrentCustomer(customer: Customer | null | undefined): void {
    if (session.setCurrentCustomer(customer)) this.setAuthenticatedLayout(true);
  }

  setAuthenticatedLayout(flag: boolean): void {
    layout.setAuthenticatedLayout(flag, this, this.#watch, this.#menu);
  }

  /**
   * The bridge is fetched on each call rather than kept, so these methods work with whatever the
   * adapter returns at that moment.
   */
  isGear(cb: (status: unknown) => void): void {
    layout.isGear(this.#watch.bridge(), cb);
  }

  isGearAvailable(cb: (available: boolean) => void): void {
    layout.isGearAvailable(this.#watch.bridge(), cb);
  }

  setGear(flag: boolean): void {
    layout.setGear(this.#watch.bridge(), flag);
  }

  setGearAvailable(value: boolean): void {
    layout.setGearAvailable(this.#watch.bridge(), value);
  }

  readonly getGear = layout.getGear;
  readonly getGearAvailable = layout.getGearAvailable;

  // ---- locale, push token and the run's records (preferences.store.ts) -----

  readonly getLocale = prefs.getLocale;
  readonly setFirebaseToken = prefs.setFirebaseToken;
  readonly getFirebaseToken = prefs.getFirebaseToken;
  readonly removeFirebaseToken = prefs.removeFirebaseToken;

  setLocale(code: string): void {
    prefs.setLocale(code, this.#watch.bridge(), this.#translate);
  }

  /** The run's one map filter itself, not a copy. */
  getFilterMapCtx(): FilterMapContext {
    return this.#run.filterMapCtx;
  }

  setCurrentPaymentUrl(address: string): void {
    this.#run.paymentUrl = address;
  }

  getCurrentPaymentUrl(): string | undefined {
    return this.#run.paymentUrl;
  }

  // ---- display helpers (format.ts) ---------------------------------------

  formatDate(value: unknown): string {
    // The locale is read per call, so dates formatted after a language change follow the new
    // language.
    return fmt.formatDate(value, this.getLocale());
  }

  readonly formatDDMMYYY = fmt.formatDDMMYYY;
  readonly doubleDigit = fmt.doubleDigit;
  readonly doubleDigitTempo = fmt.doubleDigitTempo;

  convertUnits(metres: number): number {
    return fmt.convertUnits(metres, this.#settings.getUnits());
  }

  readonly resetErrorLabels: () => void = fmt.resetErrorLabels;
}
