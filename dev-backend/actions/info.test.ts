/*
 * Checks the news list and the three HTML content actions through an in-process server. News cases
 * use the plain scenario in the shared scope, while the content cases first switch on probes in a
 * scope of their own, so the two groups do not influence each other.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { callAction } from '../testing';

const { app } = buildServer({ logRequests: false });
afterAll(() => app.close());

const call = (action: string, params: Record<string, string | number>, scope = 'info') =>
  callAction<{ Success: boolean; Result: Record<string, unknown> }>(app, action, params, { scope });

describe('information content', () => {
  // The sample holds 31 news: a limit of 30 drops one, and no limit returns them all.
  it.each<[Record<string, string | number>, number, string]>([
    [{ Culture: 'en-GB', Limit: 30 }, 30, 'New stations in the centre'],
    [{ Culture: 'en-GB', Limit: 2 }, 2, 'New stations in the centre'],
    [{ Culture: 'es-ES', Limit: 30 }, 30, 'Nuevas estaciones en el centro'],
    [{ Culture: 'it-IT' }, 31, 'Nuove stazioni in centro'],
  ])('GetNews %j answers %i news in order', async (params, count, first) => {
    const got = await call('GetNews', params);
    const news = got.Result['News'] as { Title: string }[];
    expect(got.Success).toBe(true);
    expect(news).toHaveLength(count);
    expect(news[0].Title).toBe(first);
  });

  it.each<[string, string, string, string]>([
    ['GetFaqs', 'es-ES', 'Faqs', '¿Cómo cojo una bici?'],
    ['GetServiceInfoContent', 'en-GB', 'ServiceInfoContent', 'How the service works'],
    ['GetDownloadContent', 'es-ES', 'DownloadContent', 'Documentos'],
    ['GetDownloadContent', 'it-IT', 'DownloadContent', 'Documenti'],
  ])(
    '%s in %s, probes scenario: the text, an image, safe and unsafe links and one unsafe element',
    async (action, Culture, member, text) => {
      // Must come before the action call, and with the same scope, because the setting is kept per
      // scope.
      await app.inject({
        method: 'POST',
        url: '/__dev/config',
        headers: { 'x-dev-scope': 'info-probes' },
        payload: { probes: true },
      });
      const got = await call(action, { Culture }, 'info-probes');
      expect(got.Success).toBe(true);
      // Stringifying escapes the quotes inside the HTML, which is why the expected parts contain a
      // backslash before each quote.
      const body = JSON.stringify(got.Result[member]);
      for (const part of [text, '<img src=\\"/assets/', 'href=\\"https://', 'href=\\"javascript:', 'onerror=']) {
        expect(body).toContain(part);
      }
    },
  );
});
