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

/** A picture, once decoded, and its copy scaled to the device pixels of one marker size. */
interface Picture {
  image?: HTMLImageElement;
  failed?: boolean;
  scaled: Map<string, HTMLCanvasElement>;
}

const placeKey = (lat: number, lng: number) => `${lat},${lng}`;
/** North to south, then west to east: the order of drawing (southern over northern) and of reading. */
const byPlace = (a: Entry, b: Entry) => a.world.y - b.world.y || a.world.x - b.world.x;

/**
 * All markers of a map drawn on one canvas the size of the view, redrawn as the map moves or
 * zooms: a frame costs the same whatever the number of markers, and the page holds no element
 * per marker. Southern markers are drawn over northern ones; a tap on the canvas finds the
 * marker drawn topmost under the finger. The stations in view are also named by one unpainted
 * button each, laid over its marker once the map rests, for screen readers and the keyboard;
 * a focused one gets a ring on the canvas. Markers taken off and put back at the same place in
 * one task (a refresh) keep their button.
 */
export class MarkerLayer {
  private readonly canvas: HTMLCanvasElement;
  private readonly names: HTMLElement;
  private readonly entries = new Set<Entry>();
  /** The entries in drawing order, rebuilt when markers come or go. */
  private sorted: Entry[] = [];
  private sortedStale = false;
  private readonly pictures = new Map<string, Picture>();
  private readonly byName = new WeakMap<Element, Entry>();
  private readonly boxes = new WeakMap<HTMLElement, string>();
  /** Buttons of markers just taken off, by place, kept until the end of the task for a marker put back there. */
  private spare = new Map<string, HTMLButtonElement[]>();
  private pending = false;
  /** Set once the layer is taken off its map. */
  private gone = false;
  private renamePending = false;
  private focused?: Entry;
  private ratio = 0;
  private readonly onMove = () => this.soon();
  private readonly onRest = () => this.name();

  constructor(
    private readonly L: LeafletModule,
    private readonly map: Leaflet.Map,
  ) {
    // Hidden while a zoom animates; drawn again when it ends.
    this.canvas = L.DomUtil.create('canvas', 'map-markers leaflet-zoom-hide', map.getPane('markerPane'));
    this.canvas.setAttribute('aria-hidden', 'true');
    this.names = L.DomUtil.create('div', 'map-station-names', map.getContainer());
    Object.assign(this.names.style, { position: 'absolute', inset: '0', pointerEvents: 'none', contain: 'strict' });
    map.on('move viewreset resize', this.onMove);
    map.on('moveend zoomend resize', this.onRest);
    this.canvas.addEventListener('click', (e) => this.tapped(e));
    this.canvas.addEventListener('pointermove', (e) => {
      if (e.pointerType === 'mouse')
        this.canvas.style.cursor = this.at(this.map.mouseEventToContainerPoint(e)) ? 'pointer' : '';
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
    this.draw();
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

  private picture(url: string): Picture {
    let pic = this.pictures.get(url);
    if (!pic) {
      const created: Picture = { scaled: new Map() };
      pic = created;
      this.pictures.set(url, created);
      const img = new Image();
      img.src = url;
      img.decode().then(
        () => {
          created.image = img;
          if (this.pictures.get(url) === created) this.draw();
        },
        () => (created.failed = true),
      );
    }
    return pic;
  }

  /** The picture scaled once to the marker's size in device pixels; none until it has loaded. */
  private sprite(url: string, w: number, h: number): HTMLCanvasElement | undefined {
    const pic = this.picture(url);
    if (!pic.image) return undefined;
    const key = `${w}x${h}`;
    let c = pic.scaled.get(key);
    if (!c) {
      c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d');
      if (!g) return undefined;
      g.imageSmoothingQuality = 'high';
      g.drawImage(pic.image, 0, 0, w, h);
      pic.scaled.set(key, c);
    }
    return c;
  }

  /** Draws every marker in view on the canvas, which stands over the view wherever the map pane has moved. */
  draw(): void {
    const size = this.map.getSize();
    const ratio = window.devicePixelRatio || 1;
    const w = Math.round(size.x * ratio);
    const h = Math.round(size.y * ratio);
    const c = this.canvas;
    if (ratio !== this.ratio) {
      this.ratio = ratio;
      for (const pic of this.pictures.values()) pic.scaled.clear();
    }
    if (c.width !== w || c.height !== h) {
      c.width = w;
      c.height = h;
      c.style.width = `${size.x}px`;
      c.style.height = `${size.y}px`;
    }
    this.L.DomUtil.setPosition(c, this.map.containerPointToLayerPoint([0, 0]));
    const g = c.getContext('2d');
    if (!g) return;
    g.clearRect(0, 0, w, h);
    const k = 2 ** this.map.getZoom();
    const shift = this.shift();
    for (const e of this.order()) {
      const { width, height, url } = e.data;
      const left = Math.round(e.world.x * k) - shift.x - width / 2;
      const top = Math.round(e.world.y * k) - shift.y - height;
      if (left > size.x || top > size.y || left + width < 0 || top + height < 0) continue;
      const sprite = this.sprite(url, Math.round(width * ratio), Math.round(height * ratio));
      if (sprite) g.drawImage(sprite, Math.round(left * ratio), Math.round(top * ratio));
    }
    const place = this.placer();
    const f = this.focused;
    if (f && this.entries.has(f)) {
      const b = place(f);
      g.strokeStyle = '#1a73e8';
      g.lineWidth = 2 * ratio;
      g.strokeRect((b.left - 2) * ratio, (b.top - 2) * ratio, (b.width + 4) * ratio, (b.height + 4) * ratio);
    }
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
    // Takes no part in the painting: no box, text or ring of its own (the canvas draws the ring).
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

  /** A button taken off at this place in this task, made to name `e`. */
  private reuse(e: Entry): HTMLButtonElement | undefined {
    const el = this.spare.get(placeKey(e.data.lat, e.data.lng))?.pop();
    if (!el) return undefined;
    const title = e.data.title ?? '';
    if (el.getAttribute('aria-label') !== title) el.setAttribute('aria-label', title);
    if (this.focused && this.byName.get(el) === this.focused) this.focused = e;
    return el;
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
      this.spare.clear();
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
    if (o.title) e.name = this.reuse(e);
    this.changed();
    return e;
  }

  remove(entry: MarkerEntry): void {
    const e = entry as Entry;
    if (!this.entries.delete(e)) return;
    e.windows.forEach((w) => w.close());
    e.windows.clear();
    e.taps.length = 0;
    const el = e.name;
    if (el) {
      e.name = undefined;
      const key = placeKey(e.data.lat, e.data.lng);
      const list = this.spare.get(key);
      if (list) list.push(el);
      else this.spare.set(key, [el]);
    }
    this.changed();
  }

  clear(): void {
    this.gone = true;
    this.map.off('move viewreset resize', this.onMove);
    this.map.off('moveend zoomend resize', this.onRest);
    this.entries.forEach((e) => this.remove(e));
    this.spare.clear();
    this.canvas.remove();
    this.names.remove();
  }
}
