/*
 * Wraps the sample news, FAQs and page contents, picked by culture and scenario, in the reply
 * member each action uses.
 */
import { ActionModule, ok } from '../context';
import { downloadsOf, faqsOf, howItWorksOf, newsOf } from '../data/info';

/** At most `limit` items; a missing or unreadable limit gives all. */
function limited<T>(items: T[], limit: unknown): T[] {
  // The text '2' works like 2. A missing limit becomes NaN and returns everything, as do negative
  // and fractional limits; 0 gives an empty list.
  const n = typeof limit === 'number' ? limit : Number(limit);
  return Number.isInteger(n) && n >= 0 ? items.slice(0, n) : items;
}

export const info: ActionModule = {
  actions: {
    GetNews: ({ params, state }) => ok({ News: limited(newsOf(params['Culture'], state.probes), params['Limit']) }),
    GetFaqs: ({ params, state }) => ok({ Faqs: faqsOf(params['Culture'], state.probes) }),
    GetServiceInfoContent: ({ params, state }) =>
      ok({ ServiceInfoContent: howItWorksOf(params['Culture'], state.probes) }),
    GetDownloadContent: ({ params, state }) => ok({ DownloadContent: downloadsOf(params['Culture'], state.probes) }),
  },
};
