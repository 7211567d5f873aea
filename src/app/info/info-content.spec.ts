/*
 * Checks the functions that turn back-end replies into news rows, question rows, a document text
 * and a set of open entries. Replies are plain objects built here, so nothing is requested and no
 * page is created. The news dates pass through the real `formatDate`, so those cases also depend
 * on its output for each locale.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../core/format';
import { ApiResponse } from '../core/rest.service';
import { cleanNewsText, faqRows, newsRows, resultDocument, toggled } from './info-content';

describe('news text cleaning', () => {
  // The near misses pin how narrow the match is: a space beside the entity, a class attribute or a
  // numeric entity keeps the paragraph.
  it.each<[unknown, string]>([
    ['<p>A</p><p>&nbsp;</p><p>B</p>', '<p>A</p><p>B</p>'],
    ['<p>&nbsp;</p><p>A</p><p>&nbsp;</p><p>&nbsp;</p>', '<p>A</p>'],
    ['<P>&NBSP;</P><p>A</p><P>&nbsp;</p>', '<p>A</p>'],
    ['<p> &nbsp;</p><p>A</p>', '<p> &nbsp;</p><p>A</p>'],
    ['<p>&nbsp; </p>', '<p>&nbsp; </p>'],
    ['<p class="x">&nbsp;</p>', '<p class="x">&nbsp;</p>'],
    ['<p>&#160;</p>', '<p>&#160;</p>'],
    ['<p></p><p>text &nbsp; kept</p>', '<p></p><p>text &nbsp; kept</p>'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j becomes %j', (text, cleaned) => {
    expect(cleanNewsText(text)).toBe(cleaned);
  });
});

describe('news rows', () => {
  const reply: ApiResponse = {
    Success: true,
    Result: {
      News: [
        { Date: '2026-03-07T09:30:00', Title: 'First', Text: '<p>One</p><p>&nbsp;</p>' },
        { Date: '2026-02-14', Title: 'Second', Text: '<b>Two</b>' },
        { Title: 'Third', Text: '' },
      ],
    },
  };

  // Day 7 and month 3 differ, so a swapped order fails the case. The third item has no `Date` and
  // expects the dash.
  it.each<[string, string[]]>([
    ['en-GB', ['03/07/2026', '02/14/2026', '-']],
    ['it-IT', ['07/03/2026', '14/02/2026', '-']],
    ['es-ES', ['07/03/2026', '14/02/2026', '-']],
  ])('under %s are numbered in order, dated and cleaned', (locale, dates) => {
    expect(newsRows(reply, (d) => formatDate(d, locale))).toEqual([
      { IDNews: 'news-1', Date: dates[0], Title: 'First', Text: '<p>One</p>' },
      { IDNews: 'news-2', Date: dates[1], Title: 'Second', Text: '<b>Two</b>' },
      { IDNews: 'news-3', Date: dates[2], Title: 'Third', Text: '' },
    ]);
  });

  it.each<[string, unknown]>([
    ['no Result', undefined],
    ['a Result without News', {}],
    ['News that is not a list', { News: 'none' }],
    ['a Result that is a text', 'oops'],
  ])('%s gives no rows', (_n, Result) => {
    // With no records the formatter is not called, so its "x" cannot appear in a row.
    expect(newsRows({ Success: true, Result }, () => 'x')).toEqual([]);
    expect(faqRows({ Success: true, Result })).toEqual([]);
  });

  it('skips entries that are not records and keeps the others numbered in order', () => {
    const rows = faqRows({
      Success: true,
      Result: { Faqs: [null, { Question: 'Q1', Answer: '<p>A1</p>' }, 7, { Question: 'Q2' }] },
    });
    // Filtering comes before numbering: Q2 is fourth in the reply but becomes "faq-2", and its
    // absent answer becomes an empty text.
    expect(rows).toEqual([
      { IDFaq: 'faq-1', Question: 'Q1', Answer: '<p>A1</p>' },
      { IDFaq: 'faq-2', Question: 'Q2', Answer: '' },
    ]);
  });
});

describe('documents and toggles', () => {
  it.each<[unknown, string | undefined]>([
    [{ ServiceInfoContent: '<p>x</p>' }, '<p>x</p>'],
    [{ ServiceInfoContent: '' }, ''],
    [{ ServiceInfoContent: 42 }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('the document of %j is %j', (Result, doc) => {
    // An empty text stays a document, while a number or an absent member gives `undefined`.
    expect(resultDocument({ Success: true, Result }, 'ServiceInfoContent')).toBe(doc);
  });

  it('opens and closes entries independently', () => {
    let open: ReadonlySet<string> = new Set();
    open = toggled(open, 'news-1');
    open = toggled(open, 'news-3');
    expect([...open]).toEqual(['news-1', 'news-3']);
    // The second toggle of "news-1" removes it from a copy, so the result has to be assigned
    // again.
    open = toggled(open, 'news-1');
    expect([...open]).toEqual(['news-3']);
  });
});
