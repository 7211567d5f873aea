/*
 * Generates the demo stations afresh on each call instead of storing them. Specially placed
 * stations come first, then ordinary ones fill the grid outwards from the centre; each gets its
 * details from a generator seeded by its number, and its colour is worked out last from the
 * requested action and vehicle types. The same state, parameters and tick therefore give the same
 * list. GetStations alone advances the tick, which alternates the counts of the ...7 stations.
 */
import { ActionModule, DevState, ok } from '../context';

const CENTRE = { lat: 45.4627338, lng: 9.1777323 };
const EARTH_RADIUS = 6371000;
/** Grid step in metres: the station numbered 7 sits exactly seven steps south of the centre (1,234 m). */
const STEP = 1234 / 7;

/**
 * Order matters: availabilities draws from the first four entries, and the special stations pick
 * theirs by index.
 */
export const VEHICLE_TYPES = [
  { Id: 2, Name: 'StationMapLabel_Bikes' },
  { Id: 3, Name: 'StationMapLabel_EBikes' },
  { Id: 4, Name: 'StationMapLabel_ChildSeatEBikes' },
  { Id: 5, Name: 'StationMapLabel_JuniorBikes' },
  { Id: 6, Name: 'StationMapLabel_HandBikes' },
];

const PLACES = ['Piazza', 'Via', 'Corso', 'Largo', 'Viale', 'Piazzale'];
/** Names of the demo stations: 47 (a prime) against six kinds of place give 282 distinct names. */
const NAMES = (
  'Dante Manzoni Garibaldi Mazzini Cavour Verdi Volta Leopardi Carducci Foscolo Petrarca Ariosto ' +
  'Parini Beccaria Puccini Rossini Bellini Donizetti Galilei Marconi Fermi Colombo Monti Pellico ' +
  'Oberdan Battisti Torino Genova Bologna Venezia Firenze Vercelli Novara Lodi Pavia Monza Como ' +
  'Bergamo Brescia Cremona Mantova Trento Trieste Ancona Napoli Palermo Tortona'
).split(' ');
/** The probes scenario's names, which its tests know. */
const WORDS = [
  'Alfa',
  'Beta',
  'Gamma',
  'Delta',
  'Epsilon',
  'Zeta',
  'Eta',
  'Theta',
  'Iota',
  'Kappa',
  'Lambda',
  'Sigma',
  'Omega',
];

interface Availability {
  VehicleType: { Id: number; Name: string };
  /**
   * Either count may be missing; colourOf then takes it as 0.
   */
  Count?: number;
  EmptySlotCount?: number;
}

interface Station {
  Id: number;
  Number: string;
  Name: string;
  Description: string;
  Latitude: number;
  Longitude: number;
  IconColor?: string;
  Availabilities?: Availability[];
}

/** A small deterministic generator (mulberry32), one per station. */
function random(seed: number): () => number {
  // The unsigned shift keeps the state within 32 bits.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Grid points around the centre, nearest first. */
function gridPoints(count: number): [number, number][] {
  // A circle holding count grid points has a radius of about sqrt(count / π); the 2 extra leave
  // room for points already taken. For 300 this gives 10 + 2 = 12, a square of 25 × 25 = 625
  // points.
  const r = Math.ceil(Math.sqrt(count / Math.PI)) + 2;
  const pts: [number, number][] = [];
  for (let i = -r; i <= r; i++) for (let j = -r; j <= r; j++) pts.push([i, j]);
  // Equal distances are ordered by x, then y, so a station's place does not depend on how ties
  // fall.
  pts.sort((a, b) => a[0] ** 2 + a[1] ** 2 - (b[0] ** 2 + b[1] ** 2) || a[0] - b[0] || a[1] - b[1]);
  return pts;
}

function position(dx: number, dy: number): { Latitude: number; Longitude: number } {
  // Metres divided by the radius are radians, then turned into degrees: 1,234 m south is about
  // 0.0111 degrees less latitude.
  const lat = CENTRE.lat + ((dy / EARTH_RADIUS) * 180) / Math.PI;
  // Circles of latitude shrink with the cosine, about 0.70 here, so the same distance spans more
  // degrees of longitude.
  const lng = CENTRE.lng + ((dx / (EARTH_RADIUS * Math.cos((CENTRE.lat * Math.PI) / 180))) * 180) / Math.PI;
  return { Latitude: lat, Longitude: lng };
}

function availabilities(rnd: () => number): Availability[] {
  const out: Availability[] = [];
  for (const vt of VEHICLE_TYPES.slice(0, 4)) {
    // The first type is kept without a draw, so the list is never empty and starts with type 2;
    // baseStation relies on that. Adding or removing a draw shifts all later values of the
    // station.
    if (vt.Id !== 2 && rnd() < 0.45) continue;
    out.push({ VehicleType: { ...vt }, Count: Math.floor(rnd() * 12), EmptySlotCount: Math.floor(rnd() * 12) });
  }
  return out;
}

function stationName(n: number, probes: boolean | undefined): string {
  const place = PLACES[n % PLACES.length];
  // Station 14 becomes 'Corso Zeta 2': 14 % 6 = 2, 70 % 13 = 5 and 14 / 13 rounds up to 2.
  if (probes) return `${place} ${WORDS[(n * 5) % WORDS.length]} ${Math.ceil(n / 13)}`;
  // After 282 stations the names repeat, so a round number is added: station 1 is 'Via Manzoni',
  // station 283 'Via Manzoni 2'.
  const round = Math.floor(n / (PLACES.length * NAMES.length));
  return `${place} ${NAMES[n % NAMES.length]}${round > 0 ? ` ${round + 1}` : ''}`;
}

function baseStation(n: number, dx: number, dy: number, tick: number, probes: boolean | undefined): Station {
  // Seeded by the number alone, so neither the tick nor the station count alters the station's
  // draws.
  const rnd = random(n * 7919);
  // Moves a station at most 0.15 of a step, about 26 m, each way; neighbours a full step apart
  // cannot meet.
  const jitter = () => (rnd() - 0.5) * STEP * 0.3;
  const name = stationName(n, probes);
  const s: Station = {
    Id: 1000 + n,
    Number: String(n),
    Name: name,
    Description: `${String(n).padStart(3, '0')} - ${name}`,
    ...position(dx + jitter(), dy + jitter()),
    Availabilities: availabilities(rnd),
  };
  // Every station numbered ...7 changes between calls, so a refresh replaces its marker.
  if (n % 10 === 7 && s.Availabilities) {
    const classic = s.Availabilities[0];
    classic.Count = tick % 2 === 0 ? 8 : 0;
    classic.EmptySlotCount = tick % 2 === 0 ? 9 : 0;
  }
  return s;
}

/**
 * Stations with a place of their own, by number: station 7 always; the others are the odd stations a
 * phone must survive, made odd only in the probes scenario.
 */
const SPECIAL: Record<number, { at: [number, number]; make: (s: Station) => void; probe?: true }> = {
  7: {
    at: [0, -7],
    // Sets the position again without jitter and keeps the first availability, whose counts
    // already follow the tick; the second stays fixed at 3 and 2.
    make: (s) =>
      Object.assign(s, position(0, -7 * STEP), {
        Name: 'Piazza Alfa',
        Availabilities: [s.Availabilities![0], { VehicleType: { ...VEHICLE_TYPES[1] }, Count: 3, EmptySlotCount: 2 }],
      }),
  },
  3: { at: [0, 1], probe: true, make: (s) => (s.Name = '<b>Piazza & "Duomo"</b>') },
  5: { at: [1, 0], probe: true, make: (s) => delete s.Availabilities },
  9: {
    at: [-1, 0],
    probe: true,
    // Covers a missing Count, a missing EmptySlotCount and a vehicle type that the random lists
    // never contain.
    make: (s) =>
      (s.Availabilities = [
        { VehicleType: { ...VEHICLE_TYPES[0] }, EmptySlotCount: 4 },
        { VehicleType: { ...VEHICLE_TYPES[1] }, Count: 2 },
        { VehicleType: { ...VEHICLE_TYPES[4] }, Count: 1, EmptySlotCount: 1 },
      ]),
  },
  11: { at: [2, 0], probe: true, make: (s) => (s.Name = '') },
};

function colourOf(s: Station, action: string, types: number[] | undefined, probes?: boolean): string | undefined {
  // Probes: station 13 is out of service, station 15 comes without a colour.
  if (probes && s.Number === '13') return 'Grey';
  if (probes && s.Number === '15') return undefined;
  const list = (s.Availabilities ?? []).filter((a) => !types || types.includes(a.VehicleType.Id));
  // No availabilities at all means Grey, whereas a type filter that matches nothing sums to 0 and
  // gives Red.
  if (!s.Availabilities) return 'Grey';
  const bikes = list.reduce((t, a) => t + (a.Count ?? 0), 0);
  const slots = list.reduce((t, a) => t + (a.EmptySlotCount ?? 0), 0);
  // Action '1' looks at vehicles, '2' at empty slots, anything else at the scarcer of the two.
  // With 4 vehicles and 1 slot that gives Yellow, Orange and Orange.
  const value = action === '1' ? bikes : action === '2' ? slots : Math.min(bikes, slots);
  if (value > 5) return 'Green';
  if (value >= 3) return 'Yellow';
  if (value >= 1) return 'Orange';
  return 'Red';
}

/**
 * The stations of one call: fixed places; counts change between calls only for the ...7 stations.
 * Real-looking names, each station with its vehicles; the probes scenario has its own names and odd stations.
 */
export function stations(
  state: Pick<DevState, 'stationCount' | 'probes'>,
  params: Record<string, unknown>,
  tick: number,
) {
  const count = Math.max(0, Math.floor(state.stationCount));
  // Made text so that 1 and '1' choose the same colouring.
  const action = params['ActionType'] === undefined ? '' : String(params['ActionType']);
  const rawTypes = params['VehicleTypes'];
  // An empty list counts as no filter, not as a filter that excludes everything.
  const types = Array.isArray(rawTypes) && rawTypes.length > 0 ? rawTypes.map(Number) : undefined;
  const out: Station[] = [];
  const used = new Set<string>();
  // Integer keys are visited in ascending order, 3, 5, 7, 9, 11, so a count of 2 yields only
  // stations 3 and 5.
  for (const [n, sp] of Object.entries(SPECIAL)) {
    if (out.length >= count) break;
    const s = baseStation(Number(n), sp.at[0] * STEP, sp.at[1] * STEP, tick, state.probes);
    // Outside the probes scenario these stations keep their reserved places but otherwise stay
    // ordinary; only station 7 is still altered.
    if (state.probes || !sp.probe) sp.make(s);
    out.push(s);
    used.add(sp.at.join(','));
  }
  let n = 0;
  for (const p of gridPoints(count)) {
    if (out.length >= count) break;
    if (used.has(p.join(','))) continue;
    // Skips numbers that belong to special stations, even if the count left them out: 1, 2, 4, 6,
    // 8, 10, 12 and so on.
    do n++;
    while (SPECIAL[n]);
    out.push(baseStation(n, p[0] * STEP, p[1] * STEP, tick, state.probes));
  }
  for (const s of out) {
    const c = colourOf(s, action, types, state.probes);
    if (c === undefined) delete s.IconColor;
    else s.IconColor = c;
  }
  return out;
}

export const map: ActionModule = {
  actions: {
    GetStations: ({ state, params }) => {
      // The first call of a state uses tick 0; storing the next value makes the following call
      // differ.
      const tick = state.stationTick ?? 0;
      state.stationTick = tick + 1;
      return ok({ Stations: stations(state, params, tick) });
    },
    // Sends copies, so the shared table is not handed out itself.
    GetVehicleTypes: () => ok({ VehicleTypes: VEHICLE_TYPES.map((v) => ({ ...v })) }),
  },
};
