import type * as Leaflet from 'leaflet';

type LeafletModule = typeof Leaflet;

/** What one marker shows and where: its picture, drawn `width` × `height` with its anchor at the bottom middle. */
export interface MarkerData {
  lat: number;
  lng: number;
  url: string;
  width: number;
  height: number;
  /** The station's name for screen readers. */
  title?: string;
}

/** One marker of the layer. */
export interface MarkerEntry {
  readonly latlng: Leaflet.LatLng;
  readonly height: number;
  readonly taps: (() => void)[];
  readonly windows: Set<Leaflet.Popup>;
}

interface Entry extends MarkerEntry {
  data: MarkerData;
  /** Position at zoom 0, in the map's pixel space: at zoom z the pixel is this times 2^z. */
  world: Leaflet.Point;
  /** The element that names the station while it is in view. */
  name?: HTMLButtonElement;
}

/** A marker's box in the map's container, in CSS pixels. */
interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const placeKey = (lat: number, lng: number) => `${lat},${lng}`;
/** North to south, then west to east: the order of drawing (southern over northern) and of reading. */
const byPlace = (a: Entry, b: Entry) => a.world.y - b.world.y || a.world.x - b.world.x;

/** A text made safe inside a double-quoted CSS string. */
const cssText = (t: string) => t.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);

/** The area of the map's pixel space, at one zoom, that the drawing covers. */
interface Area {
  zoom: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * All markers of a map drawn by one element: each marker is one layer of its background, so the
 * browser paints them as one piece, however many they are, and a pan moves that piece without
 * painting again. The element covers the view and one view size around it; it is drawn again
 * when the map has moved half a view, zooms, or a marker's picture changes. Southern markers are
 * drawn over northern ones; a tap finds the marker drawn topmost under the finger. The stations
 * in view are also named by one unpainted button each, laid over its marker once the map rests,
 * for screen readers and the keyboard; a focused one gets a ring. Markers taken off and put back
 * at the same place in one task (a refresh) keep their button, and the drawing stays as it is
 * unless a picture changed.
 */
export class MarkerLayer {
  /** The drawing; hidden while a zoom animates. */
  private readonly box: HTMLElement;
  private readonly names: HTMLElement;
  private readonly entries = new Set<Entry>();
  /** The entries in drawing order, rebuilt when markers come or go. */
  private sorted: Entry[] = [];
  private sortedStale = false;
  private readonly byName = new WeakMap<Element, Entry>();
  private readonly images = new Map<string, string>();
  private readonly boxes = new WeakMap<HTMLElement, string>();
  /** Markers just taken off, by place, kept until the end of the task for a marker put back there. */
  private taken = new Map<string, { data: MarkerData; name?: HTMLButtonElement }[]>();
  /** What the drawing covers, and the map's pixel origin then. */
  private area?: Area & { ox: number; oy: number };
  private pending = false;
  /** Set once the layer is taken off its map. */
  private gone = false;
  private renamePending = false;
  /** Whether a change since the last drawing shows. */
  private looksChanged = false;
  private focused?: Entry;
  private readonly onMove = () => this.soon();
  private readonly onRest = () => this.name();

  constructor(
    private readonly L: LeafletModule,
    private readonly map: Leaflet.Map,
  ) {
    this.box = L.DomUtil.create('div', 'map-markers leaflet-zoom-hide', map.getPane('markerPane'));
    this.box.setAttribute('aria-hidden', 'true');
    Object.assign(this.box.style, { position: 'absolute', left: '0', top: '0' });
    // The pane that a pan moves, declared as such: the browser then moves its layers each frame
    // without painting them again.
    const pane = map.getPane('mapPane');
    if (pane) pane.style.willChange = 'transform';
    this.names = L.DomUtil.create('div', 'map-station-names', map.getContainer());
    Object.assign(this.names.style, { position: 'absolute', inset: '0', pointerEvents: 'none', contain: 'strict' });
    map.on('move viewreset resize', this.onMove);
    map.on('moveend zoomend resize', this.onRest);
    this.box.addEventListener('click', (e) => this.tapped(e));
    this.box.addEventListener('pointermove', (e) => {
      if (e.pointerType === 'mouse')
        this.box.style.cursor = this.at(this.map.mouseEventToContainerPoint(e)) ? 'pointer' : '';
    });
    this.names.addEventListener('click', (e) => {
      const entry = e.target instanceof Element ? this.byName.get(e.target) : undefined;
      // The map itself must not take the press (it would close the window just opened).
      e.stopPropagation();
      entry?.taps.forEach((h) => h());
    });
    this.names.addEventListener('focusin', (e) =>
      this.focus(e.target instanceof Element ? this.byName.get(e.target) : undefined),
    );
    this.names.addEventListener('focusout', () => this.focus(undefined));
    this.draw();
    this.name();
  }

  /** How many stations in view have a named element in the page. */
  get named(): number {
    return this.names.childElementCount;
  }

  private focus(entry: Entry | undefined): void {
    this.focused = entry;
    this.redrawAll();
  }

  private redrawAll(): void {
    this.area = undefined;
    this.soon();
  }

  private tapped(e: MouseEvent): void {
    const entry = this.at(this.map.mouseEventToContainerPoint(e));
    if (!entry) return;
    // The map itself must not take the tap (it would close the window just opened).
    e.stopPropagation();
    e.preventDefault();
    // A pan that ends over a marker is no tap.
    if ((this.map.dragging as { moved?: () => boolean } | undefined)?.moved?.()) return;
    entry.taps.forEach((h) => h());
  }

  private order(): Entry[] {
    if (this.sortedStale) {
      this.sorted = [...this.entries].sort(byPlace);
      this.sortedStale = false;
    }
    return this.sorted;
  }

  /** From the map's pixel space at the current zoom to the container's pixels. */
  private shift(): Leaflet.Point {
    return this.map.getPixelOrigin().add(this.map.containerPointToLayerPoint([0, 0]));
  }

  /** Turns zoom-0 positions into the container's pixels at the map's current view. */
  private placer(): (e: Entry) => Box {
    const k = 2 ** this.map.getZoom();
    const shift = this.shift();
    return (e) => {
      const { width, height } = e.data;
      // Where Leaflet puts a marker: its projected point rounded to a whole pixel.
      const x = Math.round(e.world.x * k) - shift.x;
      const y = Math.round(e.world.y * k) - shift.y;
      return { left: x - width / 2, top: y - height, width, height };
    };
  }

  /** The marker drawn topmost at a point of the container. */
  private at(p: Leaflet.Point): Entry | undefined {
    const place = this.placer();
    const list = this.order();
    for (let i = list.length - 1; i >= 0; i--) {
      const b = place(list[i]);
      if (p.x >= b.left && p.x <= b.left + b.width && p.y >= b.top && p.y <= b.top + b.height) return list[i];
    }
    return undefined;
  }

  /** Draws the markers again when the view has come near the drawing's edge or left its zoom. */
  draw(): void {
    const zoom = this.map.getZoom();
    const origin = this.map.getPixelOrigin();
    const view = this.map.getPixelBounds();
    const size = this.map.getSize();
    const a = this.area;
    if (
      a &&
      a.zoom === zoom &&
      a.ox === origin.x &&
      a.oy === origin.y &&
      view.min!.x - a.x >= size.x / 2 &&
      view.min!.y - a.y >= size.y / 2 &&
      a.x + a.width - view.max!.x >= size.x / 2 &&
      a.y + a.height - view.max!.y >= size.y / 2
    )
      return;
    const area = {
      zoom,
      x: view.min!.x - size.x,
      y: view.min!.y - size.y,
      width: size.x * 3,
      height: size.y * 3,
      ox: origin.x,
      oy: origin.y,
    };
    this.area = area;
    const k = 2 ** zoom;
    // One list per background property: the first layer is drawn on top, so from south to north.
    const images: string[] = [];
    const places: string[] = [];
    const sizes: string[] = [];
    const list = this.order();
    const f = this.focused && this.entries.has(this.focused) ? this.focused : undefined;
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i];
      const { width, height, url } = e.data;
      const left = Math.round(e.world.x * k) - width / 2 - area.x;
      const top = Math.round(e.world.y * k) - height - area.y;
      if (left > area.width || top > area.height || left + width < 0 || top + height < 0) continue;
      if (e === f) {
        // The ring of the focused marker: four lines over everything.
        const line = 'linear-gradient(#1a73e8, #1a73e8)';
        images.unshift(line, line, line, line);
        places.unshift(
          `${left - 3}px ${top - 3}px`,
          `${left - 3}px ${top + height + 1}px`,
          `${left - 3}px ${top - 3}px`,
          `${left + width + 1}px ${top - 3}px`,
        );
        sizes.unshift(`${width + 6}px 2px`, `${width + 6}px 2px`, `2px ${height + 6}px`, `2px ${height + 6}px`);
      }
      images.push(this.image(url));
      places.push(`${left}px ${top}px`);
      sizes.push(`${width}px ${height}px`);
    }
    this.L.DomUtil.setPosition(this.box, this.L.point(area.x - origin.x, area.y - origin.y));
    // A list shorter than the images is repeated: one size serves all markers of one size.
    const oneSize = sizes.every((z) => z === sizes[0]);
    Object.assign(this.box.style, {
      width: `${area.width}px`,
      height: `${area.height}px`,
      backgroundImage: images.length ? images.join(',') : 'none',
      backgroundPosition: places.join(','),
      backgroundSize: oneSize ? (sizes[0] ?? '') : sizes.join(','),
      backgroundRepeat: 'no-repeat',
    });
  }

  /** A picture as a CSS image, written once per address. */
  private image(url: string): string {
    let css = this.images.get(url);
    if (css === undefined) this.images.set(url, (css = `url("${cssText(url)}")`));
    return css;
  }

  /** Gives a named button to each station in view, in reading order, and takes it from the others. */
  private name(): void {
    const size = this.map.getSize();
    const place = this.placer();
    const wanted: HTMLButtonElement[] = [];
    for (const e of this.order()) {
      const b = place(e);
      const inView = b.left < size.x && b.top < size.y && b.left + b.width > 0 && b.top + b.height > 0;
      if (!inView || !e.data.title) {
        if (e.name) this.unname(e);
        continue;
      }
      const el = (e.name ??= this.button(e));
      this.byName.set(el, e);
      const at = `${b.left}px ${b.top}px ${b.width}px ${b.height}px`;
      if (this.boxes.get(el) !== at) {
        this.boxes.set(el, at);
        Object.assign(el.style, {
          left: `${b.left}px`,
          top: `${b.top}px`,
          width: `${b.width}px`,
          height: `${b.height}px`,
        });
      }
      wanted.push(el);
    }
    // The buttons that stay keep their order: only new ones are put in, so a focused one keeps its focus.
    const keep = new Set<Element>(wanted);
    for (const el of [...this.names.children]) if (!keep.has(el)) el.remove();
    let cur = this.names.firstElementChild;
    for (const el of wanted) {
      if (el === cur) cur = cur.nextElementSibling;
      else this.names.insertBefore(el, cur);
    }
  }

  private button(e: Entry): HTMLButtonElement {
    const el = document.createElement('button');
    el.type = 'button';
    el.className = 'map-station';
    // Takes no part in the painting: no box, text or ring of its own (the drawing has the ring).
    Object.assign(el.style, {
      position: 'absolute',
      margin: '0',
      padding: '0',
      border: '0',
      background: 'none',
      outline: 'none',
      appearance: 'none',
    });
    el.setAttribute('aria-label', e.data.title ?? '');
    return el;
  }

  private unname(e: Entry): void {
    e.name?.remove();
    e.name = undefined;
  }

  /**
   * A marker taken off at this place in this task, now put back: `e` takes its button, and the
   * drawing changes only if the picture did.
   */
  private putBack(e: Entry): void {
    const old = this.taken.get(placeKey(e.data.lat, e.data.lng))?.pop();
    const o = e.data;
    if (!old || old.data.url !== o.url || old.data.width !== o.width || old.data.height !== o.height)
      this.looksChanged = true;
    const el = old?.name;
    if (!el || !o.title) {
      el?.remove();
      return;
    }
    if (el.getAttribute('aria-label') !== o.title) el.setAttribute('aria-label', o.title);
    if (this.focused && this.byName.get(el) === this.focused) this.focused = e;
    e.name = el;
  }

  /**
   * Draws once the current task is done, still before the frame that shows the map's new place:
   * a refresh changes many markers in one task, and one move may fire several events.
   */
  private soon(rename = false): void {
    this.renamePending ||= rename;
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      if (this.gone) return;
      // Markers taken off and not put back.
      if (this.taken.size > 0) this.looksChanged = true;
      this.taken.clear();
      if (this.looksChanged) this.area = undefined;
      this.looksChanged = false;
      this.draw();
      if (this.renamePending) this.name();
      this.renamePending = false;
    });
  }

  private changed(): void {
    this.sortedStale = true;
    this.soon(true);
  }

  add(o: MarkerData): MarkerEntry {
    const e: Entry = {
      data: o,
      latlng: this.L.latLng(o.lat, o.lng),
      world: this.map.project([o.lat, o.lng], 0),
      height: o.height,
      taps: [],
      windows: new Set(),
    };
    this.entries.add(e);
    this.putBack(e);
    this.changed();
    return e;
  }

  remove(entry: MarkerEntry): void {
    const e = entry as Entry;
    if (!this.entries.delete(e)) return;
    e.windows.forEach((w) => w.close());
    e.windows.clear();
    e.taps.length = 0;
    const key = placeKey(e.data.lat, e.data.lng);
    const list = this.taken.get(key);
    const item = { data: e.data, name: e.name };
    if (list) list.push(item);
    else this.taken.set(key, [item]);
    e.name = undefined;
    this.changed();
  }

  clear(): void {
    this.gone = true;
    this.map.off('move viewreset resize', this.onMove);
    this.map.off('moveend zoomend resize', this.onRest);
    this.entries.forEach((e) => this.remove(e));
    this.taken.clear();
    this.box.remove();
    this.names.remove();
  }
}
