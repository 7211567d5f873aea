/*
 * Answers four content requests from the sample data in the request's culture, putting each result
 * under its own key; only the news can be shortened.
 */
import { ActionModule, ok } from '../context';
import { downloadsOf, faqsOf, howItWorksOf, newsOf } from '../data/info';

/** At most `limit` items; a missing or unreadable limit gives all. */
function limited<T>(items: T[], limit: unknown): T[] {
  const n = typeof limit === 'number' ? limit : Number(limit);
  // '5' and 5 both keep five items and 0 keeps none, while -1, 2.5 or 'abc' leave the list whole.
  return Number.isInteger(n) && n >= 0 ? items.slice(0, n) : items;
}

export const info: ActionModule = {
  actions: {
    GetNews: ({ params }) => ok({ News: limited(newsOf(params['Culture']), params['Limit']) }),
    GetFaqs: ({ params }) => ok({ Faqs: faqsOf(params['Culture']) }),
    GetServiceInfoContent: ({ params }) => ok({ ServiceInfoContent: howItWorksOf(params['Culture']) }),
    GetDownloadContent: ({ params }) => ok({ DownloadContent: downloadsOf(params['Culture']) }),
  },
};
