/*
 * Runs the plugin guard and the platform adapters under Vitest, with no phone attached. By default
 * the adapters take their browser path; the native cases spy on Capacitor's platform checks before
 * they construct a BrowserAdapter, so the mocked answers hold from its creation on. Addresses are
 * tested twice: as pure results of externalUrl, then through open and interceptLink, where spies
 * on window.open and systemLauncher show what leaves the app.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppExitAdapter } from './app-exit';
import { BrowserAdapter, LinkRules, externalUrl, systemLauncher } from './browser';
import { guarded } from './guard';
import { ScreenOrientationAdapter } from './screen-orientation';
import { SplashScreenAdapter } from './splash-screen';
import { StatusBarAdapter } from './status-bar';

// The spies sit on shared objects such as Capacitor, window and console. Left in place, a mocked
// native platform would send the later browser cases down the launcher path.
afterEach(() => vi.restoreAllMocks());

describe('guarded plugin calls', () => {
  it.each<[string, () => unknown]>([
    [
      'a call that throws',
      () => {
        // Throws before any promise exists, so guarded has to cover the call itself as well as the
        // promise it returns.
        throw new Error('plugin missing');
      },
    ],
    ['a call that rejects', () => Promise.reject(new Error('not implemented'))],
    ['a call that rejects with no error', () => Promise.reject(undefined)],
  ])('%s never reaches the caller', async (_name, call) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(guarded('step', call)).resolves.toBeUndefined();
  });

  it('runs the call at once, before the caller goes on', () => {
    const call = vi.fn();
    // Not awaited on purpose: the next assertion runs in the same synchronous turn, so a call put
    // off even to a microtask would count 0.
    void guarded('step', call);
    expect(call).toHaveBeenCalledTimes(1);
  });
});

describe('adapters in a browser', () => {
  it.each<[string, () => Promise<void>]>([
    ['status bar', () => new StatusBarAdapter().useDefault()],
    ['splash screen', () => new SplashScreenAdapter().hide()],
    ['orientation', () => new ScreenOrientationAdapter().lockPortrait()],
    ['app exit', () => new AppExitAdapter().exit()],
  ])('%s does nothing and never fails', async (_name, call) => {
    await expect(call()).resolves.toBeUndefined();
  });
});

describe('external browser', () => {
  // Without rules just absolute http and https addresses pass. Surrounding blanks are trimmed, and
  // a relative path is refused rather than resolved against the app's own address.
  it.each([
    ['https://m.ruvola.it/en/app-privacy-policy.aspx', 'https://m.ruvola.it/en/app-privacy-policy.aspx'],
    ['  http://example.org/a?b=1  ', 'http://example.org/a?b=1'],
    ['javascript:alert(1)', undefined],
    ['/relative/page', undefined],
    ['mailto:info@example.org', undefined],
    ['data:text/html,hi', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j opens as %j', (href, expected) => {
    expect(externalUrl(href)).toBe(expected);
  });

  // The mailto rule adds to http and https instead of replacing them, and opens no other scheme:
  // tel: stays refused. An upper-case scheme comes back in lower case with its query unchanged.
  it.each<[string | null, LinkRules, string | undefined]>([
    ['mailto:info@example.org', { mailto: true }, 'mailto:info@example.org'],
    ['MAILTO:info@example.org?subject=Hi', { mailto: true }, 'mailto:info@example.org?subject=Hi'],
    ['https://example.org/a', { mailto: true }, 'https://example.org/a'],
    ['javascript:alert(1)', { mailto: true }, undefined],
    ['tel:+390212345', { mailto: true }, undefined],
  ])('%j with %j opens as %j', (href, rules, expected) => {
    expect(externalUrl(href, rules)).toBe(expected);
  });

  it('on a phone hands the address to the system through the app launcher, never a tab of its own', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'isPluginAvailable').mockImplementation((name) => name === 'AppLauncher');
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The spy replaces openUrl on the exported systemLauncher object, so BrowserAdapter must call
    // it through that object to be seen here.
    const launcher = { openUrl: vi.spyOn(systemLauncher, 'openUrl').mockResolvedValue({ completed: true }) };
    const browser = new BrowserAdapter();
    expect(browser.open('https://m.ruvola.it/privacy')).toBe(true);
    expect(browser.open('mailto:info@example.org', { mailto: true })).toBe(true);
    // The same address passed one line earlier: rules count for a single call and are not
    // remembered.
    expect(browser.open('mailto:info@example.org')).toBe(false);
    expect(browser.open('file:///etc/passwd')).toBe(false);
    expect(launcher.openUrl.mock.calls).toEqual([
      [{ url: 'https://m.ruvola.it/privacy' }],
      [{ url: 'mailto:info@example.org' }],
    ]);
    expect(open).not.toHaveBeenCalled();
  });

  it('a failing launcher is logged and never reaches the caller', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(systemLauncher, 'openUrl').mockRejectedValueOnce(new Error('no app for the address'));
    // True means the address was handed over, not that an app opened it; the launcher's rejection
    // comes later, hence the polling for the warning below.
    expect(new BrowserAdapter().open('https://example.org/')).toBe(true);
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
  });

  it.each([
    ['a link in the box', '<a href="https://example.org/x"><b>go</b></a>', 'b', ['https://example.org/x']],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', 'a', []],
    ['a relative link', '<a href="/elsewhere">x</a>', 'a', []],
    ['text outside any link', '<p>plain</p>', 'p', []],
  ])('interceptLink: %s keeps the web view where it is and opens %j', (_n, html, tag, opened) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const box = document.createElement('div');
    box.innerHTML = html;
    document.body.appendChild(box);
    const browser = new BrowserAdapter();
    box.addEventListener('click', (e) => browser.interceptLink(e));
    // Without bubbles the click would not reach the listener on the box, and without cancelable
    // preventDefault would leave defaultPrevented false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    box.querySelector(tag)!.dispatchEvent(event);
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened);
    // Refused links are cancelled too, so the web view does not follow them; a click outside a
    // link keeps its default action.
    expect(event.defaultPrevented).toBe(tag !== 'p');
    box.remove();
  });

  it('opens an absolute address in a new window without an opener, and refuses others', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Null is also what window.open gives for a noopener window, so open cannot judge success by
    // the returned value.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const browser = new BrowserAdapter();
    expect(browser.open('https://m.ruvola.it/en/app-privacy-policy.aspx')).toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://m.ruvola.it/en/app-privacy-policy.aspx',
      '_blank',
      expect.stringContaining('noopener'),
    );
    expect(browser.open('javascript:alert(1)')).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
