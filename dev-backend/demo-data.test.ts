/*
 * Drives the development back end in process and checks that its sample data look ordinary by
 * default and carry each planted probe once a scope switches them on. visit collects rich and
 * plain texts, news and stations through callAction, and faults turns them into a record of fault
 * kinds with the places where they were found, so the same pair serves both expectations. The
 * tests share one server, and the scope sent with a request keeps one visit's switch away from
 * another's. Two more tests compare subscription prices with the app's tariff page and check that
 * customer identifiers are unique.
 */
import { existsSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { ParamRecord } from '../src/app/core/api/request';
import { SUBSCRIPTION_PRICES } from '../src/app/info/abbonati-info/tariffs';
import { buildServer } from './app';
import { allAccounts } from './data/accounts';
import { callAction } from './testing';

/**
 * The server opens no port here: requests reach it through inject, so the tests need no free
 * address.
 */
const { app } = buildServer({ logRequests: false });
afterAll(() => app.close());

const CULTURES = ['it-IT', 'en-GB', 'es-ES'];
/**
 * The closing slash matters: "./a.png" then resolves inside public, not beside it.
 */
const PUBLIC = new URL('../public/', import.meta.url);

/**
 * The index signature lets visit read inner results by name too, such as ServiceInfoContent.
 */
interface Reply {
  Success: boolean;
  Result?: unknown;
  [member: string]: unknown;
}

/** A served text and how the app shows it: as rich text, or as plain text where markup shows as characters. */
interface Served {
  where: string;
  text: string;
  plain?: boolean;
}

/**
 * Colour, vehicles and counts are optional, so that faults can report their absence as a finding.
 */
interface Station {
  Number: string;
  Name: string;
  IconColor?: string;
  Availabilities?: { VehicleType: { Id: number }; Count?: number; EmptySlotCount?: number }[];
}

/** Everything a visitor can meet in one scope: content texts, messages, news and stations. */
async function visit(
  probes: boolean,
): Promise<{ texts: Served[]; news: Record<string, unknown>[]; stations: Station[] }> {
  // A random scope per visit keeps the probes switch from reaching any other visit on the shared
  // server.
  const scope = randomUUID();
  if (probes) {
    const r = await app.inject({
      method: 'POST',
      url: '/__dev/config',
      headers: { 'x-dev-scope': scope },
      payload: { probes: true },
    });
    expect(r.statusCode).toBe(200);
  }
  const call = (action: string, params: ParamRecord, token?: string) =>
    callAction<Reply>(app, action, params, { scope, token });
  const texts: Served[] = [];
  const news: Record<string, unknown>[] = [];
  const add = (where: string, text: unknown, plain = false) => texts.push({ where, text: String(text), plain });

  for (const Culture of CULTURES) {
    for (const name of ['GeneralConditionsContent', 'MarketingConsentInfo', 'SurveyConsentInfo', 'GdprInfo']) {
      add(`${name} ${Culture}`, (await call('GetUmbraco', { Culture, UmbracoPropertyName: name })).Result);
    }
    const notice = await call('GetUmbraco', { Culture, UmbracoPropertyName: 'BlockCardMessage' });
    // The block notice counts as plain text, so a tag in it is a fault, while the same tag in the
    // texts above is not.
    add(`BlockCardMessage ${Culture}`, notice.Result, true);

    const got = (await call('GetNews', { Culture, Limit: 30 })).Result as { News: Record<string, unknown>[] };
    news.push(...got.News);
    for (const n of got.News) add(`news ${Culture} ${String(n['Title'])}`, n['Text']);
    const faqs = (await call('GetFaqs', { Culture })).Result as { Faqs: { Question: string; Answer: string }[] };
    for (const f of faqs.Faqs) add(`faq ${Culture} ${f.Question}`, f.Answer);
    add(
      `how it works ${Culture}`,
      ((await call('GetServiceInfoContent', { Culture })).Result as Reply)['ServiceInfoContent'],
    );
    add(`documents ${Culture}`, ((await call('GetDownloadContent', { Culture })).Result as Reply)['DownloadContent']);

    // This city is not among the served ones, so the reply should list validation errors, whose
    // messages are collected as rich text.
    const city = await call('ProcessSubscription', {
      SubscriptionCustomer: { Id: 0, City: 'Atlantide', SubscriptionUsers: [{ Username: 'nuovo.utente' }] },
      Culture,
    });
    for (const e of (city.Result as { ValidationErrors: { ErrorMessage: string }[] }).ValidationErrors) {
      add(`subscription field error ${Culture}`, e.ErrorMessage);
    }
    // With a served city and IsCardQrt set, the Result is read as the notice itself, not as a list
    // of errors.
    const qrt = await call('ProcessSubscription', {
      SubscriptionCustomer: { Id: 0, City: 'Milano', IsCardQrt: true, SubscriptionUsers: [{ Username: 'nuovo' }] },
      Culture,
    });
    add(`transit-card notice ${Culture}`, qrt.Result);

    const ticket = await call('SaveTicket', {
      Ticket: {
        Id: 0,
        CustomerId: null,
        FirstName: 'Anna',
        LastName: 'Neri',
        EmailAddress: 'anna@example.invalid',
        PhoneNumber: null,
        Description: 'A message long enough',
        TicketTypeId: '1',
        Title: null,
        DateTime: null,
        StationId: null,
        StationSlotId: null,
        VehicleId: null,
      },
      Culture,
    });
    for (const e of (ticket.Result as { ValidationErrors: { ErrorMessage: string }[] }).ValidationErrors) {
      add(`contact field error ${Culture}`, e.ErrorMessage, true);
    }

    // A fresh scope per activation: a card activates once.
    const own = randomUUID();
    // The probes switch belongs to a scope, so the fresh one needs it again before the activation;
    // otherwise its text would come from the default data.
    if (probes)
      await app.inject({
        method: 'POST',
        url: '/__dev/config',
        headers: { 'x-dev-scope': own },
        payload: { probes: true },
      });
    const login = await callAction<Reply>(
      app,
      'Login',
      { Username: 'lucia.bianchi', Password: 'Tessera2024!' },
      { scope: own },
    );
    const activated = await callAction<Reply>(
      app,
      'ActivateCard',
      { IsCardQrt: false, CardNumber: 'RV00099999', Culture },
      { scope: own, token: login.Result as string },
    );
    // A refused activation would put some other text under this name, so success is required
    // before the text is collected.
    expect(activated.Success).toBe(true);
    add(`card activation ${Culture}`, activated.Result);
  }
  const stations = ((await call('GetStations', { Culture: 'it-IT' })).Result as { Stations: Station[] }).Stations;
  return { texts, news, stations };
}

/** The kinds of fault a visitor would see, each with where it was found. */
function faults({ texts, news, stations }: Awaited<ReturnType<typeof visit>>): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  // A kind gets its key only with its first finding, so an empty record means no faults and the
  // keys alone tell which kinds occurred.
  const note = (kind: string, where: string) => (found[kind] ??= []).push(where);
  for (const { where, text, plain } of texts) {
    // A letter must follow the bracket or its slash: "<b>" and "</p>" match, "a < b" does not.
    if (plain && /<\/?[a-z]/i.test(text)) note('markup shown as characters', where);
    if (/<script/i.test(text)) note('script', where);
    if (/\son[a-z]+\s*=/i.test(text)) note('event attribute', where);
    for (const [, src] of text.matchAll(/<img[^>]*\ssrc="([^"]*)"/gi)) {
      // A source such as "x" fails on the first test without a look at the disk; "/a.png" is
      // looked up as "./a.png" under public, since a leading slash would drop that folder.
      if (!src.startsWith('/') || !existsSync(new URL(`.${src}`, PUBLIC))) note('broken picture', `${where}: ${src}`);
    }
    for (const [, href] of text.matchAll(/<a[^>]*\shref="([^"]*)"/gi)) {
      // Only the form of the address is judged and nothing is requested; a relative or "#" link
      // counts as dead.
      if (!/^(https?:\/\/|mailto:)/.test(href)) note('dead link', `${where}: ${href}`);
    }
    // A paragraph holding exactly one non-breaking space is removed first and so tolerated;
    // "<p></p>" and "<p> </p>" are still reported.
    if (/<p>\s*(&nbsp;)?\s*<\/p>/i.test(text.replace(/<p>&nbsp;<\/p>/gi, ''))) note('blank paragraph', where);
  }
  for (const n of news) {
    if (!n['Date']) note('news without a date', String(n['Title']));
    if (!n['Text']) note('news without a text', String(n['Title']));
  }
  for (const s of stations) {
    if (!s.Name || /[<>&"]/.test(s.Name)) note('odd station name', s.Number);
    if (!['Green', 'Yellow', 'Orange', 'Red'].includes(s.IconColor ?? '')) note('station without a colour', s.Number);
    const list = s.Availabilities ?? [];
    // every is true for an empty list, hence the separate length test below; an absent count fails
    // isInteger.
    const complete = list.every(
      (a) => [2, 3, 4, 5].includes(a.VehicleType.Id) && Number.isInteger(a.Count) && Number.isInteger(a.EmptySlotCount),
    );
    if (list.length === 0 || !complete) note('station without its vehicles', s.Number);
  }
  return found;
}

describe('demo data', () => {
  it('look like a real service by default: no script, broken picture, dead link, markup as text or odd station', async () => {
    const seen = await visit(false);
    expect(seen.stations.find((s) => s.Number === '7')).toMatchObject({ Name: 'Piazza Alfa' });
    // An empty station list would show no faults either, so a fair number of ordinary names is
    // required first.
    expect(seen.stations.filter((s) => s.Name.startsWith('Piazza ')).length).toBeGreaterThan(10);
    expect(faults(seen)).toEqual({});
  });

  it('carry every kind of probe in the probes scenario, switched on per scope', async () => {
    // Comparing the whole sorted key list fails both when a probe is lost and when an unplanned
    // kind turns up.
    expect(Object.keys(faults(await visit(true))).sort()).toEqual(
      [
        'blank paragraph',
        'broken picture',
        'dead link',
        'event attribute',
        'markup shown as characters',
        'news without a date',
        'news without a text',
        'odd station name',
        'script',
        'station without a colour',
        'station without its vehicles',
      ].sort(),
    );
    // Another scope still sees the default data.
    expect(faults(await visit(false))).toEqual({});
  });

  it('sell the subscriptions at the prices of the tariff page', async () => {
    const list = (await callAction<Reply>(app, 'GetSubscriptions', { Culture: 'en-GB' }, { scope: 'prices' }))
      .Result as { Subscriptions: { Name: string; Amount: number | string }[] };
    // Amounts come as numbers or numeric texts; Number makes '9' and 9 equal. An unknown name
    // throws here.
    const price = (name: string) => Number(list.Subscriptions.find((s) => s.Name === name)!.Amount);
    // Brings the displayed form to a number: "€ 4,50" becomes "4.50" and then 4.5.
    const tariff = (period: string) =>
      Number(
        SUBSCRIPTION_PRICES.find((p) => p.period === period)!
          .price.replace('€ ', '')
          .replace(',', '.'),
      );
    // The Italian names are right for an English request: these three are language-file keys and
    // do not change with the culture.
    expect([price('Annuale'), price('Settimanale'), price('Giornaliero')]).toEqual([
      tariff('Annual'),
      tariff('Weekly'),
      tariff('Daily'),
    ]);
  });

  it('give every demo customer an identifier of its own', () => {
    const ids = allAccounts().map((a) => a.customer['Id']);
    // Uniqueness alone would accept a single customer without an identifier, so the type is
    // checked first.
    expect(ids.every((id) => typeof id === 'number')).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
