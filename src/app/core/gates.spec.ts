/*
 * Checks the version gate and the expired-password gate, some tests on a `ResponseGates` of their
 * own and others through the REST client with flushed JSON replies. A gate answers at once, but
 * its modal arrives later through a dynamic import, so tests that let a modal open wait on
 * `presented` before they end. The once-a-day notice depends on the stored date and on today's
 * date, so storage is cleared before each test and the real clock restored after it.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseGates, versionNumber } from './gates';
import { ApiResponse } from './rest.service';
import { coreSetup, send } from './testing';

beforeEach(() => localStorage.clear());
afterEach(() => vi.useRealTimers());

/** A client and gates of their own, with the modal controller of `coreSetup`. */
function setup() {
  // `ResponseGates` calls `inject()` in its field initialisers, so it can only be constructed
  // inside an injection context. `coreSetup` has to run first, because it prepares the TestBed
  // this context comes from.
  const s = coreSetup();
  return { ...s, gates: TestBed.runInInjectionContext(() => new ResponseGates()) };
}

/** Waits until `n` modals are on screen: a gate's modal work has ended (the first loads the modals' code). */
const modalsShown = (presented: ReturnType<typeof vi.fn>, n: number) =>
  vi.waitFor(() => expect(presented).toHaveBeenCalledTimes(n), { timeout: 5000 });

describe('versionNumber', () => {
  // Rounding goes through tenths: 3.84 becomes 38.4, then 38, then 3.8, while 3.86 becomes 38.6,
  // then 39, then 3.9. Texts go through `parseFloat`, which stops at the first character that
  // cannot continue the number, so the "-beta" suffix is dropped.
  it.each<[unknown, number]>([
    [3.8, 3.8],
    ['3.9', 3.9],
    [3.84, 3.8],
    [3.86, 3.9],
    ['10.0', 10],
    ['3.9-beta', 3.9],
  ])('%j reads as %d', (v, n) => expect(versionNumber(v)).toBe(n));

  // `null` is turned into the text "null" first, which has no leading number either. NaN matters
  // to the gate: a comparison with NaN is false, so such a version lets the reply through.
  it.each(['new', '', null])('%j has no number', (v) => expect(versionNumber(v)).toBeNaN());
});

describe('version gate', () => {
  const at = (iso: string) => {
    // Just `Date` is faked; timers stay real, so the modal import and the polling that waits for
    // it can still finish. The times given carry no zone and are read as local time, matching the
    // local midnight the gate computes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(iso));
  };

  // These rows place the app's own version at 3.8. Absent, 0 and empty values leave the gate
  // early, and "new" gives NaN, which is never greater. "10.0" has to be compared as a number,
  // since as text it would sort before "3.8".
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
  ])('MinorVersion %s: notice %s', async (_n, minor, notice) => {
    at('2020-02-01T09:00:00');
    const { gates, modalCreate, presented } = setup();
    // With no expiry date the reply goes through even when the notice is shown.
    expect(gates.checkVersion({ MinorVersion: minor })).toBe(true);
    // The date is stored before the modal code starts to load, so it can be read here without
    // waiting. It is written day first.
    expect(localStorage.getItem('dtLastVersionMsg')).toBe(notice ? '01/02/2020' : null);
    if (notice) {
      await modalsShown(presented, 1);
      expect(modalCreate.mock.calls[0]![0].componentProps).toEqual({ msg: expect.any(String), blocco: false });
    } else {
      expect(modalCreate).not.toHaveBeenCalled();
    }
  });

  // The stored day must be compared as a date. As text "31/01/2020" sorts after "01/02/2020", and
  // the notice would stay away on 1 February. The first call stores today, so the second finds a
  // date that is not earlier and opens nothing.
  it('opens the closable notice once a day, across a month boundary', () => {
    at('2020-02-01T09:00:00');
    localStorage.setItem('dtLastVersionMsg', '31/01/2020');
    const { gates } = setup();
    // The stub keeps the modal code from loading, so the test needs no waiting and sees exactly
    // the arguments the gate passes on.
    const open = vi.spyOn(gates, 'openModalVersion').mockImplementation(() => undefined);
    expect(gates.checkVersion({ MinorVersion: 3.9, LatestVersion: '3.9' })).toBe(true);
    expect(gates.checkVersion({ MinorVersion: 3.9, LatestVersion: '3.9' })).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('Nuova versione disponibile! 3.9', false);
    expect(localStorage.getItem('dtLastVersionMsg')).toBe('01/02/2020');
  });

  // The text is handed on unchanged, markup included. Without it the gate builds its own sentence
  // from `LatestVersion`, as the test above expects.
  it('uses Message when it is a non-empty text', () => {
    at('2020-02-01T09:00:00');
    const { gates } = setup();
    const open = vi.spyOn(gates, 'openModalVersion').mockImplementation(() => undefined);
    gates.checkVersion({ MinorVersion: 3.9, Message: '<b>Aggiorna</b>' });
    expect(open).toHaveBeenCalledWith('<b>Aggiorna</b>', false);
  });

  // The expiry is compared with today's midnight, not with the present time: 31 January 23:59:59
  // lies before 1 February 00:00 and blocks, while midnight itself is equal and does not. An
  // expiry that is null or cannot be read must never block.
  it.each<[string, unknown, boolean]>([
    ['yesterday', '2020-01-31T23:59:59', true],
    ['today at midnight', '2020-02-01T00:00:00', false],
    ['tomorrow', '2020-02-02T00:00:00', false],
    ['null', null, false],
    ['unreadable', 'soon', false],
  ])('ExpirationDate %s blocks: %s', (_n, expiry, blocks) => {
    at('2020-02-01T09:00:00');
    const { gates } = setup();
    const open = vi.spyOn(gates, 'openModalVersion').mockImplementation(() => undefined);
    expect(gates.checkVersion({ MinorVersion: 3.9, ExpirationDate: expiry })).toBe(!blocks);
    // Storage is empty here, so the notice opens in each row; the expiry decides whether it can be
    // closed.
    expect(open).toHaveBeenCalledWith(expect.any(String), blocks);
  });

  it('opens one blocking notice at a time and stops every outdated reply meanwhile', async () => {
    at('2020-02-01T09:00:00');
    const { gates, modalCreate, presented } = setup();
    // Both replies arrive in the same tick. The open flag is set before the modal loads, so the
    // second call finds it raised and returns false without a second modal.
    const res = { MinorVersion: 3.9, ExpirationDate: '2020-01-01T00:00:00' };
    expect(gates.checkVersion(res)).toBe(false);
    expect(gates.checkVersion(res)).toBe(false);
    await modalsShown(presented, 1);
    expect(modalCreate).toHaveBeenCalledTimes(1);
    expect(modalCreate.mock.calls[0]![0].componentProps).toEqual({ msg: expect.any(String), blocco: true });
    // The dialog is named by its title.
    expect(modalCreate).toHaveBeenCalledWith(
      expect.objectContaining({ htmlAttributes: { 'aria-label': 'Aggiornamento versione' } }),
    );
  });
});

describe('expired-password gate', () => {
  // The numeric 1 counts as an expired flag. The first reply raises `isModalPresented` before the
  // modal has loaded, which is what keeps the next two from opening their own.
  it('opens one modal for three expired replies and stops all three', async () => {
    const { rest, http, modalCreate, presented, clearAll } = setup();
    const calls = [];
    for (const a of ['A', 'B', 'C']) {
      const c = await send(rest, http, a);
      c.req.flush('{"Success":false,"IsPasswordExpired":1}');
      calls.push(c);
    }
    // A stopped reply ends silently: the caller gets neither its success nor its error callback.
    for (const c of calls) {
      expect(c.ok).not.toHaveBeenCalled();
      expect(c.err).not.toHaveBeenCalled();
    }
    await modalsShown(presented, 1);
    expect(modalCreate).toHaveBeenCalledTimes(1);
    expect(modalCreate).toHaveBeenCalledWith(
      expect.objectContaining({ htmlAttributes: { 'aria-label': '«Password expired»' } }),
    );
    expect(rest.isModalPresented).toBe(true);
    // `clearAll` runs once per stopped reply, not once per modal.
    expect(clearAll).toHaveBeenCalledTimes(3);
  });

  it('tells which action a gate stopped, and only for stopped replies', async () => {
    const { rest, http, presented } = setup();
    const stopped: string[] = [];
    // Subscribed before the first reply is flushed, so that no stopped action can be missed.
    rest.stoppedReplies.subscribe((a) => stopped.push(a));
    (await send(rest, http, 'GetStations')).req.flush('{"Success":false,"IsPasswordExpired":true}');
    (await send(rest, http, 'GetTiming')).req.flush('{"Success":true}');
    expect(stopped).toEqual(['GetStations']);
    await modalsShown(presented, 1);
  });

  // A reply is stopped when it has both failed and carries the expired flag; either one alone goes
  // through. 0 and 1 count the same as false and true.
  it.each<[string, ApiResponse, boolean]>([
    ['success with expired flag', { Success: true, IsPasswordExpired: true }, true],
    ['failure without the flag', { Success: false }, true],
    ['0 and 1', { Success: 0, IsPasswordExpired: 1 }, false],
    ['false and true', { Success: false, IsPasswordExpired: true }, false],
  ])('%s', async (_n, res, through) => {
    const { gates, modalCreate, presented } = setup();
    expect(gates.checkPassword(res)).toBe(through);
    // The flag changes synchronously, so it tells at once whether the gate acted, before a modal
    // could appear.
    expect(gates.isModalPresented).toBe(!through);
    if (through) expect(modalCreate).not.toHaveBeenCalled();
    else await modalsShown(presented, 1);
  });

  it('lets the next expired reply open the modal again once it was closed', async () => {
    const { rest, presented } = setup();
    const expired = { Success: false, IsPasswordExpired: true };
    expect(rest.checkPassword(expired)).toBe(false);
    await modalsShown(presented, 1);
    // The password gate passes no close callback to its modal, so the flag stays up until this
    // call lowers it. Without it the second reply would be stopped with no modal to explain why.
    rest.removeIsModalPresented();
    expect(rest.checkPassword(expired)).toBe(false);
    await modalsShown(presented, 2);
  });

  it('an outdated reply with an expired password opens the notice, then the modal, and is stopped', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2020-02-01T09:00:00'));
    const open = vi.spyOn(ResponseGates.prototype, 'openModalVersion');
    const { rest, http, presented } = setup();
    const { req, ok } = await send(rest, http);
    req.flush('{"Success":false,"IsPasswordExpired":true,"MinorVersion":"3.9"}');
    expect(open).toHaveBeenCalledWith(expect.any(String), false);
    expect(ok).not.toHaveBeenCalled();
    await modalsShown(presented, 2);
    // The prototype is shared by all instances, so the spy would otherwise reach into other tests.
    open.mockRestore();
  });
});
