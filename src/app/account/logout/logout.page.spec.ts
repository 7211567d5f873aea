/*
 * Checks that opening the logout page sends "Logout" and ends the local session whatever becomes
 * of the request. Each test starts from a logged-in state, creates the page through `setup` and
 * then looks at localStorage, the menu and the navigator. The table varies the answer, and the
 * last test makes the navigation fail instead.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuProvider } from '../../core/menu.provider';
import { Navigator } from '../../core/navigator.service';
import { PAGES } from '../../core/pages';
import { fakeNavigator, logIn, pendingRequest, restTestProviders } from '../testing';
import { LogoutPage } from './logout.page';
import { capturedLogs } from '../../core/testing';

/**
 * The navigator can be replaced so that a test can make `setRoot` reject.
 */
function setup(nav = fakeNavigator()) {
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = { create: vi.fn(async (_opts: unknown) => alert) };
  TestBed.configureTestingModule({
    providers: [
      ...restTestProviders(),
      { provide: Navigator, useValue: nav },
      { provide: AlertController, useValue: alerts },
    ],
  });
  const menu = TestBed.inject(MenuProvider);
  // Starts the menu as logged in, so a later false shows that the page changed it.
  menu.setAuthMenu(true, null);
  // Creating the page is what starts the logout, so the instance is not kept.
  TestBed.runInInjectionContext(() => new LogoutPage());
  return { nav, alerts, alert, menu, http: TestBed.inject(HttpTestingController) };
}

beforeEach(() => {
  localStorage.clear();
  logIn('sess-1');
  localStorage.setItem('currentCustomer', '{"Id":1001}');
});

describe('LogoutPage', () => {
  // The third column holds the expected log arguments, or null when nothing may be logged.
  it.each<[string, (req: Awaited<ReturnType<typeof pendingRequest>>) => void, unknown[] | null]>([
    ['a reply', (req) => req.flush(JSON.stringify({ Success: true })), null],
    ['a transport failure', (req) => req.error(new ProgressEvent('error')), ['Errore!! ', 0, 'No connection']],
    [
      'a reply stopped by a response gate',
      (req) => req.flush(JSON.stringify({ Success: false, IsPasswordExpired: true })),
      // The test's modal controller creates nothing: the gate's modal fails, and says so.
      ['modal failed', expect.any(String)],
    ],
    ['no reply at all', () => undefined, null],
  ])('sends Logout with the session token and ends the session after %s', async (_n, answer, log) => {
    const logged = capturedLogs();
    const s = setup();
    const req = await pendingRequest(s.http);
    const body = JSON.parse(req.request.body as string);
    expect(body.Action).toBe('Logout');
    expect('Parameters' in body).toBe(false);
    // The session ends even without a reply, so the token has to be read for the header before it
    // is cleared.
    expect(req.request.headers.get('CustomerToken')).toBe('sess-1');
    // In the last row this does nothing, and the checks below must hold while the request is still
    // open.
    answer(req);
    // The flag is kept as the text 'false', while the token and the customer are removed.
    expect(localStorage.getItem('authenticated')).toBe('false');
    expect(localStorage.getItem('authenticationToken')).toBeNull();
    expect(localStorage.getItem('currentCustomer')).toBeNull();
    expect(s.menu.isAuth).toBe(false);
    expect(s.nav.setRoot).toHaveBeenCalledWith(PAGES.home);
    // The modal's failure is reported asynchronously, so the log is awaited.
    if (log) await vi.waitFor(() => expect(logged).toHaveBeenCalledWith(...log));
    else expect(logged).not.toHaveBeenCalled();
  });

  it('shows the page-not-found alert when the home page cannot be opened; the session stays cleared', async () => {
    const nav = { setRoot: vi.fn(async () => Promise.reject(new Error('no view'))) };
    // No reply is flushed in this test: the navigation, and so the alert, does not wait for one.
    const s = setup(nav);
    await vi.waitFor(() => expect(s.alert.present).toHaveBeenCalled());
    // The button text is 'CAUSA: ' followed by the error as text, so new Error('no view') reads
    // "Error: no view".
    expect(s.alerts.create).toHaveBeenCalledWith({
      header: 'Errore!!',
      subHeader: 'pagina non raggiungibile',
      buttons: [{ text: 'CAUSA: Error: no view', role: 'cancel' }],
    });
    expect(localStorage.getItem('authenticated')).toBe('false');
  });
});
