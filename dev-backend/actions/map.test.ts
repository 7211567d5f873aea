/*
 * Tests station generation and colouring through the HTTP route. Each case works in its own scope,
 * because both the configuration and the counter that alternates some stations live in the scope's
 * state. Stations are compared by number, or by index where the order is expected to stay the same
 * between calls.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildEnvelope, envelopeJson } from '../../src/app/core/api/request';
import { buildServer } from '../app';

const { app } = buildServer({ logRequests: false });
afterAll(() => app.close());

/**
 * The optional members are those the probes scenario leaves out on some stations.
 */
interface StationOut {
  Number: string;
  Name: string;
  Latitude: number;
  Longitude: number;
  IconColor?: string;
  Availabilities?: { VehicleType: { Id: number }; Count?: number; EmptySlotCount?: number }[];
}

async function stationsOf(params: Record<string, unknown>, scope: string): Promise<StationOut[]> {
  const r = await app.inject({
    method: 'POST',
    url: '/RuvolaService/api',
    payload: envelopeJson(buildEnvelope('GetStations', '2.0', params as never)),
    headers: { 'content-type': 'text/plain', 'x-dev-scope': scope },
  });
  expect(r.statusCode).toBe(200);
  return (r.json() as { Result: { Stations: StationOut[] } }).Result.Stations;
}

/**
 * The non-null assertion means a missing station shows up as a type error in the test using it.
 */
const byNumber = (list: StationOut[], n: string) => list.find((s) => s.Number === n)!;

describe('map actions', () => {
  it('serves the configured number of stations, each at its own place', async () => {
    const list = await stationsOf({ Culture: 'it-IT', ActionType: 0 }, 'map-count');
    expect(list).toHaveLength(300);
    // Joining both coordinates makes the set shrink if two stations share a place.
    expect(new Set(list.map((s) => `${s.Latitude},${s.Longitude}`)).size).toBe(300);
    await app.inject({
      method: 'POST',
      url: '/__dev/config',
      payload: JSON.stringify({ stationCount: 2000 }),
      headers: { 'x-dev-scope': 'map-count' },
    });
    expect(await stationsOf({ Culture: 'it-IT' }, 'map-count')).toHaveLength(2000);
  });

  it('carries the odd stations a phone must survive in the probes scenario', async () => {
    await app.inject({
      method: 'POST',
      url: '/__dev/config',
      payload: JSON.stringify({ probes: true }),
      headers: { 'x-dev-scope': 'map-odd' },
    });
    const list = await stationsOf({ Culture: 'it-IT' }, 'map-odd');
    expect(byNumber(list, '3').Name).toBe('<b>Piazza & "Duomo"</b>');
    expect(byNumber(list, '5').Availabilities).toBeUndefined();
    expect(byNumber(list, '11').Name).toBe('');
    expect(byNumber(list, '9').Availabilities!.some((a) => a.Count === undefined)).toBe(true);
    expect(byNumber(list, '15').IconColor).toBeUndefined();
    // The longitude equals that of the centre because station 7 lies due south, without jitter.
    expect(byNumber(list, '7')).toMatchObject({ Name: 'Piazza Alfa', Longitude: 9.1777323 });
  });

  it('colours by the action and the chosen vehicle types', async () => {
    // The scope name contains the parameters, so each request is the first of its scope. In a
    // shared scope the ...7 stations would change between requests, and the colours would differ
    // even if the parameters were ignored.
    const colours = async (params: Record<string, unknown>) =>
      (await stationsOf({ Culture: 'it-IT', ...params }, `map-colour-${JSON.stringify(params)}`)).map(
        (s) => s.IconColor,
      );
    const none = await colours({});
    const pickUp = await colours({ ActionType: '1' });
    const junior = await colours({ ActionType: '1', VehicleTypes: [5] });
    expect(pickUp).not.toEqual(none);
    expect(junior).not.toEqual(pickUp);
  });

  it('changes the ...7 stations between calls, deterministically', async () => {
    const first = await stationsOf({ Culture: 'it-IT' }, 'map-tick');
    const second = await stationsOf({ Culture: 'it-IT' }, 'map-tick');
    const other = await stationsOf({ Culture: 'it-IT' }, 'map-tick-other');
    // On the first call station 7 has 8 + 3 bikes and 9 + 2 empty slots, so the lower sum is 11
    // and the colour is Green.
    expect(byNumber(first, '7').IconColor).toBe('Green');
    // On the second call 0 + 3 bikes and 0 + 2 slots remain; the lower sum, 2, gives Orange.
    expect(byNumber(second, '7').IconColor).not.toBe('Green');
    // A fresh scope starts its own counter at 0, so it repeats the first reply exactly.
    expect(other).toEqual(first);
    // Pairs stations by index, which relies on both calls returning the same order.
    const changed = first.filter((s, i) => s.IconColor !== second[i].IconColor).map((s) => s.Number);
    expect(changed.every((n) => n.endsWith('7'))).toBe(true);
  });

  it('lists the vehicle types', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/RuvolaService/api',
      payload: envelopeJson(buildEnvelope('GetVehicleTypes', '2.0', { Culture: 'es-ES' })),
      headers: { 'content-type': 'text/plain' },
    });
    const types = (r.json() as { Result: { VehicleTypes: { Id: number }[] } }).Result.VehicleTypes;
    expect(types.map((t) => t.Id)).toEqual([2, 3, 4, 5, 6]);
  });
});
