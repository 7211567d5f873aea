/*
 * Checks the directions address built for each platform and the destinations that give none.
 */
import { describe, expect, it } from 'vitest';
import { directionsUrl } from './navigation-launcher';

describe('directions addresses', () => {
  // Brackets in a name are encoded too, `(Nord)` to `%28Nord%29`, so they cannot be confused with
  // those around the geo label. A missing or empty name leaves its part out.
  it.each([
    ['android', 'Piazza Alfa', 'geo:45.46,9.17?q=45.46,9.17(Piazza%20Alfa)'],
    ['android', undefined, 'geo:45.46,9.17?q=45.46,9.17'],
    ['android', "Stazione (Nord) d'Italia!*", 'geo:45.46,9.17?q=45.46,9.17(Stazione%20%28Nord%29%20d%27Italia%21%2A)'],
    ['ios', 'Via Roma (2)', 'maps://?daddr=45.46,9.17&q=Via%20Roma%20%282%29'],
    ['ios', '<b>Piazza & "Duomo"</b>', 'maps://?daddr=45.46,9.17&q=%3Cb%3EPiazza%20%26%20%22Duomo%22%3C%2Fb%3E'],
    ['ios', '', 'maps://?daddr=45.46,9.17'],
    ['web', 'Piazza (1)', 'https://www.openstreetmap.org/directions?route=%3B45.46%2C9.17#map=17/45.46/9.17'],
  ])('on %s to %j: %s', (platform, name, url) => {
    expect(directionsUrl(platform, 45.46, 9.17, name)).toBe(url);
  });

  // Numeric strings are refused like NaN; 95 exceeds latitude 90, and -181 passes longitude -180.
  it.each([
    ['45.46', 9.17],
    [NaN, 9.17],
    [45.46, Infinity],
    [95, 9.17],
    [45.46, -181],
    [null, undefined],
  ])('refuses the destination %j, %j', (lat, lng) => {
    expect(directionsUrl('android', lat, lng, 'x')).toBeUndefined();
  });
});
