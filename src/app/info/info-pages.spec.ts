/*
 * Drives four info pages against a fake HTTP back end and compares what they render. A table of
 * cases states what each page must request and show, and the open helper creates a page and checks
 * its request before the test picks the reply. Replies are handled asynchronously, so the tests
 * wait for the loading indicator's dismissal and run detectChanges before they read the DOM. A
 * second suite taps through the two list pages to check how their texts open and close.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pendingRequest, restTestProviders } from '../account/testing';
import { LoadingService } from '../core/loading.service';
import { DownloadPage } from './download/download.page';
import { FaqPage } from './faq/faq.page';
import { HowItWorksPage } from './how-it-works/how-it-works.page';
import { NewsPage } from './news/news.page';

/**
 * Finishes a pending request in one particular way. The request type is derived from
 * pendingRequest, so it follows that helper's return type.
 */
type Answer = (req: Awaited<ReturnType<typeof pendingRequest>>) => void;

/**
 * Replies that must leave a page empty. The first two report success but carry no Result or a
 * string where an object is needed, so they exercise the checks on the reply's shape. The last two
 * are a refusal in the body and a failure with status 0, the status HttpClient gives a network
 * error.
 */
const REPLIES: [string, Answer, boolean][] = [
  ['a reply without its list or document', (r) => r.flush({ Success: true }), false],
  ['a reply whose Result is a text', (r) => r.flush({ Success: true, Result: 'none' }), false],
  ['a refused reply', (r) => r.flush({ Success: false, Result: null }), false],
  ['a transport failure', (r) => r.error(new ProgressEvent('error'), { status: 0, statusText: '' }), false],
];

interface PageCase {
  name: string;
  component: Type<unknown>;
  action: string;
  params: Record<string, unknown>;
  /**
   * Sent back as the Result of the successful reply.
   */
  result: Record<string, unknown>;
  /**
   * Condenses the relevant DOM into one string, so a single comparison covers it.
   */
  shown: (el: HTMLElement) => string;
  expected: string;
}

const CASES: PageCase[] = [
  {
    name: 'news',
    component: NewsPage,
    action: 'GetNews',
    params: { Culture: 'en-GB', Limit: 30 },
    result: { News: [{ Date: '2026-03-07', Title: 'Hello', Text: '<p>&nbsp;</p><p>Body</p>' }] },
    // Joins date, title, number of line breaks and text. The date 2026-03-07 comes out as
    // 03/07/2026, and the leading paragraph with just a non-breaking space is dropped, which
    // leaves the Body paragraph. The sample has no identifier, so the first row is found as
    // news-1.
    shown: (el) =>
      [
        el.querySelector('.info-date')!.textContent,
        el.querySelector('.info-title')!.textContent,
        el.querySelectorAll('ion-label > br').length,
        el.querySelector('#news-1')!.innerHTML,
      ].join('|'),
    expected: '03/07/2026|Hello|1|<p>Body</p>',
  },
  {
    name: 'questions',
    component: FaqPage,
    action: 'GetFaqs',
    params: { Culture: 'en-GB' },
    result: { Faqs: [{ Question: 'Why?', Answer: '<p>Because</p>' }] },
    // A question has no date and no line break after it.
    shown: (el) =>
      [...el.querySelectorAll('ion-item')].map((i) => i.textContent!.trim()).join('|') +
      `|${el.querySelectorAll('.info-date, ion-label > br').length}`,
    expected: 'Why?Because|0',
  },
  {
    name: 'how it works',
    component: HowItWorksPage,
    action: 'GetServiceInfoContent',
    params: { Culture: 'en-GB' },
    result: { ServiceInfoContent: '<h3>Guide</h3>' },
    shown: (el) => el.querySelector('#info_content')!.textContent!,
    expected: 'Guide',
  },
  {
    name: 'documents',
    component: DownloadPage,
    action: 'GetDownloadContent',
    params: { Culture: 'en-GB' },
    result: { DownloadContent: '<a href="https://example.org/c.pdf">Contract</a>' },
    shown: (el) => el.querySelector('#download_content')!.textContent!,
    expected: 'Contract',
  },
];

/**
 * Dismiss function of the current test's indicator; its call signals that the reply has been dealt
 * with.
 */
let dismissed: ReturnType<typeof vi.fn>;

beforeEach(() => {
  localStorage.clear();
  // The cases expect this locale back as Culture in the request parameters.
  localStorage.setItem('locale', 'en-GB');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The pages' own texts go through the real translation pipe.
  TestBed.configureTestingModule({ providers: [...restTestProviders(), provideTranslateService()] });
  // A fresh spy per test keeps the call counts apart.
  dismissed = vi.fn(async () => undefined);
  // Must come after configureTestingModule: inject instantiates the test module, and its providers
  // can't be configured after that.
  (TestBed.inject(LoadingService).present as ReturnType<typeof vi.fn>).mockImplementation(() => ({
    dismiss: dismissed,
  }));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The first detectChanges runs ngOnInit, which sends the request. The JSON body is parsed to
 * compare action and parameters, and the request is returned unanswered so that the caller chooses
 * the outcome.
 */
async function open(c: PageCase) {
  const f = TestBed.createComponent(c.component);
  f.detectChanges();
  const req = await pendingRequest(TestBed.inject(HttpTestingController));
  const body = JSON.parse(req.request.body as string);
  expect([body.Action, body.Parameters]).toEqual([c.action, c.params]);
  expect(TestBed.inject(LoadingService).present).toHaveBeenCalledTimes(1);
  return { f, req, el: f.nativeElement as HTMLElement };
}

describe.each(CASES)('the $name page', (c) => {
  it('shows what a successful reply holds and dismisses the indicator', async () => {
    const { f, req, el } = await open(c);
    req.flush({ Success: true, Result: c.result });
    await vi.waitFor(() => expect(dismissed).toHaveBeenCalledTimes(1));
    f.detectChanges();
    // Runs of whitespace count as one space, so the template's indentation doesn't affect the
    // comparison.
    expect(c.shown(el).replace(/\s+/g, ' ')).toBe(c.expected);
  });

  it.each(REPLIES)('after %s stays empty and the indicator goes', async (_n, answer) => {
    const { f, req, el } = await open(c);
    answer(req);
    await vi.waitFor(() => expect(dismissed).toHaveBeenCalledTimes(1));
    f.detectChanges();
    expect(el.querySelectorAll('ion-item')).toHaveLength(0);
    // The list pages have neither container, so a missing element counts as empty here; the row
    // check above covers them.
    expect(el.querySelector('#info_content, #download_content')?.innerHTML ?? '').toBe('');
  });
});

describe('news and questions toggles', () => {
  // Both pages go through the same scenario. An entry gives the page, a reply with three rows, the
  // prefix of the text ids and a call to the page's own toggle method.
  it.each<[string, Type<NewsPage | FaqPage>, Record<string, unknown>, string, (p: unknown, id: string) => void]>([
    [
      'news',
      NewsPage,
      { News: [1, 2, 3].map((n) => ({ Title: `T${n}`, Text: `<p>N${n}</p>` })) },
      'news-',
      (p, id) => (p as NewsPage).onToggleNews(id),
    ],
    [
      'questions',
      FaqPage,
      { Faqs: [1, 2, 3].map((n) => ({ Question: `Q${n}`, Answer: `<p>A${n}</p>` })) },
      'faq-',
      (p, id) => (p as FaqPage).onToggleFaq(id),
    ],
  ])(
    '%s: texts start closed, open independently, close on a second tap; links do not toggle',
    async (_n, component, result, prefix, toggle) => {
      const f = TestBed.createComponent(component);
      f.detectChanges();
      (await pendingRequest(TestBed.inject(HttpTestingController))).flush({ Success: true, Result: result });
      await vi.waitFor(() => expect(dismissed).toHaveBeenCalled());
      f.detectChanges();
      const el = f.nativeElement as HTMLElement;
      const items = [...el.querySelectorAll('ion-item')] as HTMLElement[];
      const hidden = () => [1, 2, 3].map((n) => (el.querySelector(`#${prefix}${n}`) as HTMLElement).hidden);
      expect(hidden()).toEqual([true, true, true]);
      // Opening the first and third must leave the second closed, hence false, true, false.
      items[0].click();
      items[2].click();
      f.detectChanges();
      expect(hidden()).toEqual([false, true, false]);
      items[0].click();
      f.detectChanges();
      expect(hidden()).toEqual([true, true, false]);
      // The third text is numbered by its place in the reply.
      expect(el.querySelector(`#${prefix}3`)!.textContent).toMatch(/3$/);
      // The sample texts hold no link, so one is added by hand. Its click bubbles up to the entry,
      // which must recognise the anchor and leave the third text open.
      const link = document.createElement('a');
      link.href = 'https://example.org/';
      el.querySelector(`#${prefix}3`)!.appendChild(link);
      // Keeps the test from opening a real window if the link is followed through window.open.
      vi.spyOn(window, 'open').mockReturnValue(null);
      link.click();
      f.detectChanges();
      expect(hidden()).toEqual([true, true, false]);
      // The Enter key and the page's own toggle act on the same texts as a tap.
      items[1].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      f.detectChanges();
      expect(hidden()).toEqual([true, false, false]);
      // The page's method takes the full element id, such as news-3, not the bare number.
      toggle(f.componentInstance, `${prefix}3`);
      f.detectChanges();
      expect(hidden()).toEqual([true, false, true]);
    },
  );
});
