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

/** North to south, then west to east: the order of drawing (southern over northern) and of reading. */
const byPlace = (a: Entry, b: Entry) => a.world.y - b.world.y || a.world.x - b.world.x;

/** A text made safe inside a double-quoted CSS string. */
const cssText = (t: string) => t.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);

/** The side of a drawing tile, in CSS pixels. */
const TILE = 256;
/** Tiles are drawn ahead this far around the view, a few a frame, so that a pan finds them ready. */
const AHEAD = 128;
const AHEAD_PER_FRAME = 2;

/** One piece of the drawing: a square of the map's pixel space at the current zoom. */
interface Tile {
  tx: number;
  ty: number;
  el?: HTMLElement;
  drawn: boolean;
}

const tileKey = (tx: number, ty: number) => `${tx},${ty}`;

/** The tiles that a marker's box meets, at zoom scale `k`: columns x0..x1, rows y0..y1. */
function tilesOf(e: Entry, k: number): { x0: number; y0: number; x1: number; y1: number } {
  const { width, height } = e.data;
  const left = Math.round(e.world.x * k) - width / 2;
  const top = Math.round(e.world.y * k) - height;
  return {
    x0: Math.floor(left / TILE),
    y0: Math.floor(top / TILE),
    x1: Math.ceil((left + width) / TILE) - 1,
    y1: Math.ceil((top + height) / TILE) - 1,
  };
}

/**
 * All markers of a map drawn on a few square tiles that move with the map like its own tiles:
 * each marker is one layer of a tile's background, so the browser paints a tile as one piece,
 * however many markers it holds, and a pan moves the tiles without painting them again. Only
 * tiles coming into view are drawn (and, a few a frame, those around it); a zoom draws them all
 * again, and a refresh only when a picture changed. Southern markers are drawn over northern
 * ones; a tap finds the marker drawn topmost under the finger. The stations in view are also
 * named by one unpainted button each, laid over its marker once the map rests, for screen
 * readers and the keyboard; a focused one gets a ring. Markers taken off and put back at the
 * same place in one task (a refresh) keep their button.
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
  /** Markers just taken off, by latitude then longitude, kept until the end of the task for a marker put back there. */
  private taken = new Map<number, Map<number, Entry[]>>();
  /** How many markers in `taken` are still waiting. */
  private takenLeft = 0;
  /** Markers put back in this task, by the one each replaces: they take its place in the order. */
  private readonly replaced = new Map<Entry, Entry>();
  private readonly tiles = new Map<string, Tile>();
  private readonly pool: HTMLElement[] = [];
  /** The zoom and pixel origin that the tiles were drawn for. */
  private grid?: { zoom: number; x: number; y: number };
  private aheadFrame?: number;
  private pending = false;
  /** Set once the layer is taken off its map. */
  private gone = false;
  private renamePending = false;
  /** Markers whose picture came, went or changed since the last drawing: their tiles are drawn again. */
  private looksChanged: Entry[] = [];
  private focused?: Entry;
  private readonly onMove = () => this.soon();
  private readonly onRest = () => this.name();

  constructor(
    private readonly L: LeafletModule,
    private readonly map: Leaflet.Map,
  ) {
    this.box = L.DomUtil.create('div', 'map-markers leaflet-zoom-hide', map.getPane('markerPane'));
    this.box.setAttribute('aria-hidden', 'true');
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
    for (const t of this.tiles.values()) t.drawn = false;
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
    if (this.replaced.size > 0) {
      this.sorted = this.sorted.map((e) => this.replaced.get(e) ?? e);
      this.replaced.clear();
    }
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

  /**
   * Draws the tiles that the view needs: at once those in view, then a few a frame of those
   * around it; drops the tiles far from it. Tiles stand still in the map's pane while it pans.
   */
  draw(): void {
    const zoom = this.map.getZoom();
    const origin = this.map.getPixelOrigin();
    const g = this.grid;
    if (!g || g.zoom !== zoom || g.x !== origin.x || g.y !== origin.y) {
      this.grid = { zoom, x: origin.x, y: origin.y };
      for (const t of this.tiles.values()) t.drawn = false;
    }
    const view = this.map.getPixelBounds();
    const range = (pad: number) => ({
      x0: Math.floor((view.min!.x - pad) / TILE),
      y0: Math.floor((view.min!.y - pad) / TILE),
      x1: Math.floor((view.max!.x + pad) / TILE),
      y1: Math.floor((view.max!.y + pad) / TILE),
    });
    const inView = range(0);
    const ahead = range(AHEAD);
    const keep = range(AHEAD + TILE);
    for (const [key, t] of this.tiles) {
      if (t.tx >= keep.x0 && t.tx <= keep.x1 && t.ty >= keep.y0 && t.ty <= keep.y1) continue;
      this.drop(t);
      this.tiles.delete(key);
    }
    let spare = AHEAD_PER_FRAME;
    const todo = new Map<string, { tile: Tile; marks: Entry[] }>();
    for (let ty = ahead.y0; ty <= ahead.y1; ty++) {
      for (let tx = ahead.x0; tx <= ahead.x1; tx++) {
        const key = tileKey(tx, ty);
        let t = this.tiles.get(key);
        if (t?.drawn) continue;
        const needed = tx >= inView.x0 && tx <= inView.x1 && ty >= inView.y0 && ty <= inView.y1;
        if (!needed && spare-- <= 0) continue;
        if (!t) this.tiles.set(key, (t = { tx, ty, drawn: false }));
        todo.set(key, { tile: t, marks: [] });
      }
    }
    if (todo.size > 0) {
      // One pass over the markers sorts them into the tiles to draw, in drawing order.
      const k = 2 ** zoom;
      const list = this.order();
      let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
      for (const { tile } of todo.values()) {
        x0 = Math.min(x0, tile.tx * TILE);
        y0 = Math.min(y0, tile.ty * TILE);
        x1 = Math.max(x1, (tile.tx + 1) * TILE);
        y1 = Math.max(y1, (tile.ty + 1) * TILE);
      }
      for (let i = 0; i < list.length; i++) {
        const e = list[i];
        const { width, height } = e.data;
        // Most markers lie far from the tiles to draw: passed over without working out their tiles.
        const left = Math.round(e.world.x * k) - width / 2;
        if (left >= x1 || left + width <= x0) continue;
        const top = Math.round(e.world.y * k) - height;
        if (top >= y1 || top + height <= y0) continue;
        const r = tilesOf(e, k);
        for (let ty = r.y0; ty <= r.y1; ty++)
          for (let tx = r.x0; tx <= r.x1; tx++) todo.get(tileKey(tx, ty))?.marks.push(e);
      }
      for (const { tile, marks } of todo.values()) this.drawTile(tile, marks, zoom, origin);
    }
    // Tiles around the view still to draw: a few in the next frame, and so on while the map rests.
    if (spare < 0 && this.aheadFrame === undefined && !this.gone) {
      this.aheadFrame = requestAnimationFrame(() => {
        this.aheadFrame = undefined;
        this.soon();
      });
    }
  }

  private drop(t: Tile): void {
    if (!t.el) return;
    t.el.remove();
    this.pool.push(t.el);
    t.el = undefined;
  }

  /** Draws one tile: each marker that meets it (`list`, north to south) is one layer of its background. */
  private drawTile(t: Tile, list: Entry[], zoom: number, origin: Leaflet.Point): void {
    t.drawn = true;
    const k = 2 ** zoom;
    const x0 = t.tx * TILE;
    const y0 = t.ty * TILE;
    // One list per background property: the first layer is drawn on top, so from south to north.
    const images: string[] = [];
    const places: string[] = [];
    const sizes: string[] = [];
    const f = this.focused && this.entries.has(this.focused) ? this.focused : undefined;
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i];
      const { width, height, url } = e.data;
      const left = Math.round(e.world.x * k) - width / 2 - x0;
      const top = Math.round(e.world.y * k) - height - y0;
      if (left >= TILE || top >= TILE || left + width <= 0 || top + height <= 0) continue;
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
    let el = t.el;
    // A tile left without markers stays in the page, blank: a finger may be on it.
    if (images.length === 0) {
      if (el) el.style.backgroundImage = 'none';
      return;
    }
    if (!el) {
      el = this.pool.pop() ?? document.createElement('div');
      Object.assign(el.style, { position: 'absolute', left: '0', top: '0', width: `${TILE}px`, height: `${TILE}px` });
      t.el = el;
    }
    this.L.DomUtil.setPosition(el, this.L.point(x0 - origin.x, y0 - origin.y));
    // A list shorter than the images is repeated: one size serves all markers of one size.
    const oneSize = sizes.every((z) => z === sizes[0]);
    Object.assign(el.style, {
      backgroundImage: images.join(','),
      backgroundPosition: places.join(','),
      backgroundSize: oneSize ? sizes[0] : sizes.join(','),
      backgroundRepeat: 'no-repeat',
    });
    if (el.parentNode !== this.box) this.box.appendChild(el);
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
    const k = 2 ** this.map.getZoom();
    const shift = this.shift();
    const wanted: HTMLButtonElement[] = [];
    for (const e of this.order()) {
      const { width, height } = e.data;
      const left = Math.round(e.world.x * k) - shift.x - width / 2;
      const top = Math.round(e.world.y * k) - shift.y - height;
      const inView = left < size.x && top < size.y && left + width > 0 && top + height > 0;
      if (!inView || !e.data.title) {
        if (e.name) this.unname(e);
        continue;
      }
      const el = (e.name ??= this.button(e));
      this.byName.set(el, e);
      const at = `${left}px ${top}px ${width}px ${height}px`;
      if (this.boxes.get(el) !== at) {
        this.boxes.set(el, at);
        Object.assign(el.style, { left: `${left}px`, top: `${top}px`, width: `${width}px`, height: `${height}px` });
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
  private putBack(e: Entry, old: Entry | undefined): void {
    const o = e.data;
    if (!old || old.data.url !== o.url || old.data.width !== o.width || old.data.height !== o.height) {
      this.looksChanged.push(e);
      if (old) this.looksChanged.push(old);
    }
    // In the same place, it keeps the replaced marker's place in the order; a new place needs sorting.
    if (old) this.replaced.set(old, e);
    else this.sortedStale = true;
    const el = old?.name;
    if (old) old.name = undefined;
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
      for (const byLng of this.takenLeft > 0 ? this.taken.values() : []) {
        for (const list of byLng.values()) {
          if (list.length === 0) continue;
          this.sortedStale = true;
          for (const gone of list) {
            this.looksChanged.push(gone);
            gone.name?.remove();
          }
        }
      }
      this.taken.clear();
      this.takenLeft = 0;
      this.redrawWhere(this.looksChanged);
      this.looksChanged = [];
      this.draw();
      if (this.renamePending) this.name();
      this.renamePending = false;
    });
  }

  /** Marks for drawing again the tiles where these markers are or were. */
  private redrawWhere(changed: Entry[]): void {
    const k = 2 ** this.map.getZoom();
    for (const e of changed) {
      const r = tilesOf(e, k);
      for (let ty = r.y0; ty <= r.y1; ty++)
        for (let tx = r.x0; tx <= r.x1; tx++) {
          const t = this.tiles.get(tileKey(tx, ty));
          if (t) t.drawn = false;
        }
    }
  }

  private changed(): void {
    this.soon(true);
  }

  add(o: MarkerData): MarkerEntry {
    // A marker taken off at this place in this task gives its place to the new one.
    const old = this.taken.get(o.lat)?.get(o.lng)?.pop();
    if (old) this.takenLeft--;
    const e: Entry = {
      data: o,
      latlng: old?.latlng ?? this.L.latLng(o.lat, o.lng),
      world: old?.world ?? this.map.project([o.lat, o.lng], 0),
      height: o.height,
      taps: [],
      windows: new Set(),
    };
    this.entries.add(e);
    this.putBack(e, old);
    this.changed();
    return e;
  }

  remove(entry: MarkerEntry): void {
    const e = entry as Entry;
    if (!this.entries.delete(e)) return;
    // Most markers have no window: an empty set is not cleared (clearing makes it a new table).
    if (e.windows.size > 0) {
      e.windows.forEach((w) => w.close());
      e.windows.clear();
    }
    e.taps.length = 0;
    const { lat, lng } = e.data;
    let byLng = this.taken.get(lat);
    if (!byLng) this.taken.set(lat, (byLng = new Map()));
    const list = byLng.get(lng);
    if (list) list.push(e);
    else byLng.set(lng, [e]);
    this.takenLeft++;
    this.changed();
  }

  clear(): void {
    this.gone = true;
    if (this.aheadFrame !== undefined) cancelAnimationFrame(this.aheadFrame);
    this.map.off('move viewreset resize', this.onMove);
    this.map.off('moveend zoomend resize', this.onRest);
    this.entries.forEach((e) => this.remove(e));
    this.taken.clear();
    this.tiles.clear();
    this.box.remove();
    this.names.remove();
  }
}
