import { describe, expect, it, vi } from 'vitest';
import { AppExitAdapter } from './app-exit';
import { BrowserAdapter, externalUrl } from './browser';
import { guarded } from './guard';
import { ScreenOrientationAdapter } from './screen-orientation';
import { SplashScreenAdapter } from './splash-screen';
import { StatusBarAdapter } from './status-bar';

describe('guarded plugin calls', () => {
  it.each<[string, () => unknown]>([
    [
      'a call that throws',
      () => {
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

  it('opens an absolute address in a new window without an opener, and refuses others', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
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
