/*
 * Shows stations on a map with their distance from the user. On init it requests the legend's
 * vehicle types and asks for the location permission; once granted, a short pause leads to the
 * position watch and the map. When the map is ready, an interval requests the stations, and each
 * reply replaces the markers by station key. Distances start from the city's coordinates until a
 * position arrives. Leaving the page sets a flag that late callbacks check, and stops the timers
 * and the watch.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, filter } from 'rxjs';
import { convertUnits } from '../../core/format';
import { log } from '../../core/logger';
import { MenuProvider } from '../../core/menu.provider';
import { Navigator } from '../../core/navigator.service';
import { GeolocationAdapter, PositionWatch } from '../../core/platform/geolocation';
import { LocationPermissionAdapter } from '../../core/platform/location-permission';
import { MapAdapter, MapMarker, MapView } from '../../core/platform/map';
import { NavigationLauncherAdapter } from '../../core/platform/navigation-launcher';
import { ToastAdapter } from '../../core/platform/toast';
import { injectPageRequest } from '../../core/page-request';
import { ApiResponse, RestService } from '../../core/rest.service';
import { SettingsService } from '../../core/settings.service';
import { LegendKeys, LegendState, LegendVehicleItem, legendItem, legendKeys } from '../legend';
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
} from '../stations';

/**
 * Pause between the granted permission and the creation of the map.
 */
export const SHOW_MAP_DELAY_MS = 500;
export const REFRESH_MS = 60000;
/**
 * Times in milliseconds: a position up to a minute old is accepted, and a new one may take up to
 * 30 seconds.
 */
export const POSITION_WATCH = { maximumAge: 60000, timeout: 30000, enableHighAccuracy: true };
export const MARKER_SIZE = { width: 25, height: 30 };

/**
 * The translated legend lines, under the same names as their keys.
 */
type LegendTexts = Record<keyof LegendKeys, string>;

/**
 * Clears earlier marks of the same name first, so a refresh is timed by its own marks and entries
 * don't pile up. Errors are swallowed because timing must not stop the markers from being placed.
 */
function mark(name: string): void {
  try {
    performance.clearMarks(name);
    performance.mark(name);
  } catch {
    /* no user timing here */
  }
}

/** The station map: one marker per station, refreshed every minute, filtered by the shared map filter. */
@Component({
  selector: 'page-mappa',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Map controls and info windows are drawn outside the template: the page's rules are scoped by its selector.
  encapsulation: ViewEncapsulation.None,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonButton, IonTitle, IonContent, TranslatePipe],
  templateUrl: './station-map.page.html',
  styleUrl: './station-map.page.scss',
})
export class MappaPage implements OnInit, OnDestroy {
  private readonly nav = inject(Navigator);
  private readonly settings = inject(SettingsService);
  private readonly rest = inject(RestService);
  private readonly request = injectPageRequest();
  private readonly geolocation = inject(GeolocationAdapter);
  private readonly permissions = inject(LocationPermissionAdapter);
  private readonly toast = inject(ToastAdapter);
  private readonly menu = inject(MenuProvider);
  private readonly translate = inject(TranslateService);
  private readonly launcher = inject(NavigationLauncherAdapter);
  private readonly maps = inject(MapAdapter);
  private readonly canvas = viewChild.required<ElementRef<HTMLElement>>('canvas');

  map?: MapView;
  /**
   * True once the ready handler has set up the map; it keeps mapOnPositionInit from loading it
   * again.
   */
  map_initialized = false;
  /**
   * Markers by station key, kept so that a refresh can replace them and destruction can remove
   * them.
   */
  map_markers: Record<string, MapMarker> = {};
  /**
   * Reference point for the distances, overwritten by the position watch.
   */
  current_lat = this.settings.CITY_COORDS.lat;
  current_lng = this.settings.CITY_COORDS.lng;
  /**
   * When true, stations are requested as soon as the map is ready instead of after the first
   * interval.
   */
  map_preload = false;
  map_interval?: ReturnType<typeof setInterval>;
  geolocationSubscription?: PositionWatch;

  readonly visibleMapLegend = signal<LegendState>('invisible');
  readonly veicoli = signal<LegendVehicleItem[]>([]);
  readonly legend = signal<LegendTexts | null>(null);
  /**
   * Set while the map loads. Success, failure and a stopped reply each have to reset it, or the
   * filter would remain out of reach.
   */
  readonly filterIconHidden = signal(false);

  /** Set once the page is left or destroyed: late answers, events and replies start nothing. */
  private left = false;
  private showTimer?: ReturnType<typeof setTimeout>;
  private stoppedSub?: Subscription;

  ngOnInit(): void {
    this.map_preload = this.settings.MAP_PRELOAD;
    // A stations reply stopped by a response gate reaches no callback: keep the filter reachable.
    this.stoppedSub = this.rest.stoppedReplies
      .pipe(filter((action) => action === 'GetStations'))
      .subscribe(() => this.showFilterIcon());
    this.stopBackgroundLoading();
    this.loadBikes();
    // The map library loads while the permission is asked and the pause runs.
    this.maps.preload();
    this.permissions.request().then(
      (answer) => {
        // The user may answer after the page was left; going on would start a map and a position
        // watch behind another page.
        if (this.left) return;
        // Anything but an explicit true counts as a refusal: the page stays open without a map.
        if (answer?.hasPermission === true) this.initMethod();
        else void this.toast.show('Permessi mancanti', 3000, 'bottom');
      },
      () => {
        if (this.left) return;
        log.error('Errore permessi');
        void this.toast.show('Errore permessi', 3000, 'bottom');
        // A failed permission request, unlike a refusal, leads away to the home page.
        void this.nav.setRoot(this.menu.getHomePageRef());
      },
    );
  }

  /**
   * Ionic also calls this when the page stays in the stack under another one, so background work
   * stops here without waiting for destruction.
   */
  ionViewWillLeave(): void {
    this.leave();
  }

  /**
   * Leaves first, so that a late reply finds the flag set and adds no markers. The markers are
   * then taken off before the map itself is removed.
   */
  ngOnDestroy(): void {
    this.leave();
    for (const m of Object.values(this.map_markers)) m.remove();
    this.map_markers = {};
    this.map?.remove();
    this.map = undefined;
  }

  /**
   * Runs twice when a page is left and later destroyed, so each step has to tolerate repetition.
   */
  private leave(): void {
    this.left = true;
    clearTimeout(this.showTimer);
    this.stoppedSub?.unsubscribe();
    this.stoppedSub = undefined;
    this.stopBackgroundLoading();
  }

  /**
   * Fills the vehicle rows of the legend; an unusable reply leaves them as they are.
   */
  loadBikes(): void {
    this.request(
      'GetVehicleTypes',
      { Culture: this.rest.getLocale() },
      {
        ok: (res) => {
          const types = replyVehicleTypes(res);
          if (types) this.veicoli.set(types.map(legendItem));
        },
      },
    );
  }

  toggleMapLegend(): void {
    this.visibleMapLegend.update((v) => (v === 'visible' ? 'invisible' : 'visible'));
  }

  openFilter(): void {
    void this.nav.push(this.menu.getFilterPageRef());
  }

  /**
   * The handle is kept so that leaving during the pause cancels the start.
   */
  initMethod(): void {
    this.showTimer = setTimeout(() => this.map_showMap(), SHOW_MAP_DELAY_MS);
  }

  /**
   * Resets the reference point to the city and replaces an earlier watch, so two don't run side by
   * side. The map is then loaded directly, without waiting for a first position.
   */
  map_showMap(): void {
    if (this.left) return;
    this.current_lat = this.settings.CITY_COORDS.lat;
    this.current_lng = this.settings.CITY_COORDS.lng;
    this.geolocationSubscription?.clear();
    this.geolocationSubscription = this.geolocation.watch(POSITION_WATCH, (pos) => {
      // A report without a position keeps the last known coordinates.
      if (!pos) return;
      this.current_lat = pos.latitude;
      this.current_lng = pos.longitude;
      // The my-location dot follows this watch only: it stops with it.
      this.map?.showMyLocation({ lat: pos.latitude, lng: pos.longitude });
    });
    this.mapOnPositionInit();
  }

  mapOnPositionInit(): void {
    if (!this.map_initialized) this.loadMap();
  }

  loadMap(): void {
    this.filterIconHidden.set(true);
    const target = this.settings.CITY_COORDS;
    const zoom = this.settings.MAP_ZOOM;
    // Reuses an existing map. The local constant lets the ready handler tell whether the map it
    // waited for is still the current one.
    const map = (this.map ??= this.maps.create(this.canvas().nativeElement, {
      controls: { compass: false, myLocationButton: true, myLocation: true, indoorPicker: true, zoom: false },
      camera: { target, zoom },
    }));
    map.ready.then(
      () => {
        // The page was left or the map removed while it was loading. An interval started now would
        // run on after leave had already done its clearing.
        if (this.left || this.map !== map) return this.filterIconHidden.set(false);
        map.setPadding(0, 25, 0, 0);
        map.setCameraTarget(target);
        map.setCameraZoom(zoom);
        this.map_initialized = true;
        // With preloading the icon stays hidden until the stations request ends. Otherwise no
        // request is running yet, so the icon returns at once and the first stations come after
        // REFRESH_MS, one minute.
        if (this.map_preload) this.firstOnBoundChanged();
        else this.filterIconHidden.set(false);
        this.map_interval = setInterval(() => this.onBoundsChanged(), REFRESH_MS);
      },
      (e: unknown) => {
        log.error('Error map !!!', e instanceof Error ? e.message : '');
        this.filterIconHidden.set(false);
      },
    );
  }

  firstOnBoundChanged(): void {
    this.onBoundsChanged();
  }

  /** One station load; the map's bounds play no part. */
  onBoundsChanged(): void {
    if (this.left) return;
    // Captured when the request starts, so the distances of one reply share one reference point
    // even if the position changes meanwhile.
    const ref = { lat: this.current_lat, lng: this.current_lng };
    // Read anew for each load, so a changed filter applies from the next request on.
    const ctx = this.rest.getFilterMapCtx();
    const params = stationParams(ctx, this.rest.getLocale());
    // The legend follows the same action as the request: 1 or "1" gives keys such as
    // prelievo_green, while an action other than 1 or 2 gives noaction_green.
    const keys = legendKeys(ctx.actionType);
    this.legend.set({
      moreThan: this.translate.instant(keys.moreThan),
      lessThan: this.translate.instant(keys.lessThan),
      noBicycles: this.translate.instant(keys.noBicycles),
      notOperational: this.translate.instant(keys.notOperational),
    });
    this.request('GetStations', params, {
      ok: (res) => this.placeStations(res, ref),
      err: () => {
        log.error('GetStations failed');
        this.showFilterIcon();
      },
    });
  }

  private showFilterIcon(): void {
    this.filterIconHidden.set(false);
  }

  /**
   * Turns a stations reply into markers and times the work. If the page was left or the map is
   * gone, it just brings the filter icon back.
   */
  private placeStations(res: ApiResponse, ref: { lat: number; lng: number }): void {
    if (this.left || !this.map) return this.showFilterIcon();
    mark('stations-reply');
    const unit = this.settings.getUnits();
    for (const s of replyStations(res)) {
      // Caught per station, so one with bad data is logged and skipped while the rest still get
      // their markers.
      try {
        if (isPlaceable(s)) this.placeStation(this.map, s, ref, unit);
      } catch (e) {
        log.warn('station skipped', e instanceof Error ? e.message : '');
      }
    }
    mark('markers-placed');
    try {
      // Dropping the previous measure leaves one entry with the latest refresh. The measure call
      // throws when a mark is missing, hence the surrounding try.
      performance.clearMeasures('stations-to-markers');
      performance.measure('stations-to-markers', 'stations-reply', 'markers-placed');
    } catch {
      /* no user timing here */
    }
    this.showFilterIcon();
  }

  /**
   * Builds the info window and marker of one station. The distance is computed in metres,
   * converted to the user's unit and cut to one decimal for the heading.
   */
  private placeStation(map: MapView, s: Station, ref: { lat: number; lng: number }, unit: string): void {
    const key = stationKey(s);
    const metres = map_getDistanceFromLatLonInMeters(s.Latitude, s.Longitude, ref.lat, ref.lng);
    const heading = stationHeading(s, floorOneDecimal(convertUnits(metres, unit)), unit);
    const win = map.createInfoWindow();
    let navigate: HTMLElement | undefined;
    // The navigation link exists once this callback has built the content, so it is handed to the
    // open handler through the outer variable.
    win.setContent(() => {
      const content = stationContent(s, heading);
      navigate = content.navigate;
      return content.root;
    });
    let bound = false;
    win.onOpen(() => {
      // Binds the link once per window. If the content isn't built yet, the flag stays false and
      // the next opening tries again.
      if (bound || !navigate) return;
      bound = true;
      // Replaces any earlier tap action: the link hands over this window's own station.
      navigate.onclick = () => this.openNavigator(s);
    });
    // Removed this late on purpose of order: if a step above throws, the station keeps its
    // previous marker.
    this.map_markers[key]?.remove();
    // The title joins number and name and skips what is missing: number 12 with an empty name
    // gives "12".
    const marker = map.addMarker({
      position: { lat: s.Latitude, lng: s.Longitude },
      icon: { url: markerImage(s.IconColor), size: MARKER_SIZE },
      title: [s.Number, s.Name].filter((v) => typeof v === 'number' || (typeof v === 'string' && v !== '')).join(' '),
    });
    this.map_markers[key] = marker;
    marker.onClick(() => win.open(marker));
  }

  /**
   * Ends the refresh and the position watch before handing over to the navigation launcher. A name
   * that is empty or not text is passed as undefined.
   */
  openNavigator(station: Station): void {
    this.stopBackgroundLoading();
    const name = typeof station.Name === 'string' && station.Name !== '' ? station.Name : undefined;
    this.launcher.navigate(station.Latitude, station.Longitude, name);
  }

  /**
   * Forgets the handles after clearing them, so repeated calls do no harm. The pause before the
   * map starts is not covered here; leave cancels that timer.
   */
  stopBackgroundLoading(): void {
    if (this.map_interval !== undefined) clearInterval(this.map_interval);
    this.map_interval = undefined;
    this.geolocationSubscription?.clear();
    this.geolocationSubscription = undefined;
  }
}
