/*
 * Fixes the three stages of a request: the text gathered from action, version and parameters, the
 * hash of that text, and the JSON body that carries both. Hash text and body follow different
 * rules for the same values, with sorting, flooring and dropped milliseconds on the hash side
 * only, so they are tested apart. The small helpers hold the version at "2.0" to keep the cases
 * short.
 */
import { describe, expect, it } from 'vitest';
import {
  ParamRecord,
  RequestRefusedError,
  buildEnvelope,
  envelopeJson,
  hashObject,
  hashText,
  toByteArray,
} from './request';

const hash = (action: string, params?: ParamRecord) => buildEnvelope(action, '2.0', params).hash;
const body = (action: string, params?: ParamRecord) => envelopeJson(buildEnvelope(action, '2.0', params));

describe('request hash: worked examples', () => {
  // Values follow action and version in name order. For GetStations that is ActionType "1",
  // Culture "it-IT", then the list as "23", giving "GetStations2.01it-IT23". In the last example
  // Culture precedes CustomerInformation, whose BirthDate, flag and StreetName follow in turn,
  // while null and unset fields add nothing.
  it.each<[string, ParamRecord | undefined, string, string]>([
    ['GetTiming', undefined, 'GetTiming2.0', '927A9BEDC0BF50E3471262F22F6B84BD'],
    ['GetNews', { Culture: 'en-GB', Limit: 30 }, 'GetNews2.0en-GB30', '39F2073040A56FDF133EE63E61087A1B'],
    [
      'GetStations',
      { Culture: 'it-IT', ActionType: '1', VehicleTypes: [2, 3] },
      'GetStations2.01it-IT23',
      '7B00371A90802B15E7DAF9D8A2335DF0',
    ],
    [
      'GetCustomerHistory',
      { CustomerHistoryFilter: { Limit: 1000, DateFrom: '2019-03-01', DateTo: '2019-03-31 23:59:59' } },
      'GetCustomerHistory2.02019-03-012019-03-31 23:59:591000',
      '06BD601B96DAC0E8E58008FAD2436208',
    ],
    [
      'UpdateCustomerInformations',
      {
        CustomerInformation: {
          StreetName: 'Via Città',
          BirthDate: new Date(Date.UTC(1990, 4, 17)),
          IsSurveyConsentGiven: false,
          CareOf: null,
          ZipCode: undefined,
        },
        Culture: 'it-IT',
      },
      'UpdateCustomerInformations2.0it-IT1990-05-17T00:00:00.0000000ZFalseVia Città',
      'C93459669087F9FC2FC73C7FA5889E72',
    ],
  ])('%s', (action, params, text, expected) => {
    // Checking the text before the hash shows whether a failure lies in gathering the values or in
    // digesting them.
    expect(hashText(action, '2.0', params)).toBe(text);
    expect(hash(action, params)).toBe(expected);
  });
});

describe('request hash: edge cases', () => {
  it('sorts names, so another order gives the same hash but keeps the body order', () => {
    const a = { Culture: 'it-IT', Limit: 30 };
    const b = { Limit: 30, Culture: 'it-IT' };
    expect(hash('GetNews', a)).toBe(hash('GetNews', b));
    expect(body('GetNews', a)).not.toBe(body('GetNews', b));
    expect(body('GetNews', b)).toContain('"Parameters":{"Limit":30,"Culture":"it-IT"}');
  });

  // The level of a value matters. A top-level list is joined as it is, so [2.5, 3] adds "2.53",
  // while the same list inside a record adds "23". Unset adds "undefined" at top level but nothing
  // inside a record, and null adds nothing in either place. Flooring goes towards minus infinity:
  // -2.5 becomes "-3".
  it.each<[string, ParamRecord, string]>([
    ['a top-level list joins elements unfloored', { L: [2.5, 3] }, 'A2.02.53'],
    ['a nested list enters element by element, floored', { R: { L: [2.5, 3] } }, 'A2.023'],
    ['a flag in a top-level list is lower case', { L: [false, true] }, 'A2.0falsetrue'],
    ['a flag at top level is capitalised', { IsCardQrt: false }, 'A2.0False'],
    ['a top-level unset value adds "undefined"', { X: undefined }, 'A2.0undefined'],
    ['an unset value inside a record adds nothing', { R: { X: undefined, Y: 'y' } }, 'A2.0y'],
    ['null adds nothing', { X: null, Y: 'y' }, 'A2.0y'],
    ['empty texts and lists add nothing', { X: '', Y: [], Z: 'z' }, 'A2.0z'],
    ['null and unset list elements add nothing', { L: [null, undefined, 'a'] }, 'A2.0a'],
    ['numbers are floored', { A: 2.7, B: -2.5 }, 'A2.02-3'],
    ['upper case sorts before lower case', { b: 'lower', C: 'upper' }, 'A2.0upperlower'],
    [
      'date-times drop milliseconds',
      { D: new Date(Date.UTC(2019, 2, 5, 10, 30, 15, 250)) },
      'A2.02019-03-05T10:30:15.0000000Z',
    ],
  ])('%s', (_name, params, text) => {
    expect(hashText('A', '2.0', params)).toBe(text);
  });

  // Indexes are sorted like names, so "10" comes between "1" and "2" and "k" lands after "b".
  // Eleven elements is the shortest list where this shows.
  it('orders the indexes of a nested list of eleven as texts', () => {
    const list = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k'];
    expect(hashText('A', '2.0', { R: { L: list } })).toBe('A2.0abkcdefghij');
  });

  it('cuts each code unit to 8 bits after reversing, with no UTF-8 step', () => {
    // "à" is U+00E0 and "€" U+20AC: one byte each (E0 and AC). "àA" and "\u20e0A" share bytes.
    expect(hash('A', { T: 'à' })).toBe(hash('A', { T: '\u01e0' }));
    // U+20AC and U+00AC share the low byte AC. Encoded as UTF-8 they would be E2 82 AC and C2 AC,
    // and the hashes would differ.
    expect(hash('A', { T: '€' })).toBe(hash('A', { T: '\u00ac' }));
    expect(hash('A', { T: 'à' })).not.toBe(hash('A', { T: 'a' }));
  });

  it('gives each value its scalar text', () => {
    const t = (v: Parameters<typeof toByteArray>[0]) => String.fromCharCode(...toByteArray(v));
    expect([t(30), t(2.7), t(-2.5), t(true), t(false), t('x'), t(undefined)]).toEqual([
      '30',
      '2',
      '-3',
      'True',
      'False',
      'x',
      'undefined',
    ]);
  });

  it('appends a nested record depth first in name order', () => {
    // The units passed in are the start of the result: 65 is "A", then come a's "A" and b's fields
    // as "C" and "D".
    const units = hashObject([65], { b: { d: 'D', c: 'C' }, a: 'A' });
    expect(String.fromCharCode(...units)).toBe('AACD');
  });

  // The bad date sits inside a nested record, so the refusal has to come from below the top level
  // as well.
  it('refuses a record with an unreadable date-time', () => {
    expect(() => buildEnvelope('A', '2.0', { R: { D: new Date('nope') } })).toThrow(RequestRefusedError);
  });
});

describe('request envelope', () => {
  it('has Version, Action and Hash only for an empty record or none', () => {
    // An empty object and an empty Map are treated like no parameters at all.
    for (const p of [undefined, {}, new Map()]) {
      expect(Object.keys(JSON.parse(body('GetTiming', p)))).toEqual(['Version', 'Action', 'Hash']);
    }
  });

  it('writes Version, Action, Parameters, Hash in order, without white space', () => {
    expect(body('GetNews', { Culture: 'en-GB', Limit: 30 })).toBe(
      '{"Version":"2.0","Action":"GetNews","Parameters":{"Culture":"en-GB","Limit":30},"Hash":"39F2073040A56FDF133EE63E61087A1B"}',
    );
  });

  // Names decide, not values: X counts as a parameter, and JSON then drops its unset value,
  // leaving {}.
  it('keeps Parameters for a record whose only name is unset, written as {}', () => {
    expect(body('A', { X: undefined })).toContain('"Parameters":{}');
  });

  // The body keeps what the hash text alters: 2.5 is not floored and the 250 ms remain.
  it('writes values by kind: dates with milliseconds, unset list elements as null', () => {
    const b = body('A', {
      D: new Date(Date.UTC(2019, 2, 5, 10, 30, 15, 250)),
      N: null,
      L: [1, undefined, 'x'],
      F: 2.5,
    });
    expect(b).toContain('"Parameters":{"D":"2019-03-05T10:30:15.250Z","N":null,"L":[1,null,"x"],"F":2.5}');
  });

  // A plain object would list "1" and "2" before "b", because JavaScript puts integer-like keys
  // first; a Map keeps insertion order.
  it("keeps the caller's order of names that look like numbers when given a Map", () => {
    const rec = new Map<string, string>([
      ['b', 'x'],
      ['2', 'y'],
      ['1', 'z'],
    ]);
    expect(body('A', rec)).toContain('"Parameters":{"b":"x","2":"y","1":"z"}');
  });

  it('writes body and hash from one snapshot', () => {
    const rec: Record<string, unknown> = { Culture: 'it-IT' };
    const env = buildEnvelope('A', '2.0', rec as ParamRecord);
    // Changing the caller's record after the build must not reach the envelope, or the body would
    // say "en-GB" under a hash made for "it-IT".
    rec['Culture'] = 'en-GB';
    expect(envelopeJson(env)).toContain('"Culture":"it-IT"');
    expect(env.hash).toBe(hash('A', { Culture: 'it-IT' }));
  });
});
