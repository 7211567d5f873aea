// Loading and shaping of the service-information pages' back-end content.
import { isJsonRecord as isRecord } from '../core/api/json';
import type { PageRequest } from '../core/page-request';
import type { ApiResponse } from '../core/rest.service';

export interface NewsRow {
  IDNews: string;
  Date: string;
  Title: string;
  Text: string;
}

export interface FaqRow {
  IDFaq: string;
  Question: string;
  Answer: string;
}

/** Removes every empty paragraph written exactly as "<p>&nbsp;</p>", in any letter case; other content stays. */
export function cleanNewsText(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  return text.replace(/<p>&nbsp;<\/p>/gi, '');
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The records of a reply's `Result[member]` list, or none when the list is missing. */
function resultList(res: ApiResponse, member: string): Record<string, unknown>[] {
  const list = isRecord(res.Result) ? res.Result[member] : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** One row per news item, in the order received, numbered from 1. */
export function newsRows(res: ApiResponse, formatDate: (value: unknown) => string): NewsRow[] {
  return resultList(res, 'News').map((n, i) => ({
    IDNews: 'news-' + (i + 1),
    Date: formatDate(n['Date']),
    Title: textOf(n['Title']),
    Text: cleanNewsText(n['Text']),
  }));
}

/** One row per question, in the order received, numbered from 1. */
export function faqRows(res: ApiResponse): FaqRow[] {
  return resultList(res, 'Faqs').map((f, i) => ({
    IDFaq: 'faq-' + (i + 1),
    Question: textOf(f['Question']),
    Answer: textOf(f['Answer']),
  }));
}

/** The set with `id` added when absent, removed when present; a new set, for a signal. */
export function toggled(open: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(open);
  if (!next.delete(id)) next.add(id);
  return next;
}

/** True when a tap landed on a link. */
export function tappedLink(event: Event): boolean {
  return event.target instanceof Element && event.target.closest('a') !== null;
}

/** The HTML document of a reply's `Result[member]`; none when it is not a text. */
export function resultDocument(res: ApiResponse, member: string): string | undefined {
  const doc = isRecord(res.Result) ? res.Result[member] : undefined;
  return typeof doc === 'string' ? doc : undefined;
}

/** Sends one information request under a loading indicator; a reply with a truthy `Success` goes to `done`. */
export function loadInfo(
  request: PageRequest,
  action: string,
  params: Record<string, string | number>,
  done: (res: ApiResponse) => void,
): void {
  request(action, params, {
    loading: true,
    ok: (res) => {
      if (res.Success) done(res);
    },
  });
}
