/*
 * Checks the texts and the look-up lists in several cultures over injected HTTP, without logging
 * in. The expectations look for fragments or single entries, so the sample texts may grow as long
 * as these stay.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { callAction } from '../testing';

const { app } = buildServer({ logRequests: false });
afterAll(() => app.close());

const call = (action: string, params: Record<string, string>) => callAction(app, action, params, { scope: 'content' });

describe('content and look-up lists', () => {
  it.each([
    ['GeneralConditionsContent', 'en-GB', 'General conditions'],
    ['GdprInfo', 'es-ES', 'política de privacidad'],
    ['BlockCardMessage', 'it-IT', 'Bloccando la tessera'],
  ])('serves %s in %s', async (name, Culture, fragment) => {
    const got = await call('GetUmbraco', { Culture, UmbracoPropertyName: name });
    expect(got.Success).toBe(true);
    expect(got.Result).toContain(fragment);
  });

  it('refuses an unknown property without a Result', async () => {
    // Compared as a whole, so a Result with a value would fail the test.
    expect(await call('GetUmbraco', { Culture: 'it-IT', UmbracoPropertyName: 'Nope' })).toEqual({
      Success: false,
      Message: 'Unknown content',
    });
  });

  it.each([
    ['GetGenders', 'en-GB', 'Female'],
    ['GetLanguages', 'es-ES', 'Español'],
    ['GetOccupations', 'it-IT', 'Studente'],
  ])('%s answers a list of Id and Name in %s', async (action, Culture, name) => {
    const got = await call(action, { Culture });
    expect(got.Success).toBe(true);
    // One entry with this name and a numeric Id is enough; other entries, their order and further
    // members are left open.
    expect(got.Result).toEqual(
      expect.arrayContaining([expect.objectContaining({ Id: expect.any(Number), Name: name })]),
    );
  });
});
