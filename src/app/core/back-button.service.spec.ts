/*
 * Checks how the section stack and the current section move together, and what one back press
 * yields for a given menu, page and confirmation state. The first group calls pushPage and popPage
 * directly and reads the stack and tabIndex afterwards. The second group puts the service in a
 * section and compares the value backAction returns. Nothing is navigated here: an action is plain
 * data, so toEqual on it is enough.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { BackAction, BackbuttonService, USER_AREA_SECTION } from './back-button.service';
import { PAGES, PageRef } from './pages';

let back: BackbuttonService;

// Each test starts with an empty stack and tabIndex 0, because a new service instance is injected.
// The expected stacks below count on that.
beforeEach(() => {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  back = TestBed.inject(BackbuttonService);
});

const root = (page: PageRef): BackAction => ({ kind: 'set-root', page });

describe('navigation sections', () => {
  // Each case lists the calls, the stack left behind and the current section. The comma
  // expressions only chain calls; their result is ignored. For "next hub visit", push 1 gives [1],
  // the pop empties the stack and refills it with [0], and push 1 gives [0, 1]. In the last case
  // [1, 0] becomes [0, 1], since a section is removed from its old place before it is added on
  // top.
  it.each<[string, (b: BackbuttonService) => number | void, number[], number]>([
    ['first hub visit', (b) => b.pushPage(USER_AREA_SECTION), [1], 1],
    ['back on the hub after one visit', (b) => (b.pushPage(1), b.popPage()), [0], 0],
    ['next hub visit', (b) => (b.pushPage(1), b.popPage(), b.pushPage(1)), [0, 1], 1],
    ['back on the hub again', (b) => (b.pushPage(1), b.popPage(), b.pushPage(1), b.popPage()), [0], 0],
    ['pop on an empty stack', (b) => b.popPage(), [0], 0],
    [
      'a section already in the stack moves to the top',
      (b) => (b.pushPage(1), b.pushPage(0), b.pushPage(1)),
      [0, 1],
      1,
    ],
  ])('%s', (_name, run, stack, tabIndex) => {
    run(back);
    expect(back.pageNumberStack).toEqual(stack);
    expect(back.state.tabIndex).toBe(tabIndex);
  });

  // The first pop turns [0, 1] into [0]. The second removes that 0 as well, but the stack is
  // refilled with section 0, so popping never runs out and goes on returning 0.
  it('popPage returns the section that becomes current', () => {
    back.pushPage(0);
    back.pushPage(1);
    expect(back.popPage()).toBe(0);
    expect(back.popPage()).toBe(0);
  });

  // The second push passes no navigator and must not clear the slot. An empty object will do
  // because pushPage only stores it, and toBe checks that it is the very same object.
  it('keeps the navigator a section was entered with', () => {
    const nav = {} as never;
    back.pushPage(USER_AREA_SECTION, nav);
    back.pushPage(USER_AREA_SECTION);
    expect(back.state.navCtrls[USER_AREA_SECTION]).toBe(nav);
  });
});

describe('back-button rules', () => {
  // The columns are menu open, section, active page, confirmation open and expected action. The
  // order of the checks shows in the rows: an open menu wins over everything, then the user-area
  // section, and only in section 0 does the home page lead to the exit confirmation.
  it.each<[string, boolean, number, PageRef | undefined, boolean, BackAction]>([
    ['menu open on home', true, 0, PAGES.home, false, { kind: 'close-menu' }],
    ['menu open in the user area', true, 1, PAGES.stats, false, { kind: 'close-menu' }],
    ['home, no confirmation open', false, 0, PAGES.home, false, { kind: 'confirm-exit' }],
    ['home, confirmation already open', false, 0, PAGES.home, true, { kind: 'none' }],
    ['settings', false, 0, PAGES.settings, false, root(PAGES.home)],
    ['filter page pushed over the map', false, 0, PAGES.filterMap, false, root(PAGES.home)],
    ['welcome page', false, 0, PAGES.welcome, false, root(PAGES.home)],
    ['no active page yet', false, 0, undefined, false, root(PAGES.home)],
    ['user area, on a user-area page', false, 1, PAGES.stats, false, root(PAGES.profile)],
    ['user area, on the map', false, 1, PAGES.mappa, false, root(PAGES.profile)],
    ['user area, on home', false, 1, PAGES.home, false, root(PAGES.profile)],
  ])('%s', (_name, menuOpen, section, active, confirmOpen, expected) => {
    // Section 0 is already the starting state, so it is not pushed. For section 1 the stack is
    // then just [1], with no 0 beneath it.
    if (section > 0) back.pushPage(section);
    expect(back.backAction(menuOpen, active, confirmOpen)).toEqual(expected);
  });

  // The stack holds only [1], so leaving the hub empties it and popPage puts section 0 back.
  it('on the hub leaves the user area and goes home', () => {
    back.pushPage(USER_AREA_SECTION);
    expect(back.backAction(false, PAGES.profile, false)).toEqual(root(PAGES.home));
    expect(back.state.tabIndex).toBe(0);
    expect(back.pageNumberStack).toEqual([0]);
  });

  it('a press with the menu open changes no section', () => {
    back.pushPage(USER_AREA_SECTION);
    back.backAction(true, PAGES.profile, false);
    expect(back.state.tabIndex).toBe(1);
  });

  // The press on the map changes no section, so the second push finds 1 already there and the
  // stack stays [1]. The press on the hub then pops it to [0], which is why the last press reaches
  // the home rule.
  it('after the hub and a trip to the map: hub, then home, then the exit confirmation', () => {
    back.pushPage(USER_AREA_SECTION);
    expect(back.backAction(false, PAGES.mappa, false)).toEqual(root(PAGES.profile));
    back.pushPage(USER_AREA_SECTION); // the hub registers again when it is entered
    expect(back.backAction(false, PAGES.profile, false)).toEqual(root(PAGES.home));
    expect(back.backAction(false, PAGES.home, false)).toEqual({ kind: 'confirm-exit' });
  });

  // The section is still 1 although home is shown, and backAction looks at the section before it
  // compares the page with home.
  it('after logging out from the user area, the first press on home opens the hub', () => {
    back.pushPage(USER_AREA_SECTION);
    expect(back.backAction(false, PAGES.home, false)).toEqual(root(PAGES.profile));
  });

  // The spread makes a new object with the same id, so a comparison by reference would fail here
  // and send the user to home instead.
  it('recognises a page by its identity, not by the object that named it', () => {
    expect(back.backAction(false, { ...PAGES.home }, false)).toEqual({ kind: 'confirm-exit' });
  });
});
