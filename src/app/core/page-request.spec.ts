/*
 * Tests what a request made through `injectPageRequest` does with its handlers and its loading
 * indicator for different outcomes, then the indicator of `injectSendingIndicator`. `setup`
 * creates the sender inside an injector of its own, so a test can end the page's life while a
 * request is open. The tests typically send, wait for the pending request, answer it through the
 * HTTP testing controller and then look at the mocks. A dismissal or a modal failure may come
 * later than the answer, hence the waiting helpers.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pendingRequest, restTestProviders } from '../account/testing';
import { LoadingService } from './loading.service';
import { PageRequestHandlers, injectPageRequest } from './page-request';
import { injectSendingIndicator } from './sending-indicator';

interface Indicator {
  dismiss: ReturnType<typeof vi.fn>;
}

function setup() {
  TestBed.configureTestingModule({ providers: restTestProviders() });
  // The page's own injector: destroying it is the page going.
  const pageInjector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  // The sender takes its `DestroyRef` from this injector, so `destroy()` below sets its destroyed
  // flag and leaves the test bed's services running.
  const request = runInInjectionContext(pageInjector, () => injectPageRequest());
  const loading = TestBed.inject(LoadingService) as unknown as { present: ReturnType<typeof vi.fn> };
  // The indicator that the nth `present` call returned, the first by default; it can be read only
  // after that call, as there is no result before.
  const indicator = (n = 0): Indicator => loading.present.mock.results[n]!.value;
  const handlers = {
    ok: vi.fn<NonNullable<PageRequestHandlers['ok']>>(),
    err: vi.fn<NonNullable<PageRequestHandlers['err']>>(),
    always: vi.fn<NonNullable<PageRequestHandlers['always']>>(),
  };
  return {
    request,
    handlers,
    loading,
    indicator,
    http: TestBed.inject(HttpTestingController),
    destroy: () => pageInjector.destroy(),
  };
}

let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  localStorage.clear();
  // Kept silent, and read by the tests that expect a failure to be logged.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

const modalFailed = () =>
  vi.waitFor(() => expect(consoleError).toHaveBeenCalledWith('modal failed', expect.any(String)));
const dismissed = (i: Indicator) => vi.waitFor(() => expect(i.dismiss).toHaveBeenCalledTimes(1));

describe('injectPageRequest', () => {
  it('sends the action and its record through the client', async () => {
    const s = setup();
    s.request('GetNews', { Culture: 'en-GB', Limit: 30 });
    const body = JSON.parse((await pendingRequest(s.http)).request.body as string);
    expect(body).toMatchObject({ Action: 'GetNews', Parameters: { Culture: 'en-GB', Limit: 30 } });
    expect(s.loading.present).not.toHaveBeenCalled();
  });

  // The last column names the handler reached. A refusal still goes to `ok`, since the exchange
  // itself worked; a status 500 goes to `err` even with `Success: true` in the body; a stopped
  // reply reaches neither.
  it.each<[string, (r: Awaited<ReturnType<typeof pendingRequest>>) => void, 'ok' | 'err' | null]>([
    ['a success', (r) => r.flush({ Success: true }), 'ok'],
    ['a refusal', (r) => r.flush({ Success: false, Result: 'No' }), 'ok'],
    ['a transport failure', (r) => r.error(new ProgressEvent('error')), 'err'],
    ['a status 500', (r) => r.flush({ Success: true }, { status: 500, statusText: 'Server Error' }), 'err'],
    ['a reply stopped by the password gate', (r) => r.flush({ Success: false, IsPasswordExpired: true }), null],
  ])('dismisses its indicator once after %s', async (_n, answer, reached) => {
    const s = setup();
    s.request('GetTiming', {}, { ...s.handlers, loading: true });
    answer(await pendingRequest(s.http));
    await dismissed(s.indicator());
    expect(s.handlers.ok).toHaveBeenCalledTimes(reached === 'ok' ? 1 : 0);
    expect(s.handlers.err).toHaveBeenCalledTimes(reached === 'err' ? 1 : 0);
    // The test's modal controller creates nothing: the gate's modal fails, and says so.
    if (reached === null) await modalFailed();
    if (reached === 'err')
      expect(consoleError).toHaveBeenCalledWith('Errore!! ', expect.any(Number), expect.any(String));
  });

  it('dismisses after a request refused before sending, and hands the failure over', async () => {
    const s = setup();
    // A date without a valid time makes the client fail before sending: `err` gets status 0 and no
    // HTTP request exists.
    s.request('GetCustomerHistory', { From: new Date(NaN) }, { ...s.handlers, loading: true });
    await dismissed(s.indicator());
    expect(s.handlers.err).toHaveBeenCalledWith(expect.objectContaining({ status: 0 }));
    expect(consoleError).toHaveBeenCalledWith('Errore!! ', expect.any(String));
    s.http.expectNone(() => true);
  });

  it('keeps the indicator until the promise that the success handler returns settles', async () => {
    const s = setup();
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the promise's own resolver before the request is
    // sent.
    s.handlers.ok.mockReturnValue(new Promise<void>((r) => (release = r)));
    s.request('BlockCard', {}, { ...s.handlers, loading: true });
    (await pendingRequest(s.http)).flush({ Success: true });
    expect(s.handlers.ok).toHaveBeenCalled();
    // By now `ok` has returned, but `settle` has only chained `finish` to its promise.
    expect(s.indicator().dismiss).not.toHaveBeenCalled();
    release();
    await dismissed(s.indicator());
  });

  it.each<[string, (r: Awaited<ReturnType<typeof pendingRequest>>) => void]>([
    ['a reply', (r) => r.flush({ Success: true })],
    ['a failure', (r) => r.error(new ProgressEvent('error'))],
  ])('after the page is destroyed, %s reaches no page handler and still dismisses', async (_n, answer) => {
    const s = setup();
    s.request('DeactivateCustomer', {}, { ...s.handlers, loading: true });
    const req = await pendingRequest(s.http);
    // Comes between sending and answering: the request stays open, and only the page's handlers
    // are cut off.
    s.destroy();
    answer(req);
    await dismissed(s.indicator());
    expect(s.handlers.ok).not.toHaveBeenCalled();
    expect(s.handlers.err).not.toHaveBeenCalled();
  });

  it('runs `always` with a reply let through, also once the page is gone', async () => {
    const s = setup();
    s.request('BlockCard', {}, s.handlers);
    const live = await pendingRequest(s.http);
    live.flush({ Success: true, Result: 1 });
    s.request('BlockCard', {}, s.handlers);
    const late = await pendingRequest(s.http);
    s.destroy();
    late.flush({ Success: true, Result: 2 });
    // Result 2 came after the destruction: `always` still ran for it, while `ok` ran for result 1
    // only.
    expect(s.handlers.always.mock.calls.map(([r]) => r.Result)).toEqual([1, 2]);
    expect(s.handlers.ok).toHaveBeenCalledTimes(1);
  });

  it('a stopped reply of another action leaves the indicator in place', async () => {
    const s = setup();
    s.request('GetTiming', {}, { ...s.handlers, loading: true });
    const timing = await pendingRequest(s.http);
    // A stop notice carries the action's name, and the sender ignores one that differs from its
    // own. GetStations is stopped here while GetTiming waits with the indicator.
    s.request('GetStations', {}, {});
    (await pendingRequest(s.http)).flush({ Success: false, IsPasswordExpired: true });
    await modalFailed();
    expect(s.indicator().dismiss).not.toHaveBeenCalled();
    timing.flush({ Success: true });
    await dismissed(s.indicator());
  });
});

describe('injectSendingIndicator', () => {
  it.each([
    ['its requests are handed over', false],
    ['the sending throws', true],
  ])('shows the indicator while the sending runs and dismisses it once %s', async (_n, throws) => {
    const s = setup();
    const whileSending = runInInjectionContext(TestBed.inject(EnvironmentInjector), () => injectSendingIndicator());
    let shownWhileSending = false;
    const send = () => {
      // Taken inside the callback, since by the time `whileSending` returns the indicator is
      // already dismissed.
      shownWhileSending = s.loading.present.mock.calls.length === 1 && !s.indicator().dismiss.mock.calls.length;
      // Sent without `loading`, so the one indicator counted here is the sending's own.
      s.request('GetNews', {});
      if (throws) throw new Error('refused');
    };
    if (throws) expect(() => whileSending(send)).toThrow('refused');
    else whileSending(send);
    expect(shownWhileSending).toBe(true);
    // Checked without waiting, so the dismissal has to happen before `whileSending` returns or
    // throws.
    expect(s.indicator().dismiss).toHaveBeenCalledTimes(1);
    // The reply is still to come: the indicator did not wait for it.
    await pendingRequest(s.http);
  });
});
