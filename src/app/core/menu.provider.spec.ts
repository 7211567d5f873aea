/*
 * Replays sequences of `setAuthMenu` calls on a `MenuProvider` and compares which rows are visible
 * afterwards. Each case builds its own provider, because rows are mutable and the card rows carry
 * their state from one step to the next. The dashboard cases check the order of the rows and that
 * they are the tables' own objects rather than copies.
 */
import { describe, expect, it } from 'vitest';
import type { Customer } from './customer';
import { MenuProvider } from './menu.provider';
import { PAGES } from './pages';

/**
 * With all the card flags true, card rows can be hidden here through `IsOccasional` alone.
 */
const occasional: Customer = { IsOccasional: true, HasCard: true, CanCardBeActivated: true, CanCardBeBlocked: true };
const card = (act: boolean, blk: boolean): Customer => ({
  IsOccasional: false,
  HasCard: true,
  CanCardBeActivated: act,
  CanCardBeBlocked: blk,
});
/**
 * Both permissions are true without a card: if they were read regardless of `HasCard`, the rows
 * hidden by an earlier occasional customer would reappear.
 */
const noCard: Customer = { IsOccasional: false, HasCard: false, CanCardBeActivated: true, CanCardBeBlocked: true };

/**
 * Arguments of one `setAuthMenu` call; the steps of a case run in order on the same provider.
 */
type Step = [flag: boolean, customer?: Customer | null];

/** Visibility of Login, User area, Timer, then the two card rows. */
function layout(menu: MenuProvider) {
  // Admin rows are found by name, but main rows by position, so a reordering of `pages` must be
  // matched in the indexes used below.
  const admin = (name: string) => menu.pagesAdmin.find((r) => r.name === name)!.visible;
  return {
    accedi: menu.pages[1].visible,
    profile: menu.pages[7].visible,
    timer: menu.pages[10].visible,
    activation: admin('card-activation'),
    blocking: admin('card-blocking'),
  };
}

const loggedIn = { accedi: false, profile: true, timer: true };
const loggedOut = { accedi: true, profile: false, timer: false };

describe('MenuProvider layouts', () => {
  it.each<[string, Step[], ReturnType<typeof layout>]>([
    [
      'occasional customer: no card rows whatever the flags',
      [[true, occasional]],
      { ...loggedIn, activation: false, blocking: false },
    ],
    [
      'card customer, can activate only',
      [[true, card(true, false)]],
      { ...loggedIn, activation: true, blocking: false },
    ],
    ['card customer, can block only', [[true, card(false, true)]], { ...loggedIn, activation: false, blocking: true }],
    ['card customer, neither', [[true, card(false, false)]], { ...loggedIn, activation: false, blocking: false }],
    [
      'no card on a fresh start: card rows as they were',
      [[true, noCard]],
      { ...loggedIn, activation: true, blocking: true },
    ],
    [
      'no card after an occasional customer: card rows stay hidden',
      [
        [true, occasional],
        [true, noCard],
      ],
      { ...loggedIn, activation: false, blocking: false },
    ],
    [
      'setAuthMenu(true) without a customer touches only Login, User area and Timer',
      [
        [true, card(true, false)],
        [false, null],
        [true, undefined],
      ],
      { ...loggedIn, activation: true, blocking: false },
    ],
    [
      'setAuthMenu(false) after a login: logged-out layout, card rows keep their last state',
      [
        [true, card(false, true)],
        [false, null],
      ],
      { ...loggedOut, activation: false, blocking: true },
    ],
    ['logged out from the start', [[false]], { ...loggedOut, activation: true, blocking: true }],
  ])('%s', (_name, steps, expected) => {
    const menu = new MenuProvider();
    // Example: `[true, occasional]` hides both card rows, then `[true, noCard]` matches neither
    // customer branch, so both stay hidden. Starting with `noCard` instead leaves them at their
    // initial visible state.
    for (const [flag, customer] of steps) menu.setAuthMenu(flag, customer);
    expect(layout(menu)).toEqual(expected);
    // Rows outside the layout switch never change.
    const others = menu.pagesAdmin.filter((r) => r.name !== 'card-activation' && r.name !== 'card-blocking');
    expect(others.every((r) => r.visible)).toBe(true);
    // The layout switch writes to indexes 1, 7 and 10 of this table; the indexes checked here and
    // on the next line are the remaining eight.
    expect([0, 2, 3, 4, 5, 6].every((i) => menu.pages[i].visible)).toBe(true);
    expect([8, 9].some((i) => menu.pages[i].visible)).toBe(false);
  });

  it('announces every layout change, so screens drawing the tables redraw', () => {
    const menu = new MenuProvider();
    const before = menu.version();
    menu.setAuthMenu(true, occasional);
    menu.setAuthMenu(false);
    // One login and one logout add one each, measured from the value read before, so the test does
    // not depend on the starting number.
    expect(menu.version()).toBe(before + 2);
  });
});

describe('MenuProvider dashboard', () => {
  const titles = (menu: MenuProvider) => menu.getDashboard().map((r) => r.title);
  // The eight rows that stay the same in either login state; the first row makes nine. Four of
  // them come from the `info` sublist.
  const rest = ['Subscribe', 'Map', 'News', 'Contacts', 'Subscriptions', 'How it works', 'FAQ', 'Download'];

  it.each<[string, Step[], string]>([
    ['before the first layout switch', [], 'Login'],
    ['logged out', [[false]], 'Login'],
    ['logged in', [[true, card(true, true)]], 'User area'],
    ['logged in then out', [[true], [false]], 'Login'],
  ])('%s: nine rows in order', (_name, steps, first) => {
    // Without any step `isAuth` is still undefined, which gives the same first row as a logout.
    const menu = new MenuProvider();
    for (const [flag, customer] of steps) menu.setAuthMenu(flag, customer);
    expect(titles(menu)).toEqual([first, ...rest]);
  });

  it('holds the table rows themselves, sublist rows included', () => {
    const menu = new MenuProvider();
    const dash = menu.getDashboard();
    // `toBe` compares identity: a flag changed later in the table is also seen through a dashboard
    // array fetched earlier.
    expect(dash[1]).toBe(menu.pages[2]);
    expect(dash[5]).toBe(menu.pagesInfo[1]);
    expect(dash[5].ref).toBe(PAGES.abbonatiInfo);
    expect(menu.pages[5].sublist).toBe(menu.pagesInfo);
    expect(menu.pages[7].sublist).toBe(menu.pagesAdmin);
    // The array is new on each call, although the rows in it are shared.
    expect(menu.getDashboard()).not.toBe(dash);
  });

  it('looks names up in the main table only', () => {
    const menu = new MenuProvider();
    expect(menu.getPageRef('info')).toBe(PAGES.info);
    // This row exists in the `info` sublist, which the lookup by name does not enter.
    expect(menu.getPage('faq')).toBeUndefined();
    expect(menu.getHomePageRef()).toBe(PAGES.home);
    expect(menu.getSettingsPageRef()).toBe(PAGES.settings);
  });
});
