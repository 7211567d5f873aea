import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingService } from './loading.service';
import { MenuProvider } from './menu.provider';
import { DeviceAdapter } from './platform/device';
import { RuvolaTizenBridge, WatchBridgeAdapter } from './platform/watch-bridge';
import { ApiFailure, ApiResponse, RestService } from './rest.service';

const URL = '/RuvolaService/api';

function setup(bridge?: RuvolaTizenBridge) {
  const modalCreate = vi.fn(async () => ({
    present: vi.fn(async () => undefined),
    onDidDismiss: () => new Promise(() => undefined),
  }));
  const clearAll = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ModalController, useValue: { create: modalCreate } },
      { provide: TranslateService, useValue: { use: vi.fn(), instant: (key: string) => `«${key}»` } },
      { provide: LoadingService, useValue: { clearAll } },
      { provide: DeviceAdapter, useValue: { getIdentity: async () => ({ uuid: 'dev-1', platform: 'android' }) } },
      { provide: WatchBridgeAdapter, useValue: { bridge: () => bridge } },
    ],
  });
  return {
    rest: TestBed.inject(RestService),
    http: TestBed.inject(HttpTestingController),
    menu: TestBed.inject(MenuProvider),
    modalCreate,
    clearAll,
  };
}

/** Sends one call and waits for it to reach the HTTP layer. */
async function send(rest: RestService, http: HttpTestingController, action = 'GetTiming', params = {}) {
  const ok = vi.fn<(r: ApiResponse) => void>();
  const err = vi.fn<(e: ApiFailure) => void>();
  rest.callAPI(action, params, ok, err, {});
  let found: ReturnType<HttpTestingController['match']> = [];
  await vi.waitFor(() => {
    found = http.match(URL);
    expect(found.length).toBe(1);
  });
  return { req: found[0], ok, err };
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.useRealTimers());

describe('RestService headers', () => {
  it.each([
    ['logged out, no push token', {}, ['hardwareid', 'platformtype', 'appversion']],
    ['push token stored', { token: 'push-1' }, ['hardwareid', 'platformtype', 'appversion', 'fcmtoken']],
    ['empty push token', { token: '' }, ['hardwareid', 'platformtype', 'appversion']],
    [
      'logged in',
      { token: 'push-1', authenticated: 'true', authenticationToken: 'sess-1' },
      ['hardwareid', 'platformtype', 'appversion', 'fcmtoken', 'customertoken'],
    ],
    ['flag "true" without a token', { authenticated: 'true' }, ['hardwareid', 'platformtype', 'appversion']],
    [
      'flag "false" with a token',
      { authenticated: 'false', authenticationToken: 'x' },
      ['hardwareid', 'platformtype', 'appversion'],
    ],
  ])('%s', async (_n, stored: Record<string, string>, names) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    const { rest, http } = setup();
    const { req } = await send(rest, http);
    expect(req.request.headers.keys().map((k) => k.toLowerCase())).toEqual(names);
    expect(req.request.headers.get('HardwareId')).toBe('dev-1');
    expect(req.request.headers.get('AppVersion')).toBe('3.8');
    if (stored['authenticationToken'] && stored['authenticated'] === 'true')
      expect(req.request.headers.get('CustomerToken')).toBe('sess-1');
  });
});

describe('RestService failure routes', () => {
  it.each<[string, (r: ReturnType<HttpTestingController['match']>[number]) => void]>([
    ['no connection', (r) => r.error(new ProgressEvent('error'), { status: 0, statusText: '' })],
    ['status 500 with a JSON body', (r) => r.flush('{"Success":true}', { status: 500, statusText: 'Server Error' })],
    ['a body that is not JSON', (r) => r.flush('<html>')],
    ['JSON null', (r) => r.flush('null')],
    ['a JSON number', (r) => r.flush('42')],
    ['a JSON list', (r) => r.flush('[1,2]')],
  ])('%s goes to the error callback and no gate runs', async (_n, answer) => {
    const { rest, http } = setup();
    const gate = vi.spyOn(rest, 'checkVersion');
    const { req, ok, err } = await send(rest, http);
    answer(req);
    expect(err).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
    expect(gate).not.toHaveBeenCalled();
  });

  it('never logs the body, token or headers of a failed exchange', async () => {
    localStorage.setItem('authenticated', 'true');
    localStorage.setItem('authenticationToken', 'secret-token');
    const { rest, http } = setup();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { req } = await send(rest, http, 'Login', { Username: 'u', Password: 'pw-123' });
    req.flush('{"Success":true}', { status: 503, statusText: 'Unavailable' });
    const logged = JSON.stringify(spy.mock.calls);
    expect(logged).toContain('Errore!! ');
    expect(logged).toContain('503');
    for (const secret of ['secret-token', 'pw-123', 'Hash', 'dev-1']) expect(logged).not.toContain(secret);
    spy.mockRestore();
  });

  it('refuses an unreadable date-time before posting, after callAPI returned', async () => {
    const { rest, http } = setup();
    const err = vi.fn();
    let returned = false;
    rest.callAPI('A', { D: new Date('not a date') }, vi.fn(), () => err(returned), {});
    returned = true;
    await vi.waitFor(() => expect(err).toHaveBeenCalledWith(true));
    http.expectNone(URL);
  });

  it('hands a reply to the success callback in the order replies arrive', async () => {
    const { rest, http } = setup();
    const order: string[] = [];
    rest.callAPI('First', {}, () => order.push('first'), vi.fn());
    rest.callAPI('Second', {}, () => order.push('second'), vi.fn());
    await new Promise((r) => setTimeout(r, 10));
    const reqs = http.match(URL);
    expect(reqs.length).toBe(2);
    const byAction = (a: string) => reqs.find((r) => String(r.request.body).includes(`"Action":"${a}"`))!;
    byAction('Second').flush('{"Success":true}');
    byAction('First').flush('{"Success":true}');
    expect(order).toEqual(['second', 'first']);
  });
});

describe('version gate', () => {
  const at = (iso: string) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(iso));
  };

  it.each<[string, unknown, boolean]>([
    ['absent', undefined, false],
    ['0', 0, false],
    ['empty text', '', false],
    ['same version 3.8', 3.8, false],
    ['3.84 rounds to 3.8', 3.84, false],
    ['3.86 rounds to 3.9', 3.86, true],
    ['text 3.9', '3.9', true],
    ['10.0 is newer than 3.8', '10.0', true],
    ['no leading number', 'new', false],
    ['leading number of a text', '3.9-beta', true],
  ])('MinorVersion %s: notice %s', (_n, minor, notice) => {
    at('2020-02-01T09:00:00');
    const { rest, modalCreate } = setup();
    expect(rest.checkVersion({ MinorVersion: minor })).toBe(true);
    expect(modalCreate.mock.calls.length > 0 || localStorage.getItem('dtLastVersionMsg') !== null).toBe(notice);
  });

  it('opens the closable notice once a day, across a month boundary', async () => {
    at('2020-02-01T09:00:00');
    localStorage.setItem('dtLastVersionMsg', '31/01/2020');
    const { rest } = setup();
    const open = vi.spyOn(rest, 'openModalVersion').mockImplementation(() => undefined);
    expect(rest.checkVersion({ MinorVersion: 3.9, LatestVersion: '3.9' })).toBe(true);
    expect(rest.checkVersion({ MinorVersion: 3.9, LatestVersion: '3.9' })).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('Nuova versione disponibile! 3.9', false);
    expect(localStorage.getItem('dtLastVersionMsg')).toBe('01/02/2020');
  });

  it('uses Message when it is a non-empty text', () => {
    at('2020-02-01T09:00:00');
    const { rest } = setup();
    const open = vi.spyOn(rest, 'openModalVersion').mockImplementation(() => undefined);
    rest.checkVersion({ MinorVersion: 3.9, Message: '<b>Aggiorna</b>' });
    expect(open).toHaveBeenCalledWith('<b>Aggiorna</b>', false);
  });

  it.each<[string, unknown, boolean]>([
    ['yesterday', '2020-01-31T23:59:59', true],
    ['today at midnight', '2020-02-01T00:00:00', false],
    ['tomorrow', '2020-02-02T00:00:00', false],
    ['null', null, false],
    ['unreadable', 'soon', false],
  ])('ExpirationDate %s blocks: %s', (_n, expiry, blocks) => {
    at('2020-02-01T09:00:00');
    const { rest } = setup();
    const open = vi.spyOn(rest, 'openModalVersion').mockImplementation(() => undefined);
    expect(rest.checkVersion({ MinorVersion: 3.9, ExpirationDate: expiry })).toBe(!blocks);
    if (blocks) expect(open).toHaveBeenCalledWith(expect.any(String), true);
  });

  it('opens one blocking notice at a time and stops every outdated reply meanwhile', async () => {
    at('2020-02-01T09:00:00');
    const { rest, modalCreate } = setup();
    const res = { MinorVersion: 3.9, ExpirationDate: '2020-01-01T00:00:00' };
    expect(rest.checkVersion(res)).toBe(false);
    expect(rest.checkVersion(res)).toBe(false);
    await vi.waitFor(() => expect(modalCreate).toHaveBeenCalledTimes(1));
    expect(modalCreate).toHaveBeenCalledTimes(1);
    // The dialog is named by its title.
    expect(modalCreate).toHaveBeenCalledWith(
      expect.objectContaining({ htmlAttributes: { 'aria-label': 'Aggiornamento versione' } }),
    );
  });
});

describe('expired-password gate', () => {
  it('opens one modal for three expired replies and stops all three', async () => {
    const { rest, http, modalCreate, clearAll } = setup();
    const calls = [];
    for (const a of ['A', 'B', 'C']) {
      const c = await send(rest, http, a);
      c.req.flush('{"Success":false,"IsPasswordExpired":1}');
      calls.push(c);
    }
    for (const c of calls) {
      expect(c.ok).not.toHaveBeenCalled();
      expect(c.err).not.toHaveBeenCalled();
    }
    await vi.waitFor(() => expect(modalCreate).toHaveBeenCalledTimes(1));
    expect(modalCreate).toHaveBeenCalledWith(
      expect.objectContaining({ htmlAttributes: { 'aria-label': '«Password expired»' } }),
    );
    expect(rest.isModalPresented).toBe(true);
    expect(clearAll).toHaveBeenCalled();
  });

  it('tells which action a gate stopped, and only for stopped replies', async () => {
    const { rest, http } = setup();
    const stopped: string[] = [];
    rest.stoppedReplies.subscribe((a) => stopped.push(a));
    (await send(rest, http, 'GetStations')).req.flush('{"Success":false,"IsPasswordExpired":true}');
    (await send(rest, http, 'GetTiming')).req.flush('{"Success":true}');
    expect(stopped).toEqual(['GetStations']);
  });

  it.each<[string, ApiResponse, boolean]>([
    ['success with expired flag', { Success: true, IsPasswordExpired: true }, true],
    ['failure without the flag', { Success: false }, true],
    ['0 and 1', { Success: 0, IsPasswordExpired: 1 }, false],
    ['false and true', { Success: false, IsPasswordExpired: true }, false],
  ])('%s', (_n, res, through) => {
    const { rest } = setup();
    expect(rest.checkPassword(res)).toBe(through);
  });

  it('an outdated reply with an expired password opens the notice, then the modal, and is stopped', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2020-02-01T09:00:00'));
    const { rest, http, modalCreate } = setup();
    const open = vi.spyOn(rest, 'openModalVersion');
    const { req, ok } = await send(rest, http);
    req.flush('{"Success":false,"IsPasswordExpired":true,"MinorVersion":"3.9"}');
    expect(open).toHaveBeenCalledWith(expect.any(String), false);
    expect(ok).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(modalCreate).toHaveBeenCalledTimes(2));
  });
});

describe('session and preferences', () => {
  it('starts logged out with the defaults', () => {
    const { rest } = setup();
    expect([rest.isAuthenticated(), rest.getLocale(), rest.getCurrentCustomer(), rest.getFirebaseToken()]).toEqual([
      false,
      'it-IT',
      null,
      null,
    ]);
  });

  it('setAuthenticated(false) removes the token and keeps the customer', () => {
    localStorage.setItem('currentCustomer', '{"Id":1}');
    const { rest } = setup();
    rest.setAuthenticated(true, 'tok');
    expect(localStorage.getItem('authenticationToken')).toBe('tok');
    rest.setAuthenticated(false, null);
    expect(localStorage.getItem('authenticated')).toBe('false');
    expect(localStorage.getItem('authenticationToken')).toBeNull();
    expect(localStorage.getItem('currentCustomer')).toBe('{"Id":1}');
  });

  it.each(['not json', '[1,2]', '"text"', 'null', '42'])('getCurrentCustomer of %s is none', (text) => {
    localStorage.setItem('currentCustomer', text);
    expect(setup().rest.getCurrentCustomer()).toBeNull();
  });

  it('stores a customer whole, unknown members included, and returns fresh copies', () => {
    const { rest } = setup();
    rest.setCurrentCustomer({ Id: 7, Extra: { a: 1 } });
    const c = rest.getCurrentCustomer()!;
    expect(c).toEqual({ Id: 7, Extra: { a: 1 } });
    c['Id'] = 8;
    expect(rest.getCurrentCustomer()!['Id']).toBe(7);
  });

  it.each([undefined, null, 'text', 3])('setCurrentCustomer(%s) stores and changes nothing', (v) => {
    localStorage.setItem('currentCustomer', '{"Id":1}');
    const { rest, menu } = setup();
    const spy = vi.spyOn(menu, 'setAuthMenu');
    rest.setCurrentCustomer(v as never);
    expect(localStorage.getItem('currentCustomer')).toBe('{"Id":1}');
    expect(spy).not.toHaveBeenCalled();
  });

  it.each<[string | null, string]>([
    [null, 'it-IT'],
    ['', 'it-IT'],
    ['en-GB', 'en-GB'],
    ['es-ES', 'es-ES'],
    ['../../evil', 'it-IT'],
  ])('stored locale %s reads as %s', (stored, locale) => {
    if (stored !== null) localStorage.setItem('locale', stored);
    expect(setup().rest.getLocale()).toBe(locale);
  });

  it('keeps one map filter for the run and the payment address in memory', () => {
    const { rest } = setup();
    expect(rest.getFilterMapCtx()).toEqual({ actionType: 0, vehicleTypes: [] });
    expect(rest.getFilterMapCtx()).toBe(rest.getFilterMapCtx());
    expect(rest.getCurrentPaymentUrl()).toBeUndefined();
    rest.setCurrentPaymentUrl('https://pay/1');
    rest.setCurrentPaymentUrl('https://pay/2');
    expect(rest.getCurrentPaymentUrl()).toBe('https://pay/2');
  });
});

describe('watch steps of the session, the watch link and the locale', () => {
  type Run = (rest: RestService, answer: (reply: unknown) => Promise<void>) => Promise<void>;
  const sub = (over: Record<string, unknown>) => ({ Success: true, Result: { CustomerSubscription: over } });
  const login: Run = async (rest, answer) => {
    rest.setAuthenticated(true, 'tok-1');
    await answer(sub({ CardNumber: 'C-42', IsOccasional: false }));
  };

  it.each<[string, boolean, Run, string[], Record<string, string | null>]>([
    ['login with a card: the watch logs in with the card number', true, login, ['menu:true', 'watch.login:C-42'], {}],
    [
      'login of an occasional customer: the watch logs in with "-1"',
      true,
      async (rest, answer) => {
        rest.setAuthenticated(true, 'tok-1');
        await answer(sub({ CardNumber: 'C-42', IsOccasional: true }));
      },
      ['menu:true', 'watch.login:-1'],
      {},
    ],
    [
      'login whose card request fails: the watch is logged out',
      true,
      async (rest, answer) => {
        rest.setAuthenticated(true, 'tok-1');
        await answer('fail');
      },
      ['menu:true', 'watch.logout'],
      {},
    ],
    [
      'login answered with no subscription or an empty card: the watch stays as it was',
      true,
      async (rest, answer) => {
        rest.setAuthenticated(true, 'tok-1');
        await answer({ Success: false, Result: { CustomerSubscription: { CardNumber: 'C-42' } } });
        rest.setAuthenticated(true, 'tok-1');
        await answer(sub({ CardNumber: '' }));
      },
      ['menu:true', 'menu:true'],
      {},
    ],
    [
      'a card reply after the session ended logs nothing in',
      true,
      async (rest, answer) => {
        rest.setAuthenticated(true, 'tok-1');
        rest.setAuthenticated(false);
        await answer(sub({ CardNumber: 'C-42' }));
      },
      ['menu:true', 'watch.logout', 'menu:false'],
      {},
    ],
    [
      'a card reply for an older session logs nothing in',
      true,
      async (rest, answer) => {
        rest.setAuthenticated(true, 'tok-1');
        localStorage.setItem('authenticationToken', 'tok-2');
        await answer(sub({ CardNumber: 'C-42' }));
      },
      ['menu:true'],
      {},
    ],
    [
      'logout: the watch logs out before the menu switches',
      true,
      async (rest) => rest.setAuthenticated(false),
      ['watch.logout', 'menu:false'],
      {},
    ],
    [
      'login without a bridge: only the menu, no card request',
      false,
      async (rest) => rest.setAuthenticated(true, 'tok-1'),
      ['menu:true'],
      {},
    ],
    [
      'watch link on and off with a bridge: stored and told',
      true,
      async (rest) => {
        rest.setGear(true);
        rest.setGear(false);
      },
      ['watch.enable', 'watch.disable'],
      { isGearEnabled: 'false' },
    ],
    [
      'watch link without a bridge: nothing stored',
      false,
      async (rest) => rest.setGear(true),
      [],
      { isGearEnabled: null },
    ],
    [
      'a new locale tells the watch its language',
      true,
      async (rest) => rest.setLocale('en-GB'),
      ['watch.setLanguage:en', 'translate:en-GB'],
      { locale: 'en-GB' },
    ],
    [
      'a new locale without a bridge changes only the app',
      false,
      async (rest) => rest.setLocale('es-ES'),
      ['translate:es-ES'],
      { locale: 'es-ES' },
    ],
  ])('%s', async (_n, withBridge, run, events, stored) => {
    localStorage.setItem('currentCustomer', '{"Id":1}');
    const seen: string[] = [];
    const bridge: RuvolaTizenBridge = {
      init: () => seen.push('watch.init'),
      login: (card) => seen.push('watch.login:' + card),
      logout: () => seen.push('watch.logout'),
      setLanguage: (l) => seen.push('watch.setLanguage:' + l),
      getStatus: () => undefined,
      checkAvailability: () => undefined,
      enable: () => seen.push('watch.enable'),
      disable: () => seen.push('watch.disable'),
    };
    const { rest, http, menu } = setup(withBridge ? bridge : undefined);
    vi.spyOn(menu, 'setAuthMenu').mockImplementation((flag) => void seen.push('menu:' + flag));
    const translate = TestBed.inject(TranslateService) as unknown as { use: ReturnType<typeof vi.fn> };
    translate.use.mockImplementation((l: string) => seen.push('translate:' + l));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answer = async (reply: unknown) => {
      let found: ReturnType<HttpTestingController['match']> = [];
      await vi.waitFor(() => {
        found = http.match(URL);
        expect(found).toHaveLength(1);
      });
      expect(JSON.parse(found[0].request.body as string).Action).toBe('GetCustomerSubscription');
      if (reply === 'fail') found[0].error(new ProgressEvent('error'), { status: 0, statusText: '' });
      else found[0].flush(reply as object);
    };
    await run(rest, answer);
    await new Promise((r) => setTimeout(r, 0));
    http.verify();
    expect(seen).toEqual(events);
    for (const [k, v] of Object.entries(stored)) expect(localStorage.getItem(k)).toBe(v);
  });
});
