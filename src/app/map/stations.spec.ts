/*
 * Checks the station helpers in order from plain numbers to finished DOM: distance and heading
 * first, then record guards, request parameters and the info window. The helpers share no state,
 * so each case builds its own input and nothing depends on test order. The heading cases run the
 * whole chain of distance, unit conversion, cutting down and text, because the result depends on
 * the order of those steps. The last suite needs a DOM, since stationContent creates real
 * elements.
 */
import { describe, expect, it } from 'vitest';
import { convertUnits } from '../core/format';
import {
  Station,
  floorOneDecimal,
  isPlaceable,
  map_getDistanceFromLatLonInMeters,
  markerImage,
  replyStations,
  replyVehicleTypes,
  stationContent,
  stationHeading,
  stationKey,
  stationParams,
} from './stations';

/**
 * Reference point of the heading cases. Stations sit due south of it on the same longitude, so
 * their distance depends on latitude alone.
 */
const CENTRE = { lat: 45.4627338, lng: 9.1777323 };
/** Degrees of latitude for a distance due north or south. */
const degrees = (metres: number) => ((metres / 6371000) * 180) / Math.PI;

describe('station distance and heading', () => {
  // One degree of latitude is 6371000 × π / 180 = 111194.93 m. The second argument of toBeCloseTo
  // counts decimals, so 1 allows an error below 0.05 m.
  it('measures with the haversine formula on a 6,371 km earth', () => {
    expect(map_getDistanceFromLatLonInMeters(0, 0, 1, 0)).toBeCloseTo(111194.93, 1);
    // Exact equality holds here: both differences are 0, so the haversine term is 0 and atan2(0,
    // 1) is 0.
    expect(map_getDistanceFromLatLonInMeters(CENTRE.lat, CENTRE.lng, CENTRE.lat, CENTRE.lng)).toBe(0);
    // Symmetric, and east-west distances shrink with the latitude.
    const east = map_getDistanceFromLatLonInMeters(45, 9, 45, 10);
    expect(map_getDistanceFromLatLonInMeters(45, 10, 45, 9)).toBeCloseTo(east, 6);
    // At 45° a degree of longitude spans about 111194.93 × cos 45° m. The great circle is slightly
    // shorter than the parallel, which gives 78626.2.
    expect(east).toBeCloseTo(78626.2, 0);
  });

  // 1234 m is 1.234 km, and floor(12.34) / 10 gives 1.2. 1609 m falls just short of a mile, so it
  // reads 0.9. 3050 m gives the number 3, printed without ".0" because the heading uses the
  // default number text.
  it.each([
    ['km', 1234, '7,Piazza Alfa (1.2 km)'],
    ['mi', 1234, '7,Piazza Alfa (0.7 mi)'],
    // Cut down, never rounded up.
    ['km', 1299, '7,Piazza Alfa (1.2 km)'],
    ['km', 999, '7,Piazza Alfa (0.9 km)'],
    ['mi', 1609, '7,Piazza Alfa (0.9 mi)'],
    ['km', 3050, '7,Piazza Alfa (3 km)'],
    ['km', 40, '7,Piazza Alfa (0 km)'],
  ])('in %s, a station %d m away reads "%s"', (unit, metres, heading) => {
    // Moves the station south by the wanted metres, so the haversine call gives them back up to
    // floating-point error. No distance in the table lies on an exact tenth of its unit, where
    // such an error could tip the floor.
    const station = { Number: '7', Name: 'Piazza Alfa', Latitude: CENTRE.lat - degrees(metres), Longitude: CENTRE.lng };
    const d = map_getDistanceFromLatLonInMeters(station.Latitude, station.Longitude, CENTRE.lat, CENTRE.lng);
    // Conversion has to come before the cut: flooring works on tenths of the displayed unit, not
    // on metres.
    expect(stationHeading(station, floorOneDecimal(convertUnits(d, unit)), unit)).toBe(heading);
  });

  // The comma stays even when both parts are missing, and a numeric Number is written like a text
  // one.
  it('writes a missing number or name as nothing', () => {
    expect(stationHeading({ Number: 12, Name: undefined }, 0.4, 'km')).toBe('12, (0.4 km)');
    expect(stationHeading({ Name: '' }, 1, 'mi')).toBe(', (1 mi)');
  });
});

describe('station records', () => {
  it('keys a station by its coordinates in their default text form', () => {
    expect(stationKey({ Latitude: 45.46, Longitude: 9.1 })).toBe('45.46,9.1');
    // Two separate objects with equal coordinates share one key, so stations at the same spot
    // cannot be told apart by it.
    expect(stationKey({ Latitude: 45.46, Longitude: 9.1 })).toBe(stationKey({ Latitude: 45.46, Longitude: 9.1 }));
  });

  // Case and outer blanks are forgiven; everything else, including non-strings, falls back to
  // grey. Path-like values therefore never become part of the image path.
  it.each([
    ['Green', 'green'],
    ['YELLOW', 'yellow'],
    [' orange ', 'orange'],
    ['Red', 'red'],
    ['grey', 'grey'],
    ['Purple', 'grey'],
    ['', 'grey'],
    [undefined, 'grey'],
    [null, 'grey'],
    [7, 'grey'],
    ['../../logo', 'grey'],
    ['green.png?x=1', 'grey'],
  ])('draws IconColor %j with the %s marker', (colour, image) => {
    expect(markerImage(colour)).toBe(`./assets/images/i_marker_${image}.png`);
  });

  // Coordinates are tested by type and range, not truthiness, so 0,0 is placeable while the text
  // "45" is refused rather than converted. NaN is a number by type and needs the separate finite
  // check.
  it.each([
    [{ Latitude: 45, Longitude: 9 }, true],
    [{ Latitude: 0, Longitude: 0 }, true],
    [{ Latitude: '45', Longitude: 9 }, false],
    [{ Latitude: NaN, Longitude: 9 }, false],
    [{ Latitude: 45, Longitude: Infinity }, false],
    [{ Latitude: 91, Longitude: 9 }, false],
    [{ Longitude: 9 }, false],
    [null, false],
    ['station', false],
  ])('places %j on the map: %s', (s, placeable) => {
    expect(isPlaceable(s)).toBe(placeable);
  });

  // Only the list itself is checked. Its entries pass through untouched, as [1, 2] shows, so a
  // caller still has to test each one.
  it.each([
    [undefined, []],
    [{}, []],
    [{ Result: null }, []],
    [{ Result: { Stations: null } }, []],
    [{ Result: { Stations: 'x' } }, []],
    [{ Result: { Stations: [1, 2] } }, [1, 2]],
  ])('reads the stations of %j as %j', (res, list) => {
    expect(replyStations(res)).toEqual(list);
  });

  it('reads vehicle types only from a list, records only', () => {
    // A missing list gives undefined, which a caller can tell apart from a list that is present
    // but empty.
    expect(replyVehicleTypes({ Result: {} })).toBeUndefined();
    expect(replyVehicleTypes({ Result: { VehicleTypes: [{ Id: 2, Name: 'a' }, null, 'x'] } })).toEqual([
      { Id: 2, Name: 'a' },
    ]);
  });
});

describe('"GetStations" parameters', () => {
  it.each([
    ['the start', { actionType: 0, vehicleTypes: [] }, { Culture: 'it-IT', ActionType: 0 }],
    ['pick-up', { actionType: '1', vehicleTypes: [] }, { Culture: 'it-IT', ActionType: '1' }],
    [
      'return and types',
      { actionType: '2', vehicleTypes: [3, 2] },
      { Culture: 'it-IT', ActionType: '2', VehicleTypes: [3, 2] },
    ],
    ['"Select..." after a choice', { actionType: '', vehicleTypes: [5] }, { Culture: 'it-IT', VehicleTypes: [5] }],
  ])('at %s', (_n, ctx, params) => {
    const got = stationParams(ctx, 'it-IT');
    expect(got).toEqual(params);
    // Sending order: culture, action, vehicle types.
    expect(Object.keys(got)).toEqual(Object.keys(params));
  });

  it('keeps the number 0 a number and leaves out an absent action', () => {
    // A plain truthiness test would drop 0, which is a valid action; only undefined, null and the
    // empty text are left out.
    expect(stationParams({ actionType: 0, vehicleTypes: [] }, 'en-GB')['ActionType']).toBe(0);
    const ctx = { actionType: undefined as unknown as string, vehicleTypes: null as unknown as number[] };
    expect(stationParams(ctx, 'en-GB')).toEqual({ Culture: 'en-GB' });
  });
});

describe('info-window content', () => {
  // Each entry covers one edge: a count of 0, a null entry, a missing Count, and a type without an
  // icon that also lacks EmptySlotCount.
  const station: Station = {
    Number: '3',
    Name: '<b>Piazza & "Duomo"</b><img src=x onerror=alert(1)>',
    Latitude: 45.46,
    Longitude: 9.17,
    Availabilities: [
      { VehicleType: { Id: 2, Name: 'StationMapLabel_Bikes' }, Count: 4, EmptySlotCount: 0 },
      null,
      { VehicleType: { Id: 3, Name: 'StationMapLabel_EBikes' }, EmptySlotCount: 2 },
      { VehicleType: { Id: 6, Name: 'StationMapLabel_HandBikes' }, Count: 1 },
    ],
  };

  it('shows the station texts as text, never as markup', () => {
    const heading = stationHeading(station, 0.2, 'km');
    const { root } = stationContent(station, heading);
    expect(root.classList.contains('station-marker')).toBe(true);
    expect(root.querySelector('.station-heading')!.textContent).toBe(
      '3,<b>Piazza & "Duomo"</b><img src=x onerror=alert(1)> (0.2 km)',
    );
    expect(root.querySelector('b')).toBeNull();
    // The single image is the navigate picture; a second one would mean the name had been parsed
    // as markup.
    expect(root.querySelectorAll('img')).toHaveLength(1);
  });

  it('lists one row per availability with its icon, "-" for a missing count', () => {
    const { root } = stationContent(station, '');
    // The first cell is reduced to its icon class and skipped by slice(1). In the head row that
    // cell is empty, so the lookup finds the icon of the second cell instead.
    const rows = [...root.querySelectorAll('.info-box tr')].map((tr) => [
      tr.querySelector('i')?.className ?? '',
      ...[...tr.querySelectorAll('td')].slice(1).map((td) => td.textContent),
    ]);
    // The null entry adds no row, leaving the head row and three others. A count of 0 is shown as
    // "0", not as "-".
    expect(rows).toEqual([
      ['rv-icon-junior', '', ''],
      ['rv-icon-bike', '4', '0'],
      ['rv-icon-e-bike', '-', '2'],
      ['no-icon', '1', '-'],
    ]);
  });

  it('has a navigate link with the navigation picture, handed back by reference', () => {
    const { root, navigate } = stationContent({ ...station, Availabilities: undefined }, 'x');
    expect(root.contains(navigate)).toBe(true);
    expect(navigate.id).toBe('navigateBtn');
    expect(navigate.querySelector('img')!.getAttribute('src')).toBe('assets/icon/naviga.svg');
    // Without availabilities the table still has its head row.
    expect(root.querySelectorAll('.info-box tr')).toHaveLength(1);
  });
});
