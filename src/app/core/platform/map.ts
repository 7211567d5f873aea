import { Injectable, inject } from '@angular/core';
import type * as Leaflet from 'leaflet';
import { log } from '../logger';
import { SettingsService } from '../settings.service';
import { BrowserAdapter } from './browser';
import { MarkerEntry, MarkerLayer } from './map-markers';

export interface LatLng {
  lat: number;
  lng: number;
}

/**
 * Map controls. The map has no rotation, so `compass` has nothing to show, and a
 * web map knows no building floors, so `indoorPicker` has no effect either.
 */
export interface MapControls {
  compass: boolean;
  myLocationButton: boolean;
  myLocation: boolean;
  indoorPicker: boolean;
  zoom: boolean;
}

export interface MapOptions {
  controls: MapControls;
  camera: { target: LatLng; zoom: number };
}

export interface MarkerOptions {
  position: LatLng;
  icon: { url: string; size: { width: number; height: number } };
  /** Text alternative of the marker image. */
  title?: string;
}

export interface MapMarker {
  /** Runs on every tap of the marker. */
  onClick(handler: () => void): void;
  /** Takes the marker, its handlers and any window open at it off the map. */
  remove(): void;
}

/** A window of page content opened at a marker. */
export interface InfoWindow {
  /** The content, or a function that builds it at the first opening. */
  setContent(content: HTMLElement | (() => HTMLElement)): void;
  open(marker: MapMarker): void;
  close(): void;
  /** Runs each time the window opens, once its content is in the document. */
  onOpen(handler: () => void): void;
}

export interface MapView {
  /** Settles once the map is shown; rejects when it cannot be. */
  readonly ready: Promise<void>;
  /** Insets of the map's useful area, in pixels: top, right, bottom, left. */
  setPadding(top: number, right: number, bottom: number, left: number): void;
  setCameraTarget(target: LatLng): void;
  setCameraZoom(zoom: number): void;
  /** Before `ready`, or after `remove`, markers are inert. */
  addMarker(options: MarkerOptions): MapMarker;
  createInfoWindow(): InfoWindow;
  /**
   * Moves the my-location dot (with `controls.myLocation`) to the caller's latest fix.
   * The map runs no position watch of its own: the dot follows only while its page does.
   */
  showMyLocation(at: LatLng): void;
  /** Removes the map with all its markers, windows and handlers. */
  remove(): void;
}

type LeafletModule = typeof Leaflet;

let leafletLoad: Promise<LeafletModule> | undefined;

/** Leaflet and its style sheet, fetched with the first map only. */
function loadLeaflet(): Promise<LeafletModule> {
  leafletLoad ??= Promise.all([
    import('leaflet/dist/leaflet-src.esm.js'),
    import('leaflet/dist/leaflet.css', { with: { loader: 'text' } }),
  ]).then(([lib, css]) => {
    if (!document.getElementById('leaflet-style')) {
      const style = document.createElement('style');
      style.id = 'leaflet-style';
      style.textContent = css.default;
      document.head.appendChild(style);
    }
    return lib as LeafletModule;
  });
  // A failed download may be tried again by the next map.
  leafletLoad.catch(() => (leafletLoad = undefined));
  return leafletLoad;
}

const inertMarker = (): MapMarker => ({ onClick: () => undefined, remove: () => undefined });

class LeafletMarker implements MapMarker {
  constructor(
    private readonly layer: MarkerLayer,
    readonly entry: MarkerEntry,
  ) {}

  onClick(handler: () => void): void {
    this.entry.taps.push(handler);
  }

  remove(): void {
    this.layer.remove(this.entry);
  }
}

class LeafletMapView implements MapView {
  readonly ready: Promise<void>;
  private L?: LeafletModule;
  private map?: Leaflet.Map;
  private removed = false;
  private pad = { top: 0, right: 0, bottom: 0, left: 0 };
  private target: LatLng;
  private zoom: number;
  private markers?: MarkerLayer;
  private lastFix?: LatLng;
  private dot?: Leaflet.CircleMarker;
  private controlBox?: HTMLElement;

  constructor(
    private readonly element: HTMLElement,
    private readonly options: MapOptions,
    private readonly settings: SettingsService,
    private readonly browser: BrowserAdapter,
  ) {
    this.target = options.camera.target;
    this.zoom = options.camera.zoom;
    this.ready = loadLeaflet().then((L) => this.build(L));
  }

  private build(L: LeafletModule): void {
    if (this.removed) throw new Error('map removed before it was shown');
    this.L = L;
    const map = L.map(this.element, {
      zoomControl: this.options.controls.zoom,
      attributionControl: false,
      center: [this.target.lat, this.target.lng],
      zoom: this.zoom,
    });
    this.map = map;
    this.markers = new MarkerLayer(L, map);
    L.tileLayer(this.settings.TILE_URL, { maxZoom: 19, attribution: this.settings.TILE_ATTRIBUTION }).addTo(map);
    const attribution = L.control.attribution().addTo(map);
    // Links in the credits open in the system browser, never in the app's web view.
    attribution.getContainer()?.addEventListener('click', (e) => this.browser.interceptLink(e));
    if (this.options.controls.myLocationButton) this.addLocateButton(L, map);
    // A fix handed over before the map was shown.
    if (this.lastFix) this.showMyLocation(this.lastFix);
  }

  private addLocateButton(L: LeafletModule, map: Leaflet.Map): void {
    const box = L.DomUtil.create('div', 'leaflet-bar map-locate');
    const button = L.DomUtil.create('button', 'map-locate-button', box);
    button.type = 'button';
    button.setAttribute('aria-label', 'My location');
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.setAttribute('viewBox', '0 0 24 24');
    svg.setAttribute('aria-hidden', 'true');
    const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
    path.setAttribute(
      'd',
      'M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A9 9 0 0 0 13 3.06V1h-2v2.06A9 9 0 0 0 3.06 11H1v2h2.06A9 9 0 0 0 11 20.94V23h2v-2.06A9 9 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z',
    );
    svg.appendChild(path);
    button.appendChild(svg);
    L.DomEvent.disableClickPropagation(box);
    L.DomEvent.on(button, 'click', () => {
      if (this.lastFix) map.setView(this.shifted(this.lastFix, map.getZoom()), map.getZoom());
    });
    const control = new L.Control({ position: 'bottomright' });
    control.onAdd = () => box;
    control.addTo(map);
    this.controlBox = box;
    this.placeControls();
  }

  showMyLocation(at: LatLng): void {
    if (this.removed) return;
    this.lastFix = at;
    const { L, map } = this;
    if (!L || !map || !this.options.controls.myLocation) return;
    if (this.dot) this.dot.setLatLng([at.lat, at.lng]);
    else {
      this.dot = L.circleMarker([at.lat, at.lng], {
        radius: 7,
        weight: 2,
        color: '#ffffff',
        fillColor: '#4e8ef7',
        fillOpacity: 1,
        interactive: false,
        className: 'map-my-location',
      }).addTo(map);
    }
  }

  private placeControls(): void {
    if (!this.controlBox) return;
    this.controlBox.style.marginRight = `${10 + this.pad.right}px`;
    this.controlBox.style.marginBottom = `${20 + this.pad.bottom}px`;
  }

  /** The map centre that shows `at` in the middle of the padded area. */
  private shifted(at: LatLng, zoom: number): Leaflet.LatLng {
    const map = this.map!;
    const p = map
      .project([at.lat, at.lng], zoom)
      .add([(this.pad.right - this.pad.left) / 2, (this.pad.bottom - this.pad.top) / 2]);
    return map.unproject(p, zoom);
  }

  setPadding(top: number, right: number, bottom: number, left: number): void {
    this.pad = { top, right, bottom, left };
    this.placeControls();
  }

  setCameraTarget(target: LatLng): void {
    this.target = target;
    this.map?.setView(this.shifted(target, this.zoom), this.zoom, { animate: false });
  }

  setCameraZoom(zoom: number): void {
    this.zoom = zoom;
    this.map?.setView(this.shifted(this.target, zoom), zoom, { animate: false });
  }

  addMarker(o: MarkerOptions): MapMarker {
    const layer = this.markers;
    if (!layer || this.removed) return inertMarker();
    const { width, height } = o.icon.size;
    const { lat, lng } = o.position;
    return new LeafletMarker(layer, layer.add({ lat, lng, url: o.icon.url, width, height, title: o.title }));
  }

  createInfoWindow(): InfoWindow {
    let content: HTMLElement | (() => HTMLElement) | undefined;
    let popup: Leaflet.Popup | undefined;
    const handlers: (() => void)[] = [];
    const element = () => {
      if (typeof content === 'function') content = content();
      return content;
    };
    return {
      setContent: (c) => {
        content = c;
        if (popup?.isOpen()) popup.setContent(element() ?? '');
      },
      open: (marker) => {
        const entry = marker instanceof LeafletMarker ? marker.entry : undefined;
        const { L, map } = this;
        if (!entry || !L || !map || this.removed) return;
        if (!popup) {
          popup = L.popup({ maxWidth: 300, autoPanPadding: [16, 16], className: 'map-info-window' });
          popup.on('add', () => handlers.forEach((h) => h()));
        }
        popup.options.offset = L.point(0, 7 - entry.height);
        entry.windows.add(popup);
        popup
          .setLatLng(entry.latlng)
          .setContent(element() ?? '')
          .openOn(map);
      },
      close: () => popup?.close(),
      onOpen: (h) => handlers.push(h),
    };
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    try {
      this.markers?.clear();
      this.map?.off();
      this.map?.remove();
    } catch (e) {
      log.warn('map removal failed', e instanceof Error ? e.message : '');
    }
    this.map = undefined;
    this.markers = undefined;
    this.dot = undefined;
  }
}

/** Map views over Leaflet, drawn from the deployment's tile server. */
@Injectable({ providedIn: 'root' })
export class MapAdapter {
  private readonly settings = inject(SettingsService);
  private readonly browser = inject(BrowserAdapter);

  /** Starts fetching the map library and its style sheet, so that a map created later shows at once. */
  preload(): void {
    loadLeaflet().catch(() => undefined);
  }

  /** A map laid over `element`, centred on the camera target. */
  create(element: HTMLElement, options: MapOptions): MapView {
    return new LeafletMapView(element, options, this.settings, this.browser);
  }
}
