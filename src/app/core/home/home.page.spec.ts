/*
 * Renders the dashboard with the real menu and REST client but a stubbed navigator, push set-up
 * and watch bridge, then checks its tiles, where they lead and what the first entry triggers.
 * `setup` has to come before the page is created, because it configures the providers. Most tests
 * then use `render`, which creates and enters the page; those about building ahead create it
 * themselves and move a `DrawnParts` on by hand. The watch probe leaves its result in
 * localStorage, which is why that is cleared before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingService } from '../loading.service';
import { MenuProvider } from '../menu.provider';
import { Navigator } from '../navigator.service';
import { DrawnParts } from '../drawn-parts';
import { PAGES } from '../pages';
import { DeviceAdapter } from '../platform/device';
import { RuvolaTizenBridge, WatchBridgeAdapter } from '../platform/watch-bridge';
import { HomePage } from './home.page';
import { PushSetupService } from './push-setup.service';

/**
 * `DrawnParts` is provided just when a test passes one. The page injects it as optional, and
 * without it all parts count as drawn, so the whole dashboard appears on the first render.
 */
function setup(bridge?: Partial<RuvolaTizenBridge>, parts?: DrawnParts) {
  const setRoot = vi.fn(async () => undefined);
  const pushSetup = { homeSetup: vi.fn(), showOpenedNotifications: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: Navigator, useValue: { setRoot } },
      { provide: PushSetupService, useValue: pushSetup },
      { provide: ModalController, useValue: {} },
      { provide: AlertController, useValue: {} },
      { provide: LoadingService, useValue: { clearAll: vi.fn() } },
      { provide: DeviceAdapter, useValue: { getIdentity: async () => ({ uuid: 'd', platform: 'android' }) } },
      { provide: WatchBridgeAdapter, useValue: { bridge: () => bridge } },
      ...(parts ? [{ provide: DrawnParts, useValue: parts }] : []),
    ],
  });
  return { setRoot, pushSetup, menu: TestBed.inject(MenuProvider) };
}

/** The page created and entered, as the navigator shows it. */
async function render(inputs: Record<string, unknown> = {}): Promise<ComponentFixture<HomePage>> {
  const f = TestBed.createComponent(HomePage);
  // Inputs must be set before the page is entered, since the first entry reads `changepassword`
  // once and later entries do nothing.
  for (const [k, v] of Object.entries(inputs)) f.componentRef.setInput(k, v);
  f.detectChanges();
  // TestBed does not run Ionic's page lifecycle, so the entry hook is called by hand.
  f.componentInstance.ionViewWillEnter();
  await f.whenStable();
  return f;
}

/**
 * Pairs each tile's text with what is left of its class list, the icon class: "tile-label
 * rv-icon-faq-color" gives "rv-icon-faq-color".
 */
const labels = (f: ComponentFixture<HomePage>) =>
  Array.from((f.nativeElement as HTMLElement).querySelectorAll('.tile-label')).map((l) => [
    l.textContent!.trim(),
    l.className.replace('tile-label', '').trim(),
  ]);

beforeEach(() => localStorage.clear());

describe('HomePage', () => {
  it('shows the visible dashboard rows, then Settings, and redraws when the layout changes', async () => {
    const { menu } = setup();
    const f = await render();
    expect(labels(f)).toEqual([
      ['Login', 'rv-icon-login-color'],
      ['Subscribe', 'rv-icon-abbonati-color'],
      ['Map', 'rv-icon-mappa-color'],
      ['News', 'rv-icon-news-color'],
      ['Contacts', 'rv-icon-call-color'],
      ['Subscriptions', 'rv-icon-abbonamenti-color'],
      ['How it works', 'rv-icon-come-funziona-color'],
      ['FAQ', 'rv-icon-faq-color'],
      ['Download', 'rv-icon-download-color'],
      ['Settings', 'rv-icon-impostazioni-color'],
    ]);
    // The page redraws without a call to `changed()` here, so `setAuthMenu` must announce its own
    // change.
    menu.setAuthMenu(true, null);
    await f.whenStable();
    expect(labels(f)[0]).toEqual(['User area', 'rv-icon-profilo-color']);
    // `visible` is a plain field that signals cannot track. `changed()` is needed to make the
    // page's computed tile list run again. The index follows the order of `pagesInfo`, not of the
    // screen, where FAQ is the eighth tile.
    menu.pagesInfo[2].visible = false;
    menu.changed();
    await f.whenStable();
    expect(labels(f).map(([t]) => t)).not.toContain('FAQ');
    expect(labels(f)).toHaveLength(9);
  });

  it('opens a tile as the root, and Settings', async () => {
    const { setRoot } = setup();
    const f = await render();
    const buttons = (f.nativeElement as HTMLElement).querySelectorAll('ion-button.tile');
    // Counted from 0 in the order of the first test: 5 is Subscriptions and 9 is Settings, which
    // follows the nine dashboard entries.
    (buttons[5] as HTMLElement).click();
    (buttons[9] as HTMLElement).click();
    expect(setRoot.mock.calls).toEqual([[PAGES.abbonatiInfo], [PAGES.settings]]);
  });

  it('built ahead, draws its header, its content, then a tile per part and Settings last, all at once when told; does its entry work on entry, once', async () => {
    const parts = new DrawnParts();
    const { setRoot, pushSetup } = setup(undefined, parts);
    const f = TestBed.createComponent(HomePage);
    // Set before anything is drawn, to show further down that the input alone does not navigate;
    // it has to wait for the entry.
    f.componentRef.setInput('changepassword', true);
    f.detectChanges();
    const drawn: string[] = [];
    const page = f.nativeElement as HTMLElement;
    const look = () =>
      `${page.querySelector('ion-header') ? 'header ' : ''}${page.querySelector('ion-content') ? 'content ' : ''}${labels(f).length}`;
    drawn.push(look());
    // Each `next()` draws one more part and the loop ends when it reports none left, so `drawn`
    // records the page after each step, with the empty page first.
    while (parts.next()) {
      f.detectChanges();
      drawn.push(look());
    }
    // Nine visible entries make 12 parts: header, content, nine tiles and Settings. With the empty
    // page that gives 13 looks. Part 2 brings the content with 0 tiles, part 11 the ninth tile,
    // and part 12 Settings as the tenth.
    expect(drawn).toEqual(['0', 'header 0', ...[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `header content ${n}`)]);
    expect(labels(f).at(-1)).toEqual(['Settings', 'rv-icon-impostazioni-color']);
    // Creating and drawing the page must leave navigation and push alone, because a page built
    // ahead may not be on screen yet.
    expect(setRoot).not.toHaveBeenCalled();
    expect(pushSetup.homeSetup).not.toHaveBeenCalled();
    // The second call stands for coming back to the page. The `entered` flag makes it return
    // early, so the counts below stay at one.
    f.componentInstance.ionViewWillEnter();
    f.componentInstance.ionViewWillEnter();
    expect(setRoot.mock.calls).toEqual([[PAGES.passwordChanging, { changepassword: true }]]);
    expect(pushSetup.homeSetup).toHaveBeenCalledTimes(1);
    expect(pushSetup.showOpenedNotifications).toHaveBeenCalledTimes(1);
  });

  it('built ahead and shown before it was drawn whole: every tile at once', async () => {
    const parts = new DrawnParts();
    setup(undefined, parts);
    const f = TestBed.createComponent(HomePage);
    f.detectChanges();
    expect(labels(f)).toEqual([]);
    // One part brings just the header; `all()` then has to complete the rest in a single redraw,
    // without further `next()` calls.
    parts.next();
    parts.all();
    f.detectChanges();
    expect(labels(f)).toHaveLength(10);
  });

  // Navigation needs the value to be exactly true. The push set-up does not depend on it and runs
  // in each case.
  it.each<[string, unknown, boolean]>([
    ['changepassword true', true, true],
    ['no parameter', undefined, false],
    ['changepassword false', false, false],
  ])('%s: opens the password change = %s, and always sets push up', async (_n, changepassword, opens) => {
    const { setRoot, pushSetup } = setup();
    await render(changepassword === undefined ? {} : { changepassword });
    expect(setRoot.mock.calls).toEqual(opens ? [[PAGES.passwordChanging, { changepassword: true }]] : []);
    expect(pushSetup.homeSetup).toHaveBeenCalledTimes(1);
    expect(pushSetup.showOpenedNotifications).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean | undefined, string | null, number]>([
    ['no bridge: nothing stored', undefined, null, 0],
    ['watch available: status asked, "true" stored', true, 'true', 1],
    ['watch unavailable: "false" stored', false, 'false', 0],
  ])('watch probe, %s', async (_n, available, storedValue, statusCalls) => {
    // Answers at once through the callback, like `checkAvailability` below, so the whole probe is
    // over by the time `render` returns.
    const getStatus = vi.fn((cb: (s: unknown) => void) => cb('on'));
    const bridge =
      available === undefined
        ? undefined
        : { checkAvailability: (cb: (a: boolean) => void) => cb(available), getStatus };
    setup(bridge);
    await render();
    // localStorage holds texts, so the answer is compared as "true" or "false", and null means the
    // key was never written.
    expect(localStorage.getItem('isGearAvailable')).toBe(storedValue);
    expect(getStatus).toHaveBeenCalledTimes(statusCalls);
  });
});
