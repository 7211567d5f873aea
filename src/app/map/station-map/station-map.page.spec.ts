/*
 * Drives the map page by hand: the tests decide when the permission is answered, the map becomes
 * ready, a position arrives or a request gets its reply, and fake timers replace the waiting. Each
 * test opens the page with openPage, and most go on with showMap, which stops just after the first
 * station request. The fakes and the recording REST service write into the module-level arrays,
 * which beforeEach empties, and the assertions read those arrays or the rendered elements.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { convertUnits } from '../../core/format';
import { MenuProvider } from '../../core/menu.provider';
import { Navigator } from '../../core/navigator.service';
import { PAGES } from '../../core/pages';
import { GeoPosition, GeolocationAdapter } from '../../core/platform/geolocation';
import { LocationPermissionAdapter, PermissionAnswer } from '../../core/platform/location-permission';
import { InfoWindow, MapAdapter, MapMarker, MapOptions, MarkerOptions } from '../../core/platform/map';
import { NavigationLauncherAdapter } from '../../core/platform/navigation-launcher';
import { ToastAdapter } from '../../core/platform/toast';
import { FilterMapContext, RestService } from '../../core/rest.service';
import { ApiCall, recordingRest } from '../testing';
import { MappaPage } from './station-map.page';

/**
 * Removal only sets a flag, so a test can still inspect a marker that the page has replaced.
 */
class FakeMarker implements MapMarker {
  removed = false;
  private taps: (() => void)[] = [];
  constructor(readonly options: MarkerOptions) {}
  onClick(h: () => void): void {
    this.taps.push(h);
  }
  remove(): void {
    this.removed = true;
  }
  tap(): void {
    this.taps.forEach((h) => h());
  }
}

/**
 * Builds its content once, at the first opening, and runs the open handlers at each opening, which
 * lets a test catch a handler that binds twice.
 */
class FakeWindow implements InfoWindow {
  element?: HTMLElement;
  private content?: HTMLElement | (() => HTMLElement);
  private handlers: (() => void)[] = [];
  setContent(c: HTMLElement | (() => HTMLElement)): void {
    this.content = c;
  }
  open(_marker?: MapMarker): void {
    // The content has to exist before the handlers run: the page's open handler looks for the link
    // that the content function created.
    this.element ??= typeof this.content === 'function' ? this.content() : this.content;
    this.handlers.forEach((h) => h());
  }
  close(): void {}
  onOpen(h: () => void): void {
    this.handlers.push(h);
  }
}

/**
 * Keeps every marker ever added in order, removed ones included; live() gives those still on the
 * map. Readiness is settled from outside through `settle`.
 */
class FakeMap {
  markers: FakeMarker[] = [];
  windows = new Map<FakeMarker, FakeWindow>();
  padding?: number[];
  fixes: { lat: number; lng: number }[] = [];
  removed = false;
  ready: Promise<void>;
  settle!: { resolve: () => void; reject: (e: unknown) => void };
  constructor(readonly options: MapOptions) {
    // A promise runs its executor synchronously, so `settle` is set before the constructor
    // returns.
    this.ready = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }
  setPadding(...p: number[]): void {
    this.padding = p;
  }
  setCameraTarget(): void {}
  setCameraZoom(): void {}
  addMarker(o: MarkerOptions): FakeMarker {
    const m = new FakeMarker(o);
    this.markers.push(m);
    return m;
  }
  /**
   * The page never exposes its info windows, so open is wrapped to file each window under the
   * marker it was opened on. A window can be looked up only after its marker was tapped.
   */
  createInfoWindow(): InfoWindow {
    const w = new FakeWindow();
    const open = w.open.bind(w);
    w.open = (m?: MapMarker) => {
      this.windows.set(m as FakeMarker, w);
      open();
    };
    return w;
  }
  showMyLocation(at: { lat: number; lng: number }): void {
    this.fixes.push(at);
  }
  remove(): void {
    this.removed = true;
  }
  live(): FakeMarker[] {
    return this.markers.filter((m) => !m.removed);
  }
}

/**
 * Has to equal the city coordinates in the settings, since it is compared with the camera target
 * and is the first reference point for distances.
 */
const CENTRE = { lat: 45.4627338, lng: 9.1777323 };
/**
 * Latitude of a point the given metres due south of the centre, on a sphere of radius 6371000 m:
 * 1234 m is about 0.0111 degrees.
 */
const south = (metres: number) => CENTRE.lat - ((metres / 6371000) * 180) / Math.PI;

let calls: ApiCall[];
let ctx: FilterMapContext;
let maps: FakeMap[];
let preloads: number;
/**
 * Holds the two ends of the latest permission request; it is filled when the page asks, so use it
 * only after openPage.
 */
let permission: { resolve: (a: PermissionAnswer) => void; reject: (e: unknown) => void };
let watches: { options: unknown; update: (p: GeoPosition | undefined) => void; cleared: boolean }[];
/**
 * These three mocks are shared by all tests, so their recorded calls are cleared in beforeEach.
 */
const toast = { show: vi.fn(async () => undefined) };
const nav = { setRoot: vi.fn(async () => undefined), push: vi.fn(async () => undefined) };
const launcher = { navigate: vi.fn(() => true) };

let errors: ReturnType<typeof vi.spyOn>;

const stationCalls = () => calls.filter((c) => c.action === 'GetStations');
const lastMap = () => maps[maps.length - 1];

beforeEach(() => {
  // Fake timers go in before the page exists, so that its pause and its refresh interval are both
  // under the test's control.
  vi.useFakeTimers();
  // The distance unit is read from storage; a unit left by another test would change the headings.
  localStorage.clear();
  calls = [];
  maps = [];
  preloads = 0;
  watches = [];
  ctx = { actionType: 0, vehicleTypes: [] };
  vi.clearAllMocks();
  // Kept in a variable because one test asserts the logged map error; the output itself is
  // silenced.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      recordingRest(calls, {
        getLocale: () => 'it-IT',
        // Read through a function so that a test can change the filter between two loads.
        getFilterMapCtx: () => ctx,
        convertUnits: (m: number) => convertUnits(m, localStorage.getItem('units') || 'km'),
      }),
      {
        provide: MapAdapter,
        useValue: {
          preload: () => preloads++,
          create: (_el: HTMLElement, options: MapOptions) => {
            const m = new FakeMap(options);
            maps.push(m);
            return m;
          },
        },
      },
      {
        provide: LocationPermissionAdapter,
        useValue: {
          // Stays pending until a test answers it, which keeps the page waiting at the permission
          // step.
          request: () => new Promise<PermissionAnswer>((resolve, reject) => (permission = { resolve, reject })),
        },
      },
      {
        provide: GeolocationAdapter,
        useValue: {
          // Each watch is recorded with its callback, so a test can push fixes and later see
          // whether the page cleared it.
          watch: (options: unknown, update: (p: GeoPosition | undefined) => void) => {
            const w = { options, update, cleared: false };
            watches.push(w);
            return { clear: () => (w.cleared = true) };
          },
        },
      },
      { provide: ToastAdapter, useValue: toast },
      { provide: Navigator, useValue: nav },
      { provide: NavigationLauncherAdapter, useValue: launcher },
    ],
  });
});

afterEach(() => {
  // Resetting destroys the open page, whose clean-up clears its timers; this comes before the real
  // timers return, so that the fake ones are cleared.
  TestBed.resetTestingModule();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openPage(): Promise<ComponentFixture<MappaPage>> {
  const f = TestBed.createComponent(MappaPage);
  // The first change detection runs ngOnInit, which sends the vehicle type request and asks for
  // the permission.
  f.detectChanges();
  // Advancing by 0 ms passes no time but lets settled promises run their callbacks.
  await vi.advanceTimersByTimeAsync(0);
  return f;
}

/** Permission granted, the 500 ms pause, the map ready: the first station load is sent. */
async function showMap(f: ComponentFixture<MappaPage>): Promise<FakeMap> {
  permission.resolve({ hasPermission: true });
  await vi.advanceTimersByTimeAsync(500);
  // The map exists only once the 500 ms are over, so it cannot be settled any earlier.
  lastMap().settle.resolve();
  await vi.advanceTimersByTimeAsync(0);
  f.detectChanges();
  return lastMap();
}

/**
 * The latitude moves by n/1000 degrees, so different numbers get different positions and hence
 * separate markers. `over` is spread last and can also blank a field with undefined.
 */
const station = (n: number, over: Record<string, unknown> = {}) => ({
  Number: String(n),
  Name: `Stazione ${n}`,
  Latitude: CENTRE.lat + n / 1000,
  Longitude: CENTRE.lng,
  IconColor: 'Green',
  Availabilities: [{ VehicleType: { Id: 2, Name: 'b' }, Count: 3, EmptySlotCount: 4 }],
  ...over,
});

const reply = (stations: unknown) => ({ Success: true, Result: { Stations: stations } });
/**
 * Signals reach the template only through change detection, so it runs before the class is looked
 * at.
 */
const filterIcon = (f: ComponentFixture<MappaPage>) => {
  f.detectChanges();
  return (f.nativeElement as HTMLElement).querySelector('#js-filter-btn')!;
};
const legendLine = (f: ComponentFixture<MappaPage>, cls: string) =>
  (f.nativeElement as HTMLElement).querySelector(`.js-walking.rv-icon-mappa.${cls}`)!.textContent!.trim();

describe('MappaPage start-up', () => {
  it('loads the vehicle types, then waits for the permission before anything else', async () => {
    await openPage();
    // Compares the whole list of calls, so a station request sent too early would fail here as
    // well.
    expect(calls.map((c) => [c.action, c.params])).toEqual([['GetVehicleTypes', { Culture: 'it-IT' }]]);
    // Ten times the pause: without an answer, waiting alone must not bring up a map or a watch.
    await vi.advanceTimersByTimeAsync(5000);
    expect(maps).toHaveLength(0);
    expect(watches).toHaveLength(0);
  });

  it('starts fetching the map library at once, while the permission is asked and the pause runs', async () => {
    await openPage();
    expect(preloads).toBe(1);
    expect(maps).toHaveLength(0);
    expect(calls.map((c) => c.action)).toEqual(['GetVehicleTypes']);
    permission.resolve({ hasPermission: true });
    // 499 ms and then 1 ms pin the pause from both sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(maps).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(maps).toHaveLength(1);
    expect(preloads).toBe(1);
  });

  it('shows the map 500 ms after the permission, follows the position and loads the stations at map ready', async () => {
    const f = await openPage();
    permission.resolve({ hasPermission: true });
    await vi.advanceTimersByTimeAsync(499);
    expect(maps).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The watch is already running although the map has not reported ready.
    expect(watches.map((w) => w.options)).toEqual([{ maximumAge: 60000, timeout: 30000, enableHighAccuracy: true }]);
    const map = lastMap();
    expect(map.options).toEqual({
      controls: { compass: false, myLocationButton: true, myLocation: true, indoorPicker: true, zoom: false },
      camera: { target: CENTRE, zoom: 15 },
    });
    // The icon is hidden from the creation of the map until the stations reply has been handled.
    expect(filterIcon(f).classList).toContain('is-hidden');
    expect(stationCalls()).toHaveLength(0);
    map.settle.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(map.padding).toEqual([0, 25, 0, 0]);
    expect(stationCalls().map((c) => c.params)).toEqual([{ Culture: 'it-IT', ActionType: 0 }]);
    // An empty station list is still a reply, so it brings the icon back.
    stationCalls()[0].ok(reply([]));
    expect(filterIcon(f).classList).not.toContain('is-hidden');
  });

  it('without the permission shows "Permessi mancanti", no map, and keeps the filter reachable', async () => {
    const f = await openPage();
    permission.resolve({ hasPermission: false });
    // A full refresh period passes, so a refresh started by mistake would show up as a request.
    await vi.advanceTimersByTimeAsync(60000);
    expect(toast.show).toHaveBeenCalledWith('Permessi mancanti', 3000, 'bottom');
    expect(maps).toHaveLength(0);
    expect(stationCalls()).toHaveLength(0);
    expect(filterIcon(f).classList).not.toContain('is-hidden');
    (f.nativeElement as HTMLElement).querySelector<HTMLElement>('.filter-button')!.click();
    expect(nav.push).toHaveBeenCalledWith(PAGES.filterMap);
  });

  it('on a failed permission request shows "Errore permessi" and goes home', async () => {
    await openPage();
    // The reason of the rejection is not shown to the user; the toast text is fixed.
    permission.reject(new Error('no plugin'));
    await vi.advanceTimersByTimeAsync(0);
    expect(toast.show).toHaveBeenCalledWith('Errore permessi', 3000, 'bottom');
    expect(nav.setRoot).toHaveBeenCalledWith(TestBed.inject(MenuProvider).getHomePageRef());
  });

  it('when the map cannot be shown logs it, loads no stations and shows the filter icon again', async () => {
    const f = await openPage();
    permission.resolve({ hasPermission: true });
    await vi.advanceTimersByTimeAsync(500);
    // Readiness is refused after the map was created and the icon hidden, so the failure path
    // itself has to show the icon again.
    lastMap().settle.reject(new Error('no map'));
    await vi.advanceTimersByTimeAsync(60000);
    expect(errors).toHaveBeenCalledWith('Error map !!!', 'no map');
    expect(stationCalls()).toHaveLength(0);
    expect(filterIcon(f).classList).not.toContain('is-hidden');
  });

  // For a stopped reply neither the success nor the failure callback runs; the page learns of it
  // from stoppedReplies alone.
  it('shows the filter icon again when a response gate stops the stations reply', async () => {
    const f = await openPage();
    await showMap(f);
    expect(filterIcon(f).classList).toContain('is-hidden');
    const stopped = TestBed.inject(RestService).stoppedReplies;
    // A stopped reply of another action must leave the icon hidden, as the stations are still
    // awaited.
    stopped.next('GetVehicleTypes');
    f.detectChanges();
    expect(filterIcon(f).classList).toContain('is-hidden');
    stopped.next('GetStations');
    f.detectChanges();
    expect(filterIcon(f).classList).not.toContain('is-hidden');
  });
});

describe('MappaPage markers', () => {
  it('adds one marker per station with its image, grey for an unknown or missing colour', async () => {
    const f = await openPage();
    const map = await showMap(f);
    stationCalls()[0].ok(
      reply([
        station(1),
        station(2, { IconColor: 'YELLOW' }),
        station(3, { IconColor: 'purple' }),
        station(4, { IconColor: undefined }),
        station(5, { IconColor: '../../x' }),
      ]),
    );
    // Letter case does not matter, as "YELLOW" shows. Anything outside the known colours becomes
    // grey, so a text such as "../../x" does not end up in the image path.
    expect(map.live().map((m) => m.options.icon)).toEqual(
      ['green', 'yellow', 'grey', 'grey', 'grey'].map((c) => ({
        url: `./assets/images/i_marker_${c}.png`,
        size: { width: 25, height: 30 },
      })),
    );
  });

  it('keeps one marker per position: the later station replaces the earlier', async () => {
    const f = await openPage();
    const map = await showMap(f);
    // Both stations get the latitude of station 1 and so share one key.
    stationCalls()[0].ok(reply([station(1), station(2, { Latitude: station(1).Latitude, Name: 'Twin' })]));
    // Two markers were created in all, but only the second is still on the map.
    expect(map.markers).toHaveLength(2);
    expect(map.markers[0].removed).toBe(true);
    expect(map.live().map((m) => m.options.title)).toEqual(['2 Twin']);
    expect(Object.keys(f.componentInstance.map_markers)).toEqual([`${station(1).Latitude},${CENTRE.lng}`]);
  });

  it('places every good station around bad ones, and nothing for a reply without stations', async () => {
    const f = await openPage();
    const map = await showMap(f);
    // Unusable coordinates or a null entry cost a station its marker; bad availabilities, name or
    // number do not.
    stationCalls()[0].ok(
      reply([
        null,
        station(1),
        { ...station(2), Latitude: 'north' },
        station(3, { Availabilities: 'none' }),
        station(4, { Name: { text: 'x' }, Number: null }),
        station(5, { Longitude: NaN }),
        station(6, { Availabilities: [null, { VehicleType: null }] }),
      ]),
    );
    // Station 4 has neither a usable number nor a usable name, so it keeps its marker with an
    // empty title.
    expect(map.live().map((m) => m.options.title)).toEqual(['1 Stazione 1', '3 Stazione 3', '', '6 Stazione 6']);
    await vi.advanceTimersByTimeAsync(60000);
    // A reply without a station list is not read as "no stations": the four markers stay.
    stationCalls()[1].ok({ Success: true, Result: {} });
    stationCalls()[1].ok({ Success: true });
    expect(map.live()).toHaveLength(4);
  });

  it('refreshes every 60 s: the new reply replaces markers, missing stations keep theirs', async () => {
    const f = await openPage();
    const map = await showMap(f);
    stationCalls()[0].ok(reply([station(1), station(2)]));
    await vi.advanceTimersByTimeAsync(59999);
    expect(stationCalls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(stationCalls()).toHaveLength(2);
    stationCalls()[1].ok(reply([station(1, { IconColor: 'Red' })]));
    // Station 2 comes first because station 1 was removed and added again at the end of the list.
    expect(map.live().map((m) => [m.options.title, m.options.icon.url])).toEqual([
      ['2 Stazione 2', './assets/images/i_marker_green.png'],
      ['1 Stazione 1', './assets/images/i_marker_red.png'],
    ]);
    // A failed refresh keeps what is there.
    await vi.advanceTimersByTimeAsync(60000);
    // The failure callback touches no marker, so both stay on the map.
    stationCalls()[2].err({ status: 0, message: 'No connection' });
    expect(map.live()).toHaveLength(2);
  });

  it('measures distances from the centre first, then from the latest position fix', async () => {
    const f = await openPage();
    const map = await showMap(f);
    // Placed 1234 m south of the centre, which is the reference point until a fix arrives.
    const alfa = { ...station(7), Name: 'Piazza Alfa', Latitude: south(1234) };
    stationCalls()[0].ok(reply([alfa]));
    const heading = () => {
      // Takes the newest marker: the second reply moves the station, which gives it a new key and
      // leaves the marker at the old position in place.
      const m = map.live()[map.live().length - 1];
      m.tap();
      return map.windows.get(m)!.element!.querySelector('.station-heading')!.textContent;
    };
    expect(heading()).toBe('7,Piazza Alfa (1.2 km)');
    // An update without a position must be ignored and leave the reference point as it was.
    watches[0].update(undefined);
    watches[0].update({ latitude: south(1234), longitude: CENTRE.lng });
    localStorage.setItem('units', 'mi');
    await vi.advanceTimersByTimeAsync(60000);
    // Now the user is 1234 m south and the station at the centre, so the distance is the same. In
    // miles it is about 0.767, cut to 0.7 and not rounded to 0.8.
    stationCalls()[1].ok(reply([{ ...alfa, Latitude: CENTRE.lat }]));
    expect(heading()).toBe('7,Piazza Alfa (0.7 mi)');
  });
});

describe('MappaPage legend', () => {
  it.each([
    [0, 'noaction_'],
    ['1', 'prelievo_'],
    ['2', 'restituzione_'],
    ['', 'noaction_'],
  ])('words the colour lines for the action %j with "%s" at every load', async (action, prefix) => {
    const f = await openPage();
    // No legend text exists before the first station load.
    expect(legendLine(f, 'more-than')).toBe('');
    await showMap(f);
    // Changed after the first load, so only the wording worked out at the second load can match.
    ctx.actionType = action;
    await vi.advanceTimersByTimeAsync(60000);
    f.detectChanges();
    expect(stationCalls()).toHaveLength(2);
    // No translations are supplied, so the translation keys themselves appear on the page.
    expect(['more-than', 'less-than', 'no-bicycles'].map((c) => legendLine(f, c))).toEqual(
      ['green', 'orange', 'red'].map((c) => prefix + c),
    );
    const grey = (f.nativeElement as HTMLElement).querySelector('.not-operational')!.textContent!.trim();
    expect(grey).toBe(prefix + 'grey');
  });

  it('lists the vehicle types with their classes and flips open and closed on a tap', async () => {
    const f = await openPage();
    // The first recorded call is the vehicle type request sent by ngOnInit.
    calls[0].ok({
      Success: true,
      Result: {
        VehicleTypes: [
          { Id: 2, Name: 'StationMapLabel_Bikes' },
          { Id: 6, Name: 'StationMapLabel_HandBikes' },
        ],
      },
    });
    f.detectChanges();
    const root = f.nativeElement as HTMLElement;
    // Skips the seven lines before the vehicle types, leaving one line per type and the line for
    // free slots.
    const lines = [...root.querySelectorAll('.legend-lines li')].slice(7);
    // Classes are sorted because their order in the element carries no meaning. Id 6 has no entry
    // in the legend's class table, so its line keeps just the common class.
    expect(lines.map((l) => [[...l.classList].sort().join(' '), l.textContent!.trim()])).toEqual([
      ['available-bikes rv-icon-bike vehicle-line', 'StationMapLabel_Bikes'],
      ['vehicle-line', 'StationMapLabel_HandBikes'],
      ['available-slot rv-icon-stallo', 'Available slots'],
    ]);
    const legend = root.querySelector('#map-legend')!;
    expect(legend.classList).not.toContain('visible');
    root.querySelector<HTMLElement>('.dots-toggle')!.click();
    f.detectChanges();
    expect(legend.classList).toContain('visible');
    // A tap on the legend's content closes it too, not just one on the toggle.
    root.querySelector<HTMLElement>('.content-legend')!.click();
    f.detectChanges();
    expect(legend.classList).not.toContain('visible');
  });
});

describe('MappaPage hand-off and leaving', () => {
  it('hands the tapped station to the navigation app, bound to its own window, and stops refreshing', async () => {
    const f = await openPage();
    const map = await showMap(f);
    stationCalls()[0].ok(reply([station(1), station(2, { Name: '' })]));
    const [one, two] = map.live();
    // Both windows are opened before a link is clicked, so a handler bound to the last opened
    // station would be caught.
    one.tap();
    two.tap();
    const link = (m: FakeMarker) => map.windows.get(m)!.element!.querySelector<HTMLElement>('#navigateBtn')!;
    // A second opening binds nothing twice.
    one.tap();
    link(one).click();
    expect(launcher.navigate).toHaveBeenCalledTimes(1);
    expect(launcher.navigate).toHaveBeenCalledWith(station(1).Latitude, CENTRE.lng, 'Stazione 1');
    link(two).click();
    // An empty name is handed over as undefined rather than as an empty text.
    expect(launcher.navigate).toHaveBeenLastCalledWith(station(2).Latitude, CENTRE.lng, undefined);
    expect(watches[0].cleared).toBe(true);
    // Three refresh periods without a second request show that the interval is gone.
    await vi.advanceTimersByTimeAsync(180000);
    expect(stationCalls()).toHaveLength(1);
  });

  it("moves the my-location dot from the page's one watch only", async () => {
    const f = await openPage();
    const map = await showMap(f);
    watches[0].update(undefined);
    watches[0].update({ latitude: south(10), longitude: CENTRE.lng });
    expect(watches).toHaveLength(1);
    // The empty update adds no dot position; the real one is passed on unchanged.
    expect(map.fixes).toEqual([{ lat: south(10), lng: CENTRE.lng }]);
  });

  it('stops the refresh and the watch when left, and keeps the map while the filter page is over it', async () => {
    const f = await openPage();
    const map = await showMap(f);
    stationCalls()[0].ok(reply([station(1)]));
    f.componentInstance.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(180000);
    expect(stationCalls()).toHaveLength(1);
    expect(watches[0].cleared).toBe(true);
    // Leaving stops the background work only; the map and its markers go when the page is
    // destroyed.
    expect(map.removed).toBe(false);
    expect(map.live()).toHaveLength(1);
    f.destroy();
    expect(map.removed).toBe(true);
    expect(map.live()).toHaveLength(0);
  });

  // Each row gives a step that comes too late, the number of maps that exist by then, and the
  // actions that bring the page to just before that step.
  it.each([
    ['the permission answer', 0, async () => undefined],
    ['the end of the 500 ms pause', 0, async () => permission.resolve({ hasPermission: true })],
    [
      'the map ready event',
      1,
      async () => {
        permission.resolve({ hasPermission: true });
        await vi.advanceTimersByTimeAsync(500);
      },
    ],
  ])('starts nothing when %s comes after leaving', async (_n, mapsMade, before) => {
    const f = await openPage();
    await before();
    f.componentInstance.ionViewWillLeave();
    // In the rows that have already granted the permission this does nothing, as a promise settles
    // once.
    permission.resolve({ hasPermission: true });
    await vi.advanceTimersByTimeAsync(1000);
    // Reports ready on a map made before leaving, which must start neither a load nor the refresh.
    maps.forEach((m) => m.settle.resolve());
    await vi.advanceTimersByTimeAsync(180000);
    expect(stationCalls()).toHaveLength(0);
    // Also holds when no watch was ever started, as in the rows that end before the map is made.
    expect(watches.every((w) => w.cleared)).toBe(true);
    expect(maps).toHaveLength(mapsMade);
  });

  it('places nothing from a reply that arrives after leaving', async () => {
    const f = await openPage();
    const map = await showMap(f);
    f.componentInstance.ionViewWillLeave();
    stationCalls()[0].ok(reply([station(1)]));
    expect(map.markers).toHaveLength(0);
    // Even a reply that places nothing has to bring the filter icon back.
    expect(filterIcon(f).classList).not.toContain('is-hidden');
  });

  it('on a late permission failure neither toasts nor leaves the page it is no longer on', async () => {
    const f = await openPage();
    // Destroying without ionViewWillLeave shows that ngOnDestroy alone also marks the page as
    // left.
    f.destroy();
    permission.reject(new Error('late'));
    await vi.advanceTimersByTimeAsync(0);
    expect(toast.show).not.toHaveBeenCalled();
    expect(nav.setRoot).not.toHaveBeenCalled();
  });
});
