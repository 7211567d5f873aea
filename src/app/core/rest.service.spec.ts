/*
 * Checks which headers a request carries for a given stored state, and where failed or reordered
 * replies end up. State is seeded in `localStorage` first, then `coreSetup` supplies the service
 * with a fake HTTP backend, and the test itself answers the captured request. Nothing is answered
 * until the test does so, which is what lets it choose the failure and the order of replies.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_PATH } from './api/request';
import { coreSetup, send } from './testing';

beforeEach(() => localStorage.clear());

describe('RestService headers', () => {
  // The customer token needs both the flag "true" and a stored token; either one alone adds no
  // header. An empty push token counts as none.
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
    const { rest, http } = coreSetup();
    const { req } = await send(rest, http);
    // Comparing the whole list also catches an extra header or a changed order. Names are
    // lower-cased because HTTP header names ignore case.
    expect(req.request.headers.keys().map((k) => k.toLowerCase())).toEqual(names);
    expect(req.request.headers.get('HardwareId')).toBe('dev-1');
    expect(req.request.headers.get('AppVersion')).toBe('3.8');
    if (stored['authenticationToken'] && stored['authenticated'] === 'true')
      expect(req.request.headers.get('CustomerToken')).toBe('sess-1');
  });
});

describe('RestService failure routes', () => {
  let consoleError: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Silences the expected error output while still recording it for the assertions.
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => consoleError.mockRestore());

  // The status 500 row carries a body that claims success, so the HTTP status must win. The last
  // three rows are valid JSON but not an object, and count as failures too.
  it.each<[string, (r: ReturnType<HttpTestingController['match']>[number]) => void]>([
    ['no connection', (r) => r.error(new ProgressEvent('error'), { status: 0, statusText: '' })],
    ['status 500 with a JSON body', (r) => r.flush('{"Success":true}', { status: 500, statusText: 'Server Error' })],
    ['a body that is not JSON', (r) => r.flush('<html>')],
    ['JSON null', (r) => r.flush('null')],
    ['a JSON number', (r) => r.flush('42')],
    ['a JSON list', (r) => r.flush('[1,2]')],
  ])('%s goes to the error callback and no gate runs', async (_n, answer) => {
    const { rest, http } = coreSetup();
    // Spied before sending, so a gate run set off by the answer would be counted.
    const gate = vi.spyOn(rest, 'checkVersion');
    const { req, ok, err } = await send(rest, http);
    answer(req);
    expect(err).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
    expect(gate).not.toHaveBeenCalled();
    expect(consoleError).toHaveBeenCalledWith('Errore!! ', err.mock.calls[0]![0].status, err.mock.calls[0]![0].message);
  });

  it('never logs the body, token or headers of a failed exchange', async () => {
    localStorage.setItem('authenticated', 'true');
    localStorage.setItem('authenticationToken', 'secret-token');
    const { rest, http } = coreSetup();
    const { req } = await send(rest, http, 'Login', { Username: 'u', Password: 'pw-123' });
    req.flush('{"Success":true}', { status: 503, statusText: 'Unavailable' });
    // Flattens every logged argument into one text, so a secret nested inside an object is found
    // as well. The two positive checks below prove that something was logged.
    const logged = JSON.stringify(consoleError.mock.calls);
    expect(logged).toContain('Errore!! ');
    expect(logged).toContain('503');
    for (const secret of ['secret-token', 'pw-123', 'Hash', 'dev-1']) expect(logged).not.toContain(secret);
  });

  it('refuses an unreadable date-time before posting, after callAPI returned', async () => {
    const { rest, http } = coreSetup();
    const err = vi.fn();
    let returned = false;
    // The error callback passes on `returned` as it stands when it runs: a refusal made inside
    // `callAPI` would give false, and the wait below would time out.
    rest.callAPI('A', { D: new Date('not a date') }, vi.fn(), () => err(returned), {});
    returned = true;
    await vi.waitFor(() => expect(err).toHaveBeenCalledWith(true));
    expect(consoleError).toHaveBeenCalledWith('Errore!! ', expect.any(String));
    http.expectNone(API_PATH);
  });

  it('hands a reply to the success callback in the order replies arrive', async () => {
    const { rest, http } = coreSetup();
    const order: string[] = [];
    rest.callAPI('First', {}, () => order.push('first'), vi.fn());
    rest.callAPI('Second', {}, () => order.push('second'), vi.fn());
    const reqs: ReturnType<HttpTestingController['match']> = [];
    // `match` takes the requests it finds off the open list, so each retry adds only new ones: one
    // on the first try and one on the next still make 2.
    await vi.waitFor(() => {
      reqs.push(...http.match(API_PATH));
      expect(reqs.length).toBe(2);
    });
    // Picks a request by the action in its body, so the test does not depend on which was posted
    // first.
    const byAction = (a: string) => reqs.find((r) => String(r.request.body).includes(`"Action":"${a}"`))!;
    byAction('Second').flush('{"Success":true}');
    byAction('First').flush('{"Success":true}');
    expect(order).toEqual(['second', 'first']);
  });
});
