/*
 * Checks how a "GetCustomer" reply is judged, stored and handed to its caller, with localStorage
 * holding the session and the HTTP testing controller answering for the back end. A loader test
 * prepares localStorage, builds the services with `setup`, starts a load and awaits the outgoing
 * request before it flushes a reply by hand. The gap between request and reply is where tests
 * change the session or destroy a page. Results are read from localStorage, the menu state and
 * four handler spies.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuProvider } from '../core/menu.provider';
import { injectPageRequest } from '../core/page-request';
import { RestService } from '../core/rest.service';
import { CustomerLoader, CustomerRequest, isSuccess } from './customer';
import { logIn, pendingRequest, restTestProviders } from './testing';
import { capturedLogs } from '../core/testing';

/**
 * `Extra` must come back from storage intact, so a loader that copied only chosen members would
 * fail the comparison.
 */
const MARIO = { Id: 1001, Username: 'mario.rossi', IsOccasional: false, HasCard: true, Extra: { kept: 1 } };

function setup() {
  TestBed.configureTestingModule({ providers: restTestProviders() });
  // All four handlers are spies, the optional ones too, so a test can also assert which outcomes
  // did not happen.
  const handlers = { accepted: vi.fn(), refused: vi.fn(), failed: vi.fn(), settled: vi.fn() };
  return {
    rest: TestBed.inject(RestService),
    http: TestBed.inject(HttpTestingController),
    menu: TestBed.inject(MenuProvider),
    loader: TestBed.inject(CustomerLoader),
    handlers,
  };
}

// localStorage outlives the TestBed, so a token or customer left by one test would otherwise
// decide the next.
beforeEach(() => localStorage.clear());

describe('isSuccess', () => {
  // The loose test goes by JavaScript truthiness, not by meaning: 'yes' and 1 pass because they
  // are truthy, while '' and 0 fail. The exact test takes the boolean alone, so even 'true' fails
  // it.
  it.each([
    [true, true, true],
    [1, false, true],
    ['true', false, true],
    ['yes', false, true],
    [false, false, false],
    [0, false, false],
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
  ])('Success %j: exact %s, loose %s', (value, exact, loose) => {
    expect(isSuccess(value, 'exact')).toBe(exact);
    expect(isSuccess(value, 'loose')).toBe(loose);
  });
});

describe('CustomerLoader', () => {
  // Read afresh at each call; null means that no entry exists.
  const stored = () => localStorage.getItem('currentCustomer');

  it('sends Culture alone, with the session token, and stores the accepted record whole', async () => {
    logIn();
    localStorage.setItem('locale', 'es-ES');
    const { loader, http, menu, handlers } = setup();
    loader.load({ success: 'exact', store: true }, handlers);
    const req = await pendingRequest(http);
    const body = JSON.parse(req.request.body as string);
    expect(body.Action).toBe('GetCustomer');
    // Compares the whole parameter object, so an additional parameter would fail here as well as a
    // wrong locale.
    expect(body.Parameters).toEqual({ Culture: 'es-ES' });
    expect(req.request.headers.get('CustomerToken')).toBe('sess-1');
    req.flush(JSON.stringify({ Success: true, Result: { Customer: MARIO } }));
    expect(JSON.parse(stored()!)).toEqual(MARIO);
    expect(menu.isAuth).toBe(true);
    expect(handlers.accepted).toHaveBeenCalledWith(MARIO, expect.anything());
    expect(handlers.settled).toHaveBeenCalledTimes(1);
  });

  it("through a page's request: once the page is gone, stores the record and calls none of the page's handlers", async () => {
    logIn();
    const { loader, http, handlers } = setup();
    // A child injector plays the page: the request made inside it is bound to its lifetime, and
    // destroying it is how the page goes away.
    const pageInjector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const request = runInInjectionContext(pageInjector, () => injectPageRequest());
    loader.load({ success: 'exact', store: true }, handlers, request);
    const req = await pendingRequest(http);
    // Must fall after the request has left and before the reply. From here `always` still stores
    // the record, while `ok`, and with it even `settled`, is skipped.
    pageInjector.destroy();
    req.flush(JSON.stringify({ Success: true, Result: { Customer: MARIO } }));
    expect(JSON.parse(stored()!)).toEqual(MARIO);
    // Keeps the spies that were called, so an empty list covers all four at once.
    expect(Object.values(handlers).filter((h) => h.mock.calls.length)).toEqual([]);
  });

  it('leaves the stored customer alone when asked not to store', async () => {
    logIn();
    const { loader, http, handlers } = setup();
    loader.load({ success: 'loose', store: false }, handlers);
    (await pendingRequest(http)).flush(JSON.stringify({ Success: true, Result: { Customer: MARIO } }));
    // `store` governs the write alone; the caller still receives the record.
    expect(handlers.accepted).toHaveBeenCalled();
    expect(stored()).toBeNull();
  });

  // The first two rows carry a good record and fail on `Success`. The other five pass that test
  // and fail in `customerOf`, where a list or a JSON text is no record even though it contains
  // one.
  it.each<[string, unknown, CustomerRequest['success']]>([
    ['Success false', { Success: false, Result: { Customer: MARIO } }, 'loose'],
    ['Success 1 where exactly true is required', { Success: 1, Result: { Customer: MARIO } }, 'exact'],
    ['no Result', { Success: true }, 'loose'],
    ['Result a text', { Success: true, Result: 'x' }, 'loose'],
    ['Customer null', { Success: true, Result: { Customer: null } }, 'loose'],
    ['Customer a list', { Success: true, Result: { Customer: [MARIO] } }, 'loose'],
    ['Customer a text', { Success: true, Result: { Customer: '{"Id":1}' } }, 'loose'],
  ])('treats a reply with %s as a refusal and stores nothing', async (_n, reply, success) => {
    logIn();
    // An earlier customer is in place because an empty store could not show the difference between
    // leaving the entry alone and clearing it.
    localStorage.setItem('currentCustomer', '{"Id":7}');
    const { loader, http, handlers } = setup();
    loader.load({ success, store: true }, handlers);
    (await pendingRequest(http)).flush(JSON.stringify(reply));
    expect(handlers.accepted).not.toHaveBeenCalled();
    expect(handlers.refused).toHaveBeenCalledTimes(1);
    expect(stored()).toBe('{"Id":7}');
  });

  it('accepts Success 1 for a loose caller', async () => {
    logIn();
    const { loader, http, handlers } = setup();
    loader.load({ success: 'loose', store: true }, handlers);
    // The same reply is refused in the table above under 'exact'; here Boolean(1) is true, so it
    // passes.
    (await pendingRequest(http)).flush(JSON.stringify({ Success: 1, Result: { Customer: MARIO } }));
    expect(handlers.accepted).toHaveBeenCalled();
  });

  // Each row breaks a different part of `isCurrent`: the logout turns the flag off with the token
  // unchanged, the new login keeps the flag but compares 'sess-1' with 'sess-2', and the removal
  // compares 'sess-1' with no token.
  it.each<[string, () => void]>([
    ['a logout', () => localStorage.setItem('authenticated', 'false')],
    ['a new login', () => logIn('sess-2')],
    ['the token being removed', () => localStorage.removeItem('authenticationToken')],
  ])('ignores a reply that arrives after %s', async (_n, change) => {
    logIn();
    const { loader, http, menu, handlers } = setup();
    loader.load({ success: 'loose', store: true }, handlers);
    const req = await pendingRequest(http);
    // Has to come after the load, which notes the session when it is called; changed earlier, the
    // new state would be the one noted and would match at the reply.
    change();
    // Puts the menu in the logged-out state, so a true at the end could only come from the late
    // reply.
    menu.setAuthMenu(false, null);
    req.flush(JSON.stringify({ Success: true, Result: { Customer: MARIO } }));
    expect(handlers.accepted).not.toHaveBeenCalled();
    expect(handlers.refused).not.toHaveBeenCalled();
    // An ended session silences `accepted` and `refused` but not `settled`, so a caller can still
    // finish its waiting state.
    expect(handlers.settled).toHaveBeenCalledTimes(1);
    expect(stored()).toBeNull();
    expect(menu.isAuth).toBe(false);
  });

  it('ignores a reply to a request sent while logged out', async () => {
    const { loader, http, menu, handlers } = setup();
    loader.load({ success: 'loose', store: true }, handlers);
    const req = await pendingRequest(http);
    expect(req.request.headers.has('CustomerToken')).toBe(false);
    // Nothing changes between request and reply, so the tokens agree; the reply is dropped because
    // the session noted at sending was not authenticated.
    req.flush(JSON.stringify({ Success: true, Result: { Customer: MARIO } }));
    expect(handlers.accepted).not.toHaveBeenCalled();
    expect(stored()).toBeNull();
    // Undefined rather than false: the menu state was never set at all.
    expect(menu.isAuth).toBeUndefined();
  });

  it('reports a transport failure and stores nothing', async () => {
    const logged = capturedLogs();
    logIn();
    const { loader, http, handlers } = setup();
    loader.load({ success: 'loose', store: true }, handlers);
    (await pendingRequest(http)).flush('down', { status: 503, statusText: 'Service Unavailable' });
    // A transport failure goes to `failed` whatever the session, since `err` does not consult
    // `isCurrent`.
    expect(handlers.failed).toHaveBeenCalledWith(expect.objectContaining({ status: 503 }));
    expect(handlers.settled).toHaveBeenCalledTimes(1);
    expect(stored()).toBeNull();
    expect(logged).toHaveBeenCalledWith('Errore!! ', 503, 'Service Unavailable');
  });
});
