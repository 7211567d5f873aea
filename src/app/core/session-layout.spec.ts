/*
 * Runs a table of session steps through the real `RestService` and compares what the watch, the
 * menu and the translator were told with an expected list. Each row gives a title, whether a watch
 * bridge exists, the steps, the expected events and the values expected in local storage. The fake
 * bridge, the menu spy and the translate mock push into one shared array, so the order between
 * them is checked as well. Steps that need a card reply call `answer`, which waits for the request
 * and settles it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API_PATH } from './api/request';
import { RuvolaTizenBridge } from './platform/watch-bridge';
import { RestService } from './rest.service';
import { coreSetup } from './testing';

// Rows share one local storage: a link flag left by one row would break a later row that expects
// null there.
beforeEach(() => localStorage.clear());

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
        // The card number is present on purpose: `IsOccasional` must win over it, so "-1" is sent
        // and not "C-42".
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
        // Two guards in turn: the first reply has a card but `Success` false, the second succeeds
        // with an empty card. Each login sends its own request, hence two answers and two menu
        // events.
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
        // The card request is already under way from the login above, so its reply arrives with
        // the flag at "false" and is dropped.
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
        // Written straight to storage, so no second request or menu event follows. The flag still
        // reads logged in, and only the token comparison, "tok-1" against "tok-2", stops the
        // reply.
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
        // The second call overwrites the stored "true", so "false" is what remains at the end.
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
    const { rest, http, menu } = coreSetup(withBridge ? bridge : undefined);
    // Replaces the real menu update and records only the flag, not the customer passed with it.
    vi.spyOn(menu, 'setAuthMenu').mockImplementation((flag) => void seen.push('menu:' + flag));
    const translate = TestBed.inject(TranslateService) as unknown as { use: ReturnType<typeof vi.fn> };
    translate.use.mockImplementation((l: string) => seen.push('translate:' + l));
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let failed = false;
    const answer = async (reply: unknown) => {
      let found: ReturnType<HttpTestingController['match']> = [];
      // The request reaches the HTTP layer some time after the call, so this retries until it is
      // there. `match` also takes the request off the controller's open list, so the result is
      // kept in `found` for the reply below.
      await vi.waitFor(() => {
        found = http.match(API_PATH);
        expect(found).toHaveLength(1);
      });
      expect(JSON.parse(found[0].request.body as string).Action).toBe('GetCustomerSubscription');
      // Stays true once a reply has failed, and later decides which console errors are expected.
      failed ||= reply === 'fail';
      // An error event with status 0 is how the HTTP client sees a network failure, with no server
      // reply at all.
      if (reply === 'fail') found[0].error(new ProgressEvent('error'), { status: 0, statusText: '' });
      else found[0].flush(reply as object);
    };
    await run(rest, answer);
    // Throws if a request that reached the test client was never taken by `answer`.
    http.verify();
    expect(seen).toEqual(events);
    // Only a failed card request is logged: the failure, then why the watch was logged out.
    const logged = consoleError.mock.calls.map((c) => c[0]);
    expect(logged).toEqual(failed ? ['Errore!! ', 'failed fetch customer card number'] : []);
    consoleError.mockRestore();
    // An expected null means the key was never stored, since `getItem` returns null for a missing
    // key.
    for (const [k, v] of Object.entries(stored)) expect(localStorage.getItem(k)).toBe(v);
  });
});
