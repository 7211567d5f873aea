/*
 * Serves one text by property name and culture, refusing when contentText finds none.
 */
import { ActionModule, ok, refused } from '../context';
import { contentText } from '../data/content';

export const content: ActionModule = {
  actions: {
    GetUmbraco: ({ params, state }) => {
      const text = contentText(params['UmbracoPropertyName'], params['Culture'], state.probes);
      return text === undefined ? refused('Unknown content') : ok(text);
    },
  },
};
