/*
 * Drives the contact actions through the real HTTP route of an in-process server, with envelopes
 * built by the app's own request code, so hashing and member order are tested along with the
 * handlers. Requests go through post; call adds the check for status 200 and returns the parsed
 * reply. The ticket helper supplies a valid ticket that each case spoils in one or more members.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ParamRecord, buildEnvelope, envelopeJson } from '../../src/app/core/api/request';
import { buildServer } from '../app';

/**
 * One server serves all cases. Station 1003 is among the 40, as the specially placed stations are
 * generated first, while no station has Id 999.
 */
const { app } = buildServer({ logRequests: false, stationCount: 40 });
afterAll(() => app.close());

async function post(action: string, params: ParamRecord) {
  return app.inject({
    method: 'POST',
    url: '/RuvolaService/api',
    payload: envelopeJson(buildEnvelope(action, '2.0', params)),
    headers: { 'content-type': 'text/plain', 'x-dev-scope': 'contact' },
  });
}

/**
 * A refusal by an action also comes with status 200, so the outcome must be read from Success.
 */
async function call(action: string, params: ParamRecord) {
  const r = await post(action, params);
  expect(r.statusCode).toBe(200);
  return r.json() as { Success: boolean; Result?: unknown; Message?: string };
}

/** A ticket of the "Broken slot" type, every member present in the sending order. */
function ticket(over: Record<string, unknown> = {}): ParamRecord {
  // Spreading over last replaces values without moving existing keys, so the sending order holds.
  // A key not listed here would land at the end and make the ticket malformed.
  return {
    Id: 0,
    CustomerId: null,
    FirstName: null,
    LastName: null,
    EmailAddress: 'anna@example.org',
    PhoneNumber: null,
    Description: 'The slot does not release the bike',
    TicketTypeId: '3',
    Title: null,
    DateTime: new Date(Date.UTC(2024, 4, 2)),
    StationId: '1003',
    StationSlotId: '100302',
    VehicleId: null,
    ...over,
  } as ParamRecord;
}

describe('ticket types', () => {
  it.each([
    ['it-IT', 'Stallo guasto'],
    ['en-GB', 'Broken slot'],
    ['es-ES', 'Anclaje averiado'],
  ])('are named in %s', async (Culture, name) => {
    const got = await call('GetTicketTypes', { Culture });
    const types = (got.Result as { TicketTypes: Record<string, unknown>[] }).TicketTypes;
    expect(types.find((t) => t['Id'] === 3)?.['TranslatedName']).toBe(name);
  });

  it('carry public, customer-only, null and absent flags', async () => {
    const types = (
      (await call('GetTicketTypes', { Culture: 'it-IT' })).Result as { TicketTypes: Record<string, unknown>[] }
    ).TicketTypes;
    // Tells a missing member from one sent as null; reading the value alone would not separate
    // missing from undefined.
    const auth = types.map((t) => ('IsAuthenticationRequired' in t ? t['IsAuthenticationRequired'] : 'absent'));
    expect(auth).toEqual([false, false, false, true, null, 'absent']);
    expect(types[0]).toMatchObject({ IsNameRequired: true, IsPhoneNumberRequired: false, IsDateRequired: null });
    expect('IsNameRequired' in types[2]).toBe(false);
  });
});

describe('look-ups', () => {
  // An unknown code is a successful answer with Id 0, not a refusal. Card codes must come without
  // leading zeros, so '00012345' finds nothing although '12345' gives 1001.
  it.each([
    ['GetCustomerIdByCode', { CardNumber: '12345' }, 1001],
    ['GetCustomerIdByCode', { CardNumber: '00012345' }, 0],
    ['GetCustomerIdByCode', { CardNumber: '' }, 0],
    ['GetCustomerIdByCode', { CardNumber: '99999' }, 0],
    ['GetVehicleIdByCode', { VehicleNumber: '1234' }, 71234],
    ['GetVehicleIdByCode', { VehicleNumber: '1000' }, 0],
    ['GetVehicleIdByCode', { VehicleNumber: ' 1234' }, 0],
    ['GetVehicleIdByCode', { VehicleNumber: '' }, 0],
  ])('%s %j answers %i', async (action, params, id) => {
    expect(await call(action, params)).toEqual({ Success: true, Result: id });
  });

  it('lists the slots of a known station and refuses others', async () => {
    const got = await call('GetStationSlots', { Culture: 'it-IT', StationId: '1003' });
    expect(got.Success).toBe(true);
    const slots = (got.Result as { StationSlots: { Id: number; Number: string }[] }).StationSlots;
    expect(slots.slice(0, 2)).toEqual([
      { Id: 100301, Number: '1' },
      { Id: 100302, Number: '2' },
    ]);
    for (const StationId of ['', '999']) {
      expect(await call('GetStationSlots', { Culture: 'it-IT', StationId })).toMatchObject({ Success: false });
    }
  });
});

describe('SaveTicket', () => {
  it('accepts a complete ticket, its date-time hashed as the app sends it', async () => {
    const got = await call('SaveTicket', { Ticket: ticket(), Culture: 'it-IT' });
    expect(got.Success).toBe(true);
  });

  it('names each faulty field of a refused ticket', async () => {
    // The date lies one day ahead (86,400,000 ms) and 'short' has 5 characters where 10 are
    // needed. The slot is null, so it is reported as required but not as foreign to the station.
    const got = await call('SaveTicket', {
      Ticket: ticket({
        EmailAddress: 'anna@example.invalid',
        Description: 'short',
        DateTime: new Date(Date.now() + 86_400_000),
        StationSlotId: null,
        StationId: null,
      }),
      Culture: 'en-GB',
    });
    // The order matters to toEqual: mandatory members come first, in the order of the MANDATORY
    // table, then the future date, the e-mail domain and the description.
    expect(got).toEqual({
      Success: false,
      Result: {
        HasValidationErrors: true,
        ValidationErrors: [
          { FieldName: 'StationId', ErrorMessage: 'Required field' },
          { FieldName: 'StationSlotId', ErrorMessage: 'Required field' },
          { FieldName: 'DateTime', ErrorMessage: 'The date cannot be in the future' },
          { FieldName: 'EmailAddress', ErrorMessage: 'Unknown domain' },
          { FieldName: 'Description', ErrorMessage: 'Message too short' },
        ],
      },
    });
  });

  // The added Extra is enough to make the key list differ from the expected one. Type 99 passes
  // that check and fails at the type lookup.
  it.each<[string, ParamRecord]>([
    ['members out of order', { ...ticket(), Id: undefined, Extra: 1 } as ParamRecord],
    ['an unknown type', ticket({ TicketTypeId: '99' })],
  ])('refuses %s without a Result', async (_case, t) => {
    const got = await call('SaveTicket', { Ticket: t, Culture: 'it-IT' });
    expect(got.Success).toBe(false);
    // Without a Result there are no field errors, which sets these refusals apart from validation
    // failures.
    expect(got).not.toHaveProperty('Result');
  });

  it('takes the date-time only as a date-time: sent as text, the hash no longer matches', async () => {
    // Uses post because call would already fail on the 400. The request is rejected at the hash
    // check, before any ticket validation.
    const r = await post('SaveTicket', { Ticket: ticket({ DateTime: '2024-05-02T00:00:00.000Z' }), Culture: 'it-IT' });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ error: 'Hash mismatch' });
  });
});
