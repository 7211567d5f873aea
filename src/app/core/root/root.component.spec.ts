/*
 * Exercises the root component through its rendered DOM, with doubles for plugins, menu, alerts,
 * navigation and the loading indicator, while the REST service and session storage stay real over
 * a testing HTTP backend. The setup function creates the component with the platform still pending
 * and returns handles; a typical test then calls ready, openMenu and tap in that order, because
 * menu rows exist only after the menu opens or idle drawing has run. The groups cover start-up,
 * the side menu, logout and the hardware back button. State passes between component and
 * assertions through localStorage and the body class, both reset before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackbuttonService, USER_AREA_SECTION } from '../back-button.service';
import { LoadingService } from '../loading.service';
import { MenuProvider } from '../menu.provider';
import { Navigator } from '../navigator.service';
import { PAGES, PageRef } from '../pages';
import { AppExitAdapter } from '../platform/app-exit';
import { BrowserAdapter } from '../platform/browser';
import { DeviceAdapter } from '../platform/device';
import { ScreenOrientationAdapter } from '../platform/screen-orientation';
import { SplashScreenAdapter } from '../platform/splash-screen';
import { StatusBarAdapter } from '../platform/status-bar';
import { RuvolaTizenBridge, WatchBridgeAdapter } from '../platform/watch-bridge';
import { SettingsService } from '../settings.service';
import { RootComponent } from './root.component';
import { capturedLogs } from '../testing';

const API = '/RuvolaService/api';

interface AlertOptions {
  header?: string;
  subHeader?: string;
  message?: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

/** An alert double: `close(role)` runs the button handler (if any) and resolves onDidDismiss. */
function alertDouble(options: AlertOptions) {
  // The Promise executor runs synchronously, so this is assigned before the double is returned,
  // which makes the definite assignment mark valid.
  let dismissed!: (v: { role?: string }) => void;
  const onDidDismiss = new Promise<{ role?: string }>((r) => (dismissed = r));
  return {
    options,
    present: vi.fn(async () => undefined),
    onDidDismiss: () => onDidDismiss,
    // Buttons are matched by role, or by text when they have no role: "cancel" finds the "no"
    // button and "si" is found by its text. "backdrop" matches no button, so no handler runs and
    // only the dismissal resolves.
    close(role: string) {
      options.buttons.find((b) => (b.role ?? b.text) === role)?.handler?.();
      dismissed({ role });
    },
  };
}

interface Setup {
  platform?: 'android' | 'ios';
  bridge?: Partial<RuvolaTizenBridge>;
  /**
   * "throw" fails synchronously at the call and "reject" through the returned promise; a start-up
   * step has to survive either. For backButton only "throw" has an effect, as its double returns
   * no promise.
   */
  fail?: Partial<Record<'splash' | 'statusBar' | 'orientation' | 'backButton', 'throw' | 'reject'>>;
}

function setup(opts: Setup = {}) {
  let ready!: () => void;
  // Readiness is held open until a test calls ready(), so behaviour before and after it can be
  // checked apart.
  const readyPromise = new Promise<string>((r) => (ready = () => r('dom')));
  let backHandler: (() => Promise<void> | void) | undefined;
  const failing = (step: keyof NonNullable<Setup['fail']>) =>
    vi.fn(async () => {
      if (opts.fail?.[step] === 'reject') throw new Error(step + ' rejected');
    });
  // Swaps in a function that throws when the component calls it, not while the double is being
  // built.
  const syncThrow = (step: keyof NonNullable<Setup['fail']>, fn: ReturnType<typeof vi.fn>) =>
    opts.fail?.[step] === 'throw'
      ? vi.fn(() => {
          throw new Error(step + ' threw');
        })
      : fn;
  const platform = {
    ready: () => readyPromise,
    // Answers true for one name only, "ios" unless a test asks for "android", so the watch bridge
    // stays unstarted by default.
    is: (name: string) => name === (opts.platform ?? 'ios'),
    backButton: {
      subscribeWithPriority: syncThrow(
        'backButton',
        vi.fn((_priority: number, cb: () => Promise<void>) => {
          // Kept so that back() can run the handler directly. It stays undefined if registration
          // throws, and hasBackHandler reports that.
          backHandler = cb;
          return { unsubscribe: vi.fn() };
        }),
      ),
    },
  };
  const splash = { hide: syncThrow('splash', failing('splash')) };
  const statusBar = { useDefault: syncThrow('statusBar', failing('statusBar')) };
  const orientation = { lockPortrait: syncThrow('orientation', failing('orientation')) };
  // Shared by isOpen and close: a test sets open to true to imitate an open menu, and closing it
  // sets the value back.
  const menuState = { open: false };
  const menuCtrl = {
    isOpen: vi.fn(async () => menuState.open),
    close: vi.fn(async () => {
      menuState.open = false;
      return true;
    }),
  };
  // Empty until a test assigns a page, so activePage resolves to undefined during start-up.
  const active: { page?: PageRef } = {};
  const setRoot = vi.fn(async (_ref: PageRef) => undefined);
  const nav = { attach: vi.fn(), setRoot, activePage: vi.fn(async () => active.page) };
  const alerts: ReturnType<typeof alertDouble>[] = [];
  const alertCtrl = {
    create: vi.fn(async (o: AlertOptions) => {
      const a = alertDouble(o);
      alerts.push(a);
      return a;
    }),
  };
  const dismiss = vi.fn(async () => undefined);
  // Each present() hands out the same dismiss spy, so its call count covers all indicators shown
  // in a test.
  const loading = { present: vi.fn(() => ({ dismiss })), clearAll: vi.fn() };
  const browser = { open: vi.fn(() => true) };
  const appExit = { exit: vi.fn(async () => undefined) };
  const modals = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) };
  // Change detection is zoneless, so tests wait for whenStable or call detectChanges before
  // reading the DOM. Requests stay pending in the testing backend until a test answers them.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: Platform, useValue: platform },
      { provide: SplashScreenAdapter, useValue: splash },
      { provide: StatusBarAdapter, useValue: statusBar },
      { provide: ScreenOrientationAdapter, useValue: orientation },
      { provide: MenuController, useValue: menuCtrl },
      { provide: AlertController, useValue: alertCtrl },
      { provide: ModalController, useValue: modals },
      { provide: Navigator, useValue: nav },
      { provide: LoadingService, useValue: loading },
      { provide: BrowserAdapter, useValue: browser },
      { provide: AppExitAdapter, useValue: appExit },
      { provide: WatchBridgeAdapter, useValue: { bridge: () => opts.bridge } },
      { provide: DeviceAdapter, useValue: { getIdentity: async () => ({ uuid: 'dev-1', platform: 'web' }) } },
    ],
  });
  // The component is created while the platform promise is still pending, so whatever has happened
  // when setup returns did not wait for readiness. The watch bridge tests rely on this.
  const f = TestBed.createComponent(RootComponent);
  f.detectChanges();
  return {
    f,
    ready: async () => {
      ready();
      await readyPromise; // the app takes the start-up steps in hand
      // Lets the work that follows readiness settle before the DOM is refreshed.
      await f.whenStable();
      f.detectChanges();
    },
    back: async () => {
      // Awaits the handler so that its page change or alert is done when back() resolves; without
      // a registered handler this does nothing but refresh the view.
      await backHandler?.();
      f.detectChanges();
    },
    /** The menu starts to open, as a swipe or the menu button make it. */
    openMenu: () => {
      // Needs ion-menu in the DOM, which is added a task after the first render, so tests call
      // this after ready(). They read rows straight after it without waiting, so the component
      // must draw synchronously on this event.
      html(f).querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen'));
    },
    pageChanged: () => {
      html(f).querySelector('ion-nav')!.dispatchEvent(new CustomEvent('ionNavDidChange'));
    },
    hasBackHandler: () => backHandler !== undefined,
    splash,
    statusBar,
    orientation,
    menuState,
    menuCtrl,
    active,
    setRoot,
    alerts,
    loading,
    dismiss,
    browser,
    appExit,
    modals,
    menu: TestBed.inject(MenuProvider),
    sections: TestBed.inject(BackbuttonService),
    http: TestBed.inject(HttpTestingController),
  };
}

const html = (f: ComponentFixture<RootComponent>) => f.nativeElement as HTMLElement;
/**
 * Reads the main list only; Logout and the footer rows lie outside it and need their own queries
 * or row().
 */
const menuRows = (f: ComponentFixture<RootComponent>) =>
  Array.from(html(f).querySelectorAll('#menu ion-item')).map((i) => i.textContent!.trim());
/**
 * Searches the whole side menu by exact trimmed text and throws with the wanted name, which is
 * clearer than a null error at the click.
 */
const row = (f: ComponentFixture<RootComponent>, text: string) => {
  const found = Array.from(html(f).querySelectorAll<HTMLElement>('ion-menu ion-item')).find(
    (i) => i.textContent!.trim() === text,
  );
  if (!found) throw new Error('no menu row ' + text);
  return found;
};
const tap = async (f: ComponentFixture<RootComponent>, text: string) => {
  row(f, text).click();
  await f.whenStable();
  f.detectChanges();
};

/**
 * The card flags are all true on purpose: the missing card rows in the occasional-customer test
 * then come from the customer being occasional, not from absent card rights.
 */
const OCCASIONAL = { IsOccasional: true, HasCard: true, CanCardBeActivated: true, CanCardBeBlocked: true };

/**
 * Has to run before start-up reads the stored session, so tests call it ahead of setup().
 */
function storeSession(customer: object = OCCASIONAL) {
  localStorage.setItem('authenticated', 'true');
  localStorage.setItem('authenticationToken', 'sess-1');
  localStorage.setItem('currentCustomer', JSON.stringify(customer));
}

beforeEach(() => {
  localStorage.clear();
  // Starts from the opposite class, so finding js-walking without js-biking afterwards proves that
  // start-up switched it.
  document.body.className = 'js-biking';
});
// Fails a test that let out a request it did not expect. It thereby also checks that start-up,
// even with a stored session, calls no back end.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('RootComponent start-up', () => {
  it('shows no page before the platform is ready, then the welcome page with the stored layout and locale', async () => {
    storeSession();
    localStorage.setItem('locale', 'es-ES');
    const s = setup();
    // Lets everything that does not depend on readiness finish first, so the missing page is due
    // to the pending platform and not to bad timing.
    await s.f.whenStable();
    expect(s.setRoot).not.toHaveBeenCalled();
    await s.ready();
    expect(s.splash.hide).toHaveBeenCalled();
    expect(s.statusBar.useDefault).toHaveBeenCalled();
    expect(s.orientation.lockPortrait).toHaveBeenCalled();
    expect(s.hasBackHandler()).toBe(true);
    expect(s.setRoot).toHaveBeenCalledWith(PAGES.welcome);
    expect(s.f.componentInstance.rootPage).toBe(PAGES.welcome);
    expect(s.menu.isAuth).toBe(true);
    // The stored value must survive start-up; without one, the failure cases below end with it-IT.
    expect(localStorage.getItem('locale')).toBe('es-ES');
    expect(document.body.classList).toContain('js-walking');
    expect(document.body.classList).not.toContain('js-biking');
  });

  it.each<[string, NonNullable<Setup['fail']>, string[]]>([
    ['splash screen throws', { splash: 'throw' }, ['splash screen failed splash threw']],
    ['splash screen rejects', { splash: 'reject' }, ['splash screen failed splash rejected']],
    ['status bar throws', { statusBar: 'throw' }, ['status bar failed statusBar threw']],
    ['orientation rejects', { orientation: 'reject' }, ['orientation failed orientation rejected']],
    ['back-button registration throws', { backButton: 'throw' }, ['back button failed backButton threw']],
    [
      'every plugin fails',
      { splash: 'throw', statusBar: 'reject', orientation: 'throw' },
      [
        'orientation failed orientation threw',
        'splash screen failed splash threw',
        'status bar failed statusBar rejected',
      ],
    ],
  ])('%s: the later steps still run', async (_name, fail, warnings) => {
    // Capturing starts before setup so that warnings logged from creation onwards are included.
    const logged = capturedLogs('warn');
    storeSession();
    const s = setup({ fail });
    await s.ready();
    expect(s.setRoot).toHaveBeenCalledWith(PAGES.welcome);
    expect(s.menu.isAuth).toBe(true);
    expect(localStorage.getItem('locale')).toBe('it-IT');
    expect(document.body.classList).toContain('js-walking');
    // Sorted because synchronous throws and rejected promises are logged at different moments. The
    // expected lists are therefore written in alphabetical order, and an extra warning would fail
    // the comparison.
    expect(logged.mock.calls.map((c) => c.join(' ')).sort()).toEqual(warnings);
  });

  it('starts the watch bridge on Android at creation and ignores its failure', async () => {
    const logged = capturedLogs('warn');
    const init = vi.fn(() => {
      throw new Error('no watch');
    });
    const s = setup({ platform: 'android', bridge: { init, setLanguage: vi.fn(), logout: vi.fn() } });
    // Checked before ready(), which shows that the bridge is started at creation; the later page
    // check shows that its exception does not stop start-up.
    expect(init).toHaveBeenCalledTimes(1);
    await s.ready();
    expect(s.setRoot).toHaveBeenCalledWith(PAGES.welcome);
    expect(logged).toHaveBeenCalledWith('watch init failed', 'no watch');
  });

  it('does not start the watch bridge elsewhere', () => {
    const init = vi.fn();
    // No ready() is needed, since a start at creation would already have happened when setup
    // returns.
    setup({ platform: 'ios', bridge: { init } });
    expect(init).not.toHaveBeenCalled();
  });
});

describe('RootComponent side menu', () => {
  it('puts the menu in place a task after the first render, before the first page', async () => {
    // Switched on before setup so that the timer which adds the menu is a fake one and can be
    // fired by hand.
    vi.useFakeTimers();
    try {
      const s = setup();
      expect(html(s.f).querySelector('ion-nav')).not.toBeNull();
      expect(html(s.f).querySelector('ion-menu')).toBeNull();
      await vi.advanceTimersToNextTimerAsync();
      expect(html(s.f).querySelector('ion-menu')).not.toBeNull();
      expect(s.setRoot).not.toHaveBeenCalled();
    } finally {
      // Restored even when an assertion fails, because later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it('draws nothing until it starts to open, then all of it at once', async () => {
    storeSession();
    const s = setup();
    await s.ready();
    expect(html(s.f).querySelector('ion-menu ion-item')).toBeNull();
    s.openMenu();
    // The eight are the main rows of a logged-in occasional customer with the sublists closed;
    // Logout and the footer are counted separately.
    expect(menuRows(s.f)).toHaveLength(8);
    expect(html(s.f).querySelector('.menu-logout')).not.toBeNull();
    expect(html(s.f).querySelectorAll('.menu-footer ion-item')).toHaveLength(2);
  });

  it('draws itself part by part at idle once the first page shows', async () => {
    const s = setup();
    await s.ready();
    // Turned on only after ready() has finished with real timers; from here each idle step is
    // released by the test.
    vi.useFakeTimers();
    try {
      // Running out all pending timers still draws nothing, which proves that idle drawing waits
      // for the page change event and not just for time.
      await vi.runAllTimersAsync();
      expect(html(s.f).querySelector('ion-menu ion-header')).toBeNull();
      s.pageChanged(); // the welcome page shows
      const drawn = () =>
        ['ion-header', 'ion-list#menu', '.menu-settings', '.menu-privacy', '#menu ion-item'].filter(
          (part) => html(s.f).querySelector('ion-menu ' + part) !== null,
        );
      const steps: string[][] = [];
      // Fires one timer per turn and records what exists afterwards, so each step must add exactly
      // one part to the previous ones.
      for (let i = 0; i < 5; i++) {
        await vi.advanceTimersToNextTimerAsync();
        steps.push(drawn());
      }
      expect(steps).toEqual([
        ['ion-header'],
        ['ion-header', 'ion-list#menu'],
        ['ion-header', 'ion-list#menu', '.menu-settings'],
        ['ion-header', 'ion-list#menu', '.menu-settings', '.menu-privacy'],
        ['ion-header', 'ion-list#menu', '.menu-settings', '.menu-privacy', '#menu ion-item'],
      ]);
      // The fifth step draws only the first row; the remaining rows come with later timers.
      expect(menuRows(s.f)).toEqual(['Home']);
      await vi.runAllTimersAsync();
      expect(menuRows(s.f)).toEqual(['Home', 'Login', 'Subscribe', 'Map', 'Contacts', 'Informations', 'News']);
      expect(html(s.f).querySelectorAll('.menu-footer ion-item')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('logged out: the main rows, no Logout, and the footer', async () => {
    const s = setup();
    await s.ready();
    s.openMenu();
    expect(menuRows(s.f)).toEqual(['Home', 'Login', 'Subscribe', 'Map', 'Contacts', 'Informations', 'News']);
    expect(html(s.f).querySelector('.menu-logout')).toBeNull();
    expect(Array.from(html(s.f).querySelectorAll('.menu-footer ion-item')).map((i) => i.textContent!.trim())).toEqual([
      'Settings',
      'Privacy policy',
    ]);
    expect(row(s.f, 'Map').querySelector('.rv-icon-mappa')).not.toBeNull();
  });

  it('logged in as an occasional customer: user area and timer, no card rows, and Logout', async () => {
    storeSession();
    const s = setup();
    await s.ready();
    s.openMenu();
    expect(menuRows(s.f)).toEqual([
      'Home',
      'Subscribe',
      'Map',
      'Contacts',
      'Informations',
      'News',
      'User area',
      'Timer',
    ]);
    expect(row(s.f, 'Logout').querySelector('.rv-icon-esci')).not.toBeNull();
    await tap(s.f, 'User area');
    // "User area" is at index 6 and "Timer" is last, so the slice from 7 to just before the end is
    // the opened sublist alone.
    expect(menuRows(s.f).slice(7, -1)).toEqual([
      'Personal information',
      'Password',
      'Usage info',
      'History',
      'Purchases',
      'Service unsubscribe',
    ]);
  });

  it('redraws when the layout changes after start-up', async () => {
    const s = setup();
    await s.ready();
    s.openMenu();
    s.menu.setAuthMenu(true, null);
    // No detectChanges follows, so the redraw has to be scheduled by the menu change itself.
    await s.f.whenStable();
    expect(menuRows(s.f)).toContain('Timer');
    expect(html(s.f).querySelector('.menu-logout')).not.toBeNull();
    s.menu.setAuthMenu(false, null);
    await s.f.whenStable();
    expect(menuRows(s.f)).toContain('Login');
    expect(html(s.f).querySelector('.menu-logout')).toBeNull();
  });

  it('an expander opens and closes its sublist, swaps its icon and leaves the menu open', async () => {
    const s = setup();
    await s.ready();
    s.openMenu();
    // A function and not a stored element, so each check looks at the icon currently in the DOM.
    // The up icon marks a closed sublist and the down icon an open one.
    const icon = () => html(s.f).querySelector('#icon-sublist-5')!;
    expect(icon().className).toContain('rv-icon-up-open-a');
    await tap(s.f, 'Informations');
    expect(icon().classList).toContain('rv-icon-down-open-a');
    expect(icon().classList).not.toContain('rv-icon-up-open-a');
    // "Informations" stands at index 5 when logged out, so its four entries fill 6 to 9 and "News"
    // moves from 6 to 10.
    expect(menuRows(s.f).slice(6, 10)).toEqual(['How it works', 'Subscriptions', 'FAQ', 'Download']);
    expect(html(s.f).querySelectorAll('.menu-subitem .menu-icon')).toHaveLength(0);
    await tap(s.f, 'Informations');
    expect(icon().classList).toContain('rv-icon-up-open-a');
    expect(icon().classList).not.toContain('rv-icon-down-open-a');
    expect(menuRows(s.f)).not.toContain('FAQ');
    expect(s.menuCtrl.close).not.toHaveBeenCalled();
    expect(s.setRoot).toHaveBeenCalledTimes(1); // the welcome page only
  });

  it.each<[string, string | null, PageRef]>([
    ['a link row', null, PAGES.mappa],
    ['a sublist row', 'Informations', PAGES.faq],
    ['Settings', null, PAGES.settings],
  ])('%s closes the menu and opens its page', async (_name, expander, page) => {
    const s = setup();
    await s.ready();
    s.openMenu();
    // A sublist row does not exist until its expander is opened, so "FAQ" needs this extra tap
    // first.
    if (expander) await tap(s.f, expander);
    const text = { [PAGES.mappa.id]: 'Map', [PAGES.faq.id]: 'FAQ', [PAGES.settings.id]: 'Settings' }[page.id];
    await tap(s.f, text);
    expect(s.menuCtrl.close).toHaveBeenCalled();
    // Compares the last call because start-up has already opened the welcome page through the same
    // spy.
    expect(s.setRoot).toHaveBeenLastCalledWith(page);
  });

  it('Privacy policy opens the system browser and leaves the menu open', async () => {
    const s = setup();
    await s.ready();
    s.openMenu();
    await tap(s.f, 'Privacy policy');
    expect(s.browser.open).toHaveBeenCalledWith(TestBed.inject(SettingsService).PRIVACY_URL);
    expect(s.menuCtrl.close).not.toHaveBeenCalled();
  });

  it('a failed page change shows the page-not-found alert and keeps the page', async () => {
    const s = setup();
    await s.ready();
    s.openMenu();
    // Queued after ready(); set earlier, the single rejection would be used up by the welcome
    // page.
    s.setRoot.mockRejectedValueOnce(new Error('chunk failed'));
    // Called directly rather than by a tap so that the test can await the whole failed change,
    // alert included.
    await s.f.componentInstance.openPage(3);
    expect(s.alerts).toHaveLength(1);
    expect(s.alerts[0].options).toMatchObject({
      header: 'Errore!!',
      subHeader: 'pagina non raggiungibile',
      buttons: [{ text: 'CAUSA: Error: chunk failed', role: 'cancel' }],
    });
    expect(s.alerts[0].present).toHaveBeenCalled();
  });
});

describe('RootComponent logout', () => {
  async function loggedIn() {
    storeSession();
    const s = setup();
    await s.ready();
    s.openMenu();
    await tap(s.f, 'Logout');
    let req!: ReturnType<HttpTestingController['expectOne']>;
    // The request leaves only after the device identity promise resolves, so expectOne throws at
    // first and is retried until it finds it. A match also takes the request off the list that
    // verify() checks.
    await vi.waitFor(() => (req = s.http.expectOne(API)));
    return { s, req };
  }

  it('sends one "Logout" with the ending session token and clears the session at once', async () => {
    const { s, req } = await loggedIn();
    // The token is already gone from storage at this point, as asserted below, yet the request
    // carries it because its headers were collected before the session was cleared.
    expect(req.request.headers.get('CustomerToken')).toBe('sess-1');
    const body = JSON.parse(req.request.body as string) as Record<string, unknown>;
    expect(body['Action']).toBe('Logout');
    expect(body).not.toHaveProperty('Parameters');
    expect(s.menuCtrl.close).toHaveBeenCalled();
    expect(s.loading.present).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('authenticated')).toBe('false');
    expect(localStorage.getItem('authenticationToken')).toBeNull();
    // Logout ends the session but keeps the stored customer record.
    expect(localStorage.getItem('currentCustomer')).not.toBeNull();
    await s.f.whenStable();
    expect(menuRows(s.f)).toContain('Login');
    expect(html(s.f).querySelector('.menu-logout')).toBeNull();
    // Answered last on purpose: the assertions above hold while the reply is still pending, so the
    // user need not wait for the server to be logged out.
    req.flush({ Success: true });
  });

  // The last column is the expected log entry, or null when nothing may be logged. A refused reply
  // belongs to the latter, since it still reaches the success callback.
  it.each<[string, (r: ReturnType<HttpTestingController['expectOne']>) => void, unknown[] | null]>([
    ['a reply', (r) => r.flush({ Success: true }), null],
    ['a refused reply', (r) => r.flush({ Success: false, Message: 'no session' }), null],
    [
      'no connection',
      (r) => r.error(new ProgressEvent('error'), { status: 0, statusText: '' }),
      ['Errore!! ', 0, 'No connection'],
    ],
    [
      'an error status',
      (r) => r.flush('down', { status: 503, statusText: 'Unavailable' }),
      ['Errore!! ', 503, 'Unavailable'],
    ],
  ])('after %s: home page, then the indicator goes', async (_name, answer, log) => {
    const logged = capturedLogs();
    const { s, req } = await loggedIn();
    expect(s.dismiss).not.toHaveBeenCalled();
    answer(req);
    await vi.waitFor(() => expect(s.dismiss).toHaveBeenCalledTimes(1));
    expect(s.setRoot).toHaveBeenLastCalledWith(PAGES.home);
    // invocationCallOrder is a counter shared by all mocks, so a lower number means an earlier
    // call: the home page is requested before the indicator goes.
    expect(s.setRoot.mock.invocationCallOrder.at(-1)!).toBeLessThan(s.dismiss.mock.invocationCallOrder[0]);
    expect(localStorage.getItem('authenticated')).toBe('false');
    if (log) expect(logged).toHaveBeenCalledWith(...log);
    else expect(logged).not.toHaveBeenCalled();
  });

  it('a reply stopped by a gate still leaves the session ended and no indicator', async () => {
    const { s, req } = await loggedIn();
    // An expired password stops the reply at the gate, so neither callback runs: no home page is
    // opened, and the indicator goes through clearAll instead of its own dismiss.
    req.flush({ Success: false, IsPasswordExpired: true });
    await vi.waitFor(() => expect(s.loading.clearAll).toHaveBeenCalled());
    await vi.waitFor(() => expect(s.modals.create).toHaveBeenCalledTimes(1));
    expect(localStorage.getItem('authenticated')).toBe('false');
    expect(s.setRoot).not.toHaveBeenCalledWith(PAGES.home);
  });

  it('a failed home page shows the page-not-found alert, and the indicator still goes', async () => {
    const { s, req } = await loggedIn();
    // Set after loggedIn() so that the rejection hits the home page opened by the reply and not
    // the welcome page.
    s.setRoot.mockRejectedValueOnce(new Error('no home'));
    req.flush({ Success: true });
    await vi.waitFor(() => expect(s.dismiss).toHaveBeenCalled());
    expect(s.alerts.map((a) => a.options.buttons[0].text)).toEqual(['CAUSA: Error: no home']);
  });
});

describe('RootComponent back button', () => {
  async function onPage(page: PageRef) {
    const s = setup();
    await s.ready();
    s.active.page = page;
    // Forgets the welcome page from start-up, so later checks speak only of the back press.
    s.setRoot.mockClear();
    return s;
  }

  it('with the menu open only closes the menu', async () => {
    const s = await onPage(PAGES.home);
    s.menuState.open = true;
    await s.back();
    expect(s.menuCtrl.close).toHaveBeenCalledTimes(1);
    expect(s.alerts).toHaveLength(0);
    expect(s.setRoot).not.toHaveBeenCalled();
  });

  it.each<[string, number, PageRef, PageRef]>([
    ['settings', 0, PAGES.settings, PAGES.home],
    ['a user-area page', USER_AREA_SECTION, PAGES.history, PAGES.profile],
    ['the hub', USER_AREA_SECTION, PAGES.profile, PAGES.home],
  ])('on %s opens the next page', async (_name, section, page, next) => {
    const s = await onPage(page);
    // Section 0 in the table means that no section is pushed. The user-area rows lead from history
    // to the profile hub and from there to home.
    if (section) s.sections.pushPage(section);
    await s.back();
    expect(s.setRoot).toHaveBeenCalledWith(next);
  });

  it('on home shows one exit confirmation however often it is pressed', async () => {
    const s = await onPage(PAGES.home);
    // Both presses are under way before either finishes, so the component must set its guard
    // before it waits for the alert to be created. The third press comes while the alert is open.
    await Promise.all([s.back(), s.back()]);
    await s.back();
    expect(s.alerts).toHaveLength(1);
    expect(s.alerts[0].options).toMatchObject({
      header: '',
      message: 'Would you like to exit the app?',
      // Named by its question, as it has no title.
      htmlAttributes: { 'aria-label': 'Would you like to exit the app?' },
    });
    // "si" carries no role, which is why the double closes it by its text.
    expect(s.alerts[0].options.buttons.map((b) => [b.text, b.role])).toEqual([
      ['no', 'cancel'],
      ['si', undefined],
    ]);
    expect(s.f.componentInstance.exitAppAlert).toBe(true);
  });

  it.each([['cancel'], ['backdrop'], ['si']])('closed by "%s", the confirmation can open again', async (how) => {
    const s = await onPage(PAGES.home);
    await s.back();
    s.alerts[0].close(how);
    // The flag is reset after the dismissal promise resolves, so the test has to wait before
    // reading it.
    await s.f.whenStable();
    expect(s.f.componentInstance.exitAppAlert).toBe(false);
    await s.back();
    expect(s.alerts).toHaveLength(2);
  });

  it('"si" exits the app, "no" does not', async () => {
    const s = await onPage(PAGES.home);
    await s.back();
    s.alerts[0].close('cancel');
    expect(s.appExit.exit).not.toHaveBeenCalled();
    await s.f.whenStable();
    await s.back();
    s.alerts[1].close('si');
    // The double runs the button handler synchronously inside close, so the exit can be checked
    // without waiting.
    expect(s.appExit.exit).toHaveBeenCalledTimes(1);
  });

  it('a confirmation that cannot be shown does not block the next press', async () => {
    const logged = capturedLogs('warn');
    const s = await onPage(PAGES.home);
    // setup does not return the alert controller, so its spy is fetched from the injector to make
    // a single creation fail.
    const create = TestBed.inject(AlertController).create as ReturnType<typeof vi.fn>;
    create.mockRejectedValueOnce(new Error('no overlay'));
    await s.back();
    // The guard must be released on failure too; left set, it would make the second press do
    // nothing.
    expect(s.f.componentInstance.exitAppAlert).toBe(false);
    await s.back();
    expect(s.alerts).toHaveLength(1);
    expect(logged).toHaveBeenCalledWith('exit confirmation failed', 'no overlay');
  });
});
