/*
 * Checks which user-area tiles a customer gets and how the profile page loads, stores and opens
 * them. The first block calls adminTiles directly on rows taken from a MenuProvider, often for
 * several customers in a row, because `disabled` is written on the shared rows and outlives a
 * visit. The second block builds the page without rendering its template, calls its lifecycle hook
 * by hand and answers the pending request with a chosen reply. Session and stored customer live in
 * localStorage, which is reset before each page test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackbuttonService, USER_AREA_SECTION } from '../../core/back-button.service';
import type { Customer } from '../../core/customer';
import { MenuProvider } from '../../core/menu.provider';
import { Navigator } from '../../core/navigator.service';
import { PAGES } from '../../core/pages';
import { fakeNavigator, logIn, pendingRequest, restTestProviders } from '../testing';
import { ProfilePage, adminTiles } from './profile.page';

/**
 * Rows that are not card rows: they are expected for each kind of customer and their `disabled` is
 * never written.
 */
const FIVE = ['admin-utente', 'password-changing', 'stats', 'history', 'purchases'];
/**
 * Full table order. Positions 5 and 6 are the two card rows, which later tests pick out by index.
 */
const ALL = [...FIVE, 'card-activation', 'card-blocking', 'service-unsubscribe'];

/**
 * Both card flags are true here, so the missing card tiles can only come from IsOccasional.
 */
const occasional: Customer = { IsOccasional: true, HasCard: true, CanCardBeActivated: true, CanCardBeBlocked: true };
const card = (CanCardBeActivated: boolean, CanCardBeBlocked: boolean): Customer => ({
  IsOccasional: false,
  HasCard: true,
  CanCardBeActivated,
  CanCardBeBlocked,
});
/**
 * Both flags are false, yet the card rows are expected to be enabled: without a card the flags are
 * not consulted.
 */
const noCard: Customer = { IsOccasional: false, HasCard: false, CanCardBeActivated: false, CanCardBeBlocked: false };

type Flags = { activation?: boolean; blocking?: boolean };

describe('adminTiles card rules', () => {
  // Each case is a run of visits on the same shared rows; the last visit's tiles are checked.
  it.each<[string, Customer[], string[], Flags]>([
    ['occasional customer', [occasional], [...FIVE, 'service-unsubscribe'], {}],
    ['card customer, both allowed', [card(true, true)], ALL, { activation: false, blocking: false }],
    ['card customer, activation only', [card(true, false)], ALL, { activation: false, blocking: true }],
    ['card customer, blocking only', [card(false, true)], ALL, { activation: true, blocking: false }],
    ['card customer, neither', [card(false, false)], ALL, { activation: true, blocking: true }],
    ['no card, first in the run', [noCard], ALL, { activation: false, blocking: false }],
    [
      'no card, after a greyed card customer',
      [card(false, false), noCard],
      ALL,
      { activation: false, blocking: false },
    ],
    ['card customer after one without a card', [noCard, card(false, true)], ALL, { activation: true, blocking: false }],
    [
      'card customer after an occasional one',
      [occasional, card(true, false)],
      ALL,
      { activation: false, blocking: true },
    ],
  ])('%s', (_n, visits, names, flags) => {
    // One rows array serves all visits of a case, so what an earlier customer left in `disabled`
    // is there for the next. In "no card, after a greyed card customer" both rows go to true, then
    // must come back to false.
    const rows = new MenuProvider().getPagineAdminUtente();
    let tiles = rows;
    for (const c of visits) tiles = adminTiles(rows, c);
    expect(tiles.map((t) => t.name)).toEqual(names);
    // Compares by identity: the tiles must be the shared row objects themselves, not copies.
    expect(tiles.every((t) => rows.includes(t))).toBe(true);
    const byName = (n: string) => tiles.find((t) => t.name === n);
    // `in` separates "not checked" from an expected false. The occasional cases without flags have
    // no card tile whose `disabled` could be read.
    if ('activation' in flags) expect(byName('card-activation')?.disabled).toBe(flags.activation);
    if ('blocking' in flags) expect(byName('card-blocking')?.disabled).toBe(flags.blocking);
    for (const n of FIVE) expect(byName(n)?.disabled).toBeUndefined();
  });

  // An occasional customer's card rows are skipped before anything is written, so activation stays
  // true and blocking stays false from the earlier card(false, true) visit.
  it('leaves the card rows of an occasional customer as an earlier visit wrote them', () => {
    const rows = new MenuProvider().getPagineAdminUtente();
    adminTiles(rows, card(false, true));
    adminTiles(rows, occasional);
    expect(rows.find((r) => r.name === 'card-activation')?.disabled).toBe(true);
    expect(rows.find((r) => r.name === 'card-blocking')?.disabled).toBe(false);
  });
});

describe('ProfilePage', () => {
  // Call it once per test, after beforeEach has prepared localStorage. The returned menu and
  // back-button services come from the same injector as the page's own.
  function setup() {
    const nav = fakeNavigator();
    TestBed.configureTestingModule({
      providers: [
        ...restTestProviders(),
        { provide: Navigator, useValue: nav },
        { provide: AlertController, useValue: { create: vi.fn() } },
      ],
    });
    // The page's fields call inject(), which throws outside an injection context, so a plain `new`
    // would fail here.
    const page = TestBed.runInInjectionContext(() => new ProfilePage());
    return {
      page,
      nav,
      http: TestBed.inject(HttpTestingController),
      menu: TestBed.inject(MenuProvider),
      back: TestBed.inject(BackbuttonService),
    };
  }

  // The clear has to come first, or it would wipe the customer set below. The exact text
  // '{"Id":7}' matters: rejected replies are checked by comparing the stored string with it.
  beforeEach(() => {
    localStorage.clear();
    logIn();
    localStorage.setItem('currentCustomer', '{"Id":7}');
  });

  // The values 1 and 'yes' pass because the page loads with the 'loose' success rule.
  it.each([true, 1, 'yes'])('accepts Success %j: stores the customer and builds the tiles', async (success) => {
    const s = setup();
    s.page.ionViewWillEnter();
    const req = await pendingRequest(s.http);
    expect(JSON.parse(req.request.body as string)).toMatchObject({
      Action: 'GetCustomer',
      Parameters: { Culture: 'it-IT' },
    });
    // Read before the reply is flushed, so the rise checked at the end belongs to handling the
    // reply.
    const version = s.menu.version();
    req.flush(JSON.stringify({ Success: success, Result: { Customer: card(false, true) } }));
    expect(s.page.getPagineAdminUtente().map((t) => t.name)).toEqual(ALL);
    // Index 5 is card-activation, a row adminTiles writes to. The page and the menu must hold the
    // same object, or the menu would miss the new `disabled`.
    expect(s.page.getPagineAdminUtente()[5]).toBe(s.menu.pagesAdmin[5]);
    expect(JSON.parse(localStorage.getItem('currentCustomer')!)).toEqual(card(false, true));
    expect(s.menu.version()).toBeGreaterThan(version);
  });

  // Three ways to be rejected: Success false, a falsy Success despite a customer in the reply, and
  // a true Success with no customer. The inner brackets make each reply a single argument.
  it.each([[{ Success: false }], [{ Success: 0, Result: { Customer: noCard } }], [{ Success: true, Result: {} }]])(
    'on %j keeps the grid empty and the stored customer as it was',
    async (reply) => {
      const s = setup();
      s.page.ionViewWillEnter();
      (await pendingRequest(s.http)).flush(JSON.stringify(reply));
      expect(s.page.getPagineAdminUtente()).toEqual([]);
      expect(localStorage.getItem('currentCustomer')).toBe('{"Id":7}');
    },
  );

  // Both enters run on one page instance: its `loaded` flag keeps the second from loading again,
  // while the section is pushed both times.
  it('enters the user-area section at every enter and loads the customer once per page', async () => {
    const s = setup();
    s.page.ionViewWillEnter();
    s.page.ionViewWillEnter();
    expect(s.back.state.tabIndex).toBe(USER_AREA_SECTION);
    expect(s.back.state.navCtrls[USER_AREA_SECTION]).toBe(s.nav);
    await pendingRequest(s.http);
  });

  it('opens an enabled tile as root and ignores a disabled one; Logout opens the logout page', async () => {
    const s = setup();
    s.page.ionViewWillEnter();
    (await pendingRequest(s.http)).flush(JSON.stringify({ Success: true, Result: { Customer: card(false, true) } }));
    // With card(false, true), activation is disabled and blocking enabled, so one reply supplies
    // both kinds of tile.
    const [activation, blocking] = s.page.getPagineAdminUtente().slice(5, 7);
    s.page.openEntry(activation);
    expect(s.nav.setRoot).not.toHaveBeenCalled();
    s.page.openEntry(blocking);
    // Nothing is awaited between the tap and this check, so setRoot has to be reached within the
    // openEntry call itself.
    expect(s.nav.setRoot).toHaveBeenLastCalledWith(PAGES.cardBlocking);
    s.page.logout();
    expect(s.nav.setRoot).toHaveBeenLastCalledWith(PAGES.logout);
  });
});
