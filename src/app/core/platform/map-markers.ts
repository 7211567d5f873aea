import type * as Leaflet from 'leaflet';

type LeafletModule = typeof Leaflet;

export interface MarkerSpec {
  lat: number;
  lng: number;
  url: string;
  width: number;
  height: number;
  title?: string;
}

/** One marker of the layer; its element exists only while the marker is near the view. */
export interface MarkerEntry {
  readonly latlng: Leaflet.LatLng;
  readonly height: number;
  readonly taps: (() => void)[];
  readonly windows: Set<Leaflet.Popup>;
}

interface Entry extends MarkerEntry {
  spec: MarkerSpec;
  /** Position at zoom 0, in the map's pixel space: at zoom z the pixel is this times 2^z. */
  world: Leaflet.Point;
  el?: HTMLElement;
}

/** A text made safe inside a double-quoted CSS string. */
const cssText = (s: string) => s.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
const placeKey = (lat: number, lng: number) => `${lat},${lng}`;
const RELEASES = ['pointerup', 'pointercancel', 'touchend', 'touchcancel'];

/** What an element shows, and the placing round in which it was put where it stands. */
interface Look {
  url: string;
  width: number;
  height: number;
  title?: string;
  placed: number;
  /** Where the marker stands from north to south: the page holds the elements in this order. */
  rank: number;
}

interface Area {
  zoom: number;
  min: Leaflet.Point;
  max: Leaflet.Point;
}

/**
 * All markers of a map in one pane, drawn as plain elements placed by `left` and `top`, with no
 * transform or z-index of their own: the browser paints them as one piece in one layer, so a
 * pan moves one layer and one painting instead of thousands. They stand in a shadow tree of
 * their own, out of reach of the page's style rules. Only markers within the view and
 * a margin of one view size on every side have an element; others get one as the map moves or
 * zooms. Markers taken off and put back at the same place in one task (a refresh) keep their
 * element, changed only where their picture or title changed. The element under a finger stays
 * in the page until the finger lifts.
 */
export class MarkerLayer {
  private readonly host: HTMLElement;
  /** Where the elements are: a shadow tree, which the page's style rules neither match nor search. */
  private readonly box: ShadowRoot;
  private readonly entries = new Set<Entry>();
  private readonly byElement = new Map<Element, Entry>();
  private readonly templates = new Map<string, HTMLElement>();
  private readonly looks = new WeakMap<Element, Look>();
  /** The elements in the page, from north to south, as they stand in the page. */
  private readonly order: HTMLElement[] = [];
  /** Counts the rounds that put every element again (zooms, view resets). */
  private round = 0;
  /** Elements of markers just taken off, by place, kept until the end of the task for a marker put back there. */
  private spare = new Map<string, HTMLElement[]>();
  private spareSweep = false;
  /** Elements to drop once no finger holds them. */
  private readonly doomed = new Set<HTMLElement>();
  private held?: Element;
  /** The area that had elements given and taken last, and the view's middle then. */
  private synced?: Area & { x: number; y: number };
  private syncFrame?: number;
  private readonly onMove = () => this.moved();
  private readonly onZoom = () => this.sync(true);
  private readonly onView = () => this.sync(false);
  private readonly onRelease = () => this.release();

  constructor(
    private readonly L: LeafletModule,
    private readonly map: Leaflet.Map,
  ) {
    // Hidden while a zoom animates; placed again when it ends.
    this.host = L.DomUtil.create('div', 'map-markers leaflet-zoom-hide', map.getPane('markerPane'));
    // The app's style sheets hold thousands of rules, and Leaflet's change with classes that it
    // sets on the body at every drag's start and end: apart from them, a marker put in the page
    // is styled against the browser's own rules only, and a drag restyles none.
    this.box = this.host.attachShadow({ mode: 'open' });
    // The pane that a pan moves, declared as such: the browser then moves its layers each frame
    // without sorting all the page's painting into layers again.
    const pane = map.getPane('mapPane');
    if (pane) pane.style.willChange = 'transform';
    map.on('move', this.onMove);
    map.on('zoom viewreset', this.onZoom);
    map.on('moveend resize', this.onView);
    this.box.addEventListener('click', (e) => this.tapped(e));
    this.box.addEventListener('keydown', (e) => {
      if (e instanceof KeyboardEvent && (e.key === 'Enter' || e.key === ' ')) this.tapped(e);
    });
    const hold = (e: Event) => (this.held = e.target instanceof Element ? e.target : undefined);
    this.box.addEventListener('pointerdown', hold, true);
    this.box.addEventListener('touchstart', hold, { capture: true, passive: true });
    for (const type of RELEASES) window.addEventListener(type, this.onRelease, true);
    this.sync(true);
  }

  /** How many markers have an element in the page. */
  get drawn(): number {
    return this.box.childElementCount;
  }

  private tapped(e: Event): void {
    const entry = e.target instanceof Element ? this.byElement.get(e.target) : undefined;
    if (!entry) return;
    // The map itself must not take the tap (it would close the window just opened).
    e.stopPropagation();
    e.preventDefault();
    // A pan that ends over a marker is no tap.
    if ((this.map.dragging as { moved?: () => boolean } | undefined)?.moved?.()) return;
    entry.taps.forEach((h) => h());
  }

  /** The area that gets elements: the view and one view size around it, in pixels at the current zoom. */
  private area(): Area & { centre: Leaflet.Point } {
    const size = this.map.getSize();
    const b = this.map.getPixelBounds();
    return {
      zoom: this.map.getZoom(),
      min: b.min!.subtract(size),
      max: b.max!.add(size),
      centre: b.min!.add(b.max!).divideBy(2),
    };
  }

  private inArea(e: Entry, a: Area): boolean {
    const k = 2 ** a.zoom;
    const x = e.world.x * k;
    const y = e.world.y * k;
    return x >= a.min.x && x <= a.max.x && y >= a.min.y && y <= a.max.y;
  }

  private position(e: Entry, el: HTMLElement): void {
    const look = this.looks.get(el);
    if (look) look.placed = this.round;
    const p = this.map.latLngToLayerPoint(e.latlng).round();
    el.style.left = `${p.x}px`;
    el.style.top = `${p.y}px`;
  }

  /** The first place in `order` whose element stands at `rank` or south of it. */
  private firstAt(rank: number): number {
    let lo = 0;
    let hi = this.order.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.looks.get(this.order[mid])!.rank < rank) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /**
   * Puts an element in the page in its north-to-south place, so that a marker further south
   * is drawn over its northern neighbour. The order, not a z-index per marker, does it: the
   * browser then paints all markers as one piece instead of a thousand.
   */
  private insert(el: HTMLElement): void {
    const i = this.firstAt(this.looks.get(el)!.rank);
    this.box.insertBefore(el, this.order[i] ?? null);
    this.order.splice(i, 0, el);
  }

  private take(el: HTMLElement): void {
    for (let i = this.firstAt(this.looks.get(el)!.rank); i < this.order.length; i++) {
      if (this.order[i] !== el) continue;
      this.order.splice(i, 1);
      break;
    }
    el.remove();
  }

  /**
   * While the map pans, elements are brought in once it has moved half a view since the last
   * time: half a view of markers is still waiting beyond each side then.
   */
  private moved(): void {
    const s = this.synced;
    if (!s || this.syncFrame !== undefined) return;
    const size = this.map.getSize();
    const c = this.map.getPixelBounds().getCenter();
    if (this.map.getZoom() === s.zoom && Math.abs(c.x - s.x) < size.x / 2 && Math.abs(c.y - s.y) < size.y / 2) return;
    this.syncFrame = requestAnimationFrame(() => {
      this.syncFrame = undefined;
      this.sync(false);
    });
  }

  /** Gives elements to the markers in the area and takes them from those outside; `place` puts all again. */
  sync(place: boolean): void {
    const a = this.area();
    place ||= a.zoom !== this.synced?.zoom;
    if (place) this.round++;
    this.synced = { ...a, x: a.centre.x, y: a.centre.y };
    for (const e of this.entries) {
      if (this.inArea(e, a)) {
        if (!e.el) this.attach(e, this.element(e));
        else if (place) this.position(e, e.el);
      } else if (e.el) {
        this.detach(e);
      }
    }
  }

  private attach(e: Entry, el: HTMLElement): void {
    e.el = el;
    this.byElement.set(el, e);
    this.doomed.delete(el);
    // An element put back at its own place stands right unless everything has been put again since.
    if (this.looks.get(el)?.placed !== this.round) this.position(e, el);
    if (el.parentNode !== this.box) this.insert(el);
  }

  private detach(e: Entry): void {
    const el = e.el!;
    e.el = undefined;
    this.byElement.delete(el);
    this.drop(el);
  }

  private drop(el: HTMLElement): void {
    if (this.held && el.contains(this.held)) this.doomed.add(el);
    else this.take(el);
  }

  private release(): void {
    this.held = undefined;
    for (const el of this.doomed) if (!this.byElement.has(el)) this.take(el);
    this.doomed.clear();
  }

  /**
   * One prepared element per picture and size; each marker is a copy of it. The picture
   * is the element's background, fetched and decoded once for all markers that show it.
   */
  private template(url: string, width: number, height: number): HTMLElement {
    const key = `${width}x${height} ${url}`;
    let el = this.templates.get(key);
    if (!el) {
      el = document.createElement('div');
      el.className = 'leaflet-marker-icon map-marker';
      // What Leaflet's style sheet gives its markers.
      el.style.position = 'absolute';
      el.style.userSelect = 'none';
      el.style.setProperty('-webkit-user-drag', 'none');
      el.style.pointerEvents = 'auto';
      el.style.cursor = 'pointer';
      el.tabIndex = 0;
      el.setAttribute('role', 'button');
      this.dress(el, url, width, height);
      this.templates.set(key, el);
    }
    return el;
  }

  private dress(el: HTMLElement, url: string, width: number, height: number): void {
    el.style.width = `${width}px`;
    el.style.height = `${height}px`;
    el.style.marginLeft = `${-width / 2}px`;
    el.style.marginTop = `${-height}px`;
    el.style.background = this.picture(url);
  }

  private picture(url: string): string {
    return `url("${cssText(url)}") center / 100% 100% no-repeat`;
  }

  private element(e: Entry): HTMLElement {
    const o = e.spec;
    const el = this.template(o.url, o.width, o.height).cloneNode() as HTMLElement;
    if (o.title) el.setAttribute('aria-label', o.title);
    this.looks.set(el, { url: o.url, width: o.width, height: o.height, title: o.title, placed: -1, rank: e.world.y });
    return el;
  }

  /** An element taken off at this place in this task, made to show `o`. */
  private reuse(o: MarkerSpec): HTMLElement | undefined {
    const key = placeKey(o.lat, o.lng);
    const el = this.spare.get(key)?.pop();
    const look = el && this.looks.get(el);
    if (!el || !look) return undefined;
    if (look.width !== o.width || look.height !== o.height) this.dress(el, o.url, o.width, o.height);
    else if (look.url !== o.url) el.style.background = this.picture(o.url);
    Object.assign(look, { url: o.url, width: o.width, height: o.height });
    if (look.title !== o.title) {
      if (o.title) el.setAttribute('aria-label', o.title);
      else el.removeAttribute('aria-label');
      look.title = o.title;
    }
    return el;
  }

  add(o: MarkerSpec): MarkerEntry {
    const e: Entry = {
      spec: o,
      latlng: this.L.latLng(o.lat, o.lng),
      world: this.map.project([o.lat, o.lng], 0),
      height: o.height,
      taps: [],
      windows: new Set(),
    };
    this.entries.add(e);
    const el = this.reuse(o);
    if (el) this.attach(e, el);
    // The area of the last sync: the map has moved less than half a view since.
    else if (this.synced && this.inArea(e, this.synced)) this.attach(e, this.element(e));
    return e;
  }

  remove(entry: MarkerEntry): void {
    const e = entry as Entry;
    if (!this.entries.delete(e)) return;
    e.windows.forEach((w) => w.close());
    e.windows.clear();
    e.taps.length = 0;
    const el = e.el;
    if (!el) return;
    e.el = undefined;
    this.byElement.delete(el);
    const key = placeKey(e.spec.lat, e.spec.lng);
    const list = this.spare.get(key);
    if (list) list.push(el);
    else this.spare.set(key, [el]);
    if (!this.spareSweep) {
      this.spareSweep = true;
      queueMicrotask(() => this.sweep());
    }
  }

  /** Drops the elements of markers taken off and not put back. */
  private sweep(): void {
    this.spareSweep = false;
    const spare = this.spare;
    this.spare = new Map();
    for (const list of spare.values()) list.forEach((el) => this.drop(el));
  }

  clear(): void {
    this.map.off('move', this.onMove);
    this.map.off('zoom viewreset', this.onZoom);
    this.map.off('moveend resize', this.onView);
    for (const type of RELEASES) window.removeEventListener(type, this.onRelease, true);
    if (this.syncFrame !== undefined) cancelAnimationFrame(this.syncFrame);
    this.entries.forEach((e) => this.remove(e));
    this.spare.clear();
    this.doomed.clear();
    this.order.length = 0;
    this.host.remove();
  }
}
