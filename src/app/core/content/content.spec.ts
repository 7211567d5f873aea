/*
 * Checks ContentService and RichTextDirective, the two ends of the path that brings HTML texts
 * from the back end to the screen. The service tests run against Angular's HTTP testing backend:
 * each starts a call, awaits its pending request, then either inspects the body or answers it and
 * looks at what the callback got. The directive tests draw a small host component and dispatch
 * real click events on the links inside it. Spies on console and window are put back after each
 * test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import {
  Component,
  EnvironmentInjector,
  createEnvironmentInjector,
  provideZonelessChangeDetection,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pendingRequest, restTestProviders } from '../../account/testing';
import { injectPageRequest } from '../page-request';
import { BrowserAdapter } from '../platform/browser';
import { ContentService } from './content.service';
import { RichTextDirective } from './rich-text.directive';

afterEach(() => vi.restoreAllMocks());

describe('ContentService.getUmbraco', () => {
  let http: HttpTestingController;
  beforeEach(() => {
    // Set before anything is injected; the first test expects this same es-ES as Culture in the
    // request body.
    localStorage.setItem('locale', 'es-ES');
    TestBed.configureTestingModule({ providers: restTestProviders() });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => localStorage.clear());

  it('asks for the property in the current language', async () => {
    TestBed.inject(ContentService).getUmbraco('GdprInfo', () => undefined);
    const req = await pendingRequest(http);
    expect(req.request.body).toContain('"Parameters":{"Culture":"es-ES","UmbracoPropertyName":"GdprInfo"}');
  });

  // Only the type of Result decides: an object or a missing Result still calls the callback, but
  // with undefined, while a text passes even when Success is false.
  it.each([
    [{ Success: true, Result: '<p>a</p>' }, '<p>a</p>'],
    [{ Success: false, Result: '<p>kept</p>' }, '<p>kept</p>'],
    [{ Success: false }, undefined],
    [{ Success: true, Result: { not: 'text' } }, undefined],
  ])('keeps the Result of %j whatever Success says', async (reply, kept) => {
    const done = vi.fn();
    TestBed.inject(ContentService).getUmbraco('SurveyConsentInfo', done);
    (await pendingRequest(http)).flush(reply);
    expect(done).toHaveBeenCalledWith(kept);
  });

  it("passes a page's reply on only while the page is there", async () => {
    // This child injector stands for a page: the request sender made in its context ends with it,
    // so destroying it before the flush makes the first reply a late one.
    const pageInjector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const request = runInInjectionContext(pageInjector, () => injectPageRequest());
    const done = vi.fn();
    TestBed.inject(ContentService).getUmbraco('GdprInfo', done, request);
    const req = await pendingRequest(http);
    pageInjector.destroy();
    req.flush({ Success: true, Result: '<p>late</p>' });
    // Without a third argument the service falls back to its own sender, which the page's end does
    // not touch.
    TestBed.inject(ContentService).getUmbraco('GdprInfo', done);
    (await pendingRequest(http)).flush({ Success: true, Result: '<p>app</p>' });
    // Comparing the whole call list proves two things at once: the late text never arrived and the
    // app's text arrived exactly once.
    expect(done.mock.calls).toEqual([['<p>app</p>']]);
  });

  it('leaves the text unset and logs the property name when the request fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const done = vi.fn();
    TestBed.inject(ContentService).getUmbraco('GdprInfo', done);
    (await pendingRequest(http)).flush('down', { status: 503, statusText: 'Unavailable' });
    expect(done).not.toHaveBeenCalled();
    expect(error.mock.calls.flat().join(' ')).toContain('Errore recupero GdprInfo');
  });
});

/**
 * Both inputs are signals because the tests run without zones, where setting a signal is what
 * schedules a redraw.
 */
@Component({
  imports: [RichTextDirective],
  template: `<div id="box" [rvRichText]="html()" [rvRichTextMailto]="mailto()"></div>`,
})
class Host {
  readonly html = signal<string | undefined>(undefined);
  readonly mailto = signal(false);
}

describe('RichTextDirective', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(window, 'open').mockImplementation(() => null);
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });

  async function render(html: string, mailto = false) {
    const f = TestBed.createComponent(Host);
    f.componentInstance.html.set(html);
    f.componentInstance.mailto.set(mailto);
    await f.whenStable();
    return (f.nativeElement as HTMLElement).querySelector('#box')!;
  }

  // The click must bubble, since the directive listens on the box and not on the link, and must be
  // cancelable, or defaultPrevented would stay false whatever the handler did.
  function tap(target: Element): MouseEvent {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  }

  it('shows the markup without scripts or event attributes', async () => {
    const box = await render('<b>ok</b><script>window.__x=1</script><img src="x" onerror="window.__x=1">');
    expect(box.querySelector('b')?.textContent).toBe('ok');
    expect(box.querySelector('script')).toBeNull();
    expect(box.innerHTML).not.toContain('onerror');
  });

  it.each([
    ['an https link', '<a href="https://example.org/a">a</a>', false, 'https://example.org/a'],
    [
      'a mailto link where mailto is allowed',
      '<a href="mailto:info@example.org">m</a>',
      true,
      'mailto:info@example.org',
    ],
    ['a mailto link elsewhere', '<a href="mailto:info@example.org">m</a>', false, null],
    ['a relative link', '<a href="/home">r</a>', false, null],
  ])('a tap on %s never navigates the web view', async (_case, html, mailto, opened) => {
    const box = await render(html, mailto);
    const browser = TestBed.inject(BrowserAdapter);
    // The spy has no replacement, so the real open runs and its return value can be read below.
    const spy = vi.spyOn(browser, 'open');
    const event = tap(box.querySelector('a')!);
    expect(event.defaultPrevented).toBe(true);
    expect(spy).toHaveBeenCalledTimes(1);
    // A refused link such as /home still reaches open once; it returns false and window.open stays
    // untouched.
    expect(spy.mock.results[0]!.value).toBe(opened !== null);
    if (opened) expect(window.open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
    else expect(window.open).not.toHaveBeenCalled();
  });
});
