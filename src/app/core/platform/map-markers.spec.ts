import * as L from 'leaflet/dist/leaflet-src.esm.js';
import type * as Leaflet from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarkerData, MarkerLayer } from './map-markers';

const CENTRE = { lat: 45.4627338, lng: 9.1777323 };
const SIZE = { width: 390, height: 844 };

let box: HTMLElement;
let map: Leaflet.Map;
let layer: MarkerLayer;

/** A marker `dy` pixels south and `dx` east of the centre, at the map's zoom. */
function at(dx: number, dy: number, title?: string, url = 'green.png'): MarkerData {
  const p = map.project([CENTRE.lat, CENTRE.lng]).add([dx, dy]);
  const { lat, lng } = map.unproject(p);
  return { lat, lng, url, width: 25, height: 30, title };
}

const named = () => [...box.querySelectorAll<HTMLButtonElement>('.map-station')];
const names = () => named().map((b) => b.getAttribute('aria-label'));
const drawing = () => box.querySelector('.map-markers')!;
/** Runs what waits for the end of the task. */
const settle = () => new Promise<void>((r) => setTimeout(r));

/** A press at a point of the map's container (its middle is the centre). */
function press(x: number, y: number): void {
  drawing().dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }));
}

beforeEach(() => {
  box = document.createElement('div');
  // The layout that jsdom does not do.
  Object.defineProperty(box, 'clientWidth', { value: SIZE.width });
  Object.defineProperty(box, 'clientHeight', { value: SIZE.height });
  document.body.appendChild(box);
  map = L.map(box, { center: [CENTRE.lat, CENTRE.lng], zoom: 15, zoomAnimation: false });
  layer = new MarkerLayer(L, map);
});

afterEach(() => {
  layer.clear();
  map.remove();
  box.remove();
  vi.restoreAllMocks();
});

describe('MarkerLayer', () => {
  it('names the stations in view, north to south, over their markers; none out of view or without a title', async () => {
    layer.add(at(0, 100, 'south'));
    layer.add(at(-50, -100, 'north'));
    layer.add(at(0, 2000, 'far'));
    layer.add(at(20, 0));
    await settle();
    expect(names()).toEqual(['north', 'south']);
    // The box of the picture: the anchor at the bottom middle of 25 × 30.
    const south = named()[1].style;
    expect([south.left, south.top, south.width, south.height]).toEqual(['182.5px', '492px', '25px', '30px']);
    expect(layer.named).toBe(2);
  });

  it('keeps the named button of a marker put back at its place in the same task, and drops the others', async () => {
    const a = layer.add(at(0, 0, '1 Alfa'));
    const b = layer.add(at(0, 60, '2 Beta'));
    const c = layer.add(at(0, 120, '3 Gamma'));
    await settle();
    const [alfa, beta] = named();
    // A refresh: all taken off, two put back (one renamed), in one task.
    [a, b, c].forEach((m) => layer.remove(m));
    layer.add(at(0, 0, '1 Alfa'));
    layer.add(at(0, 60, '2 Beta bis'));
    await settle();
    expect(names()).toEqual(['1 Alfa', '2 Beta bis']);
    expect(named()[0]).toBe(alfa);
    expect(named()[1]).toBe(beta);
  });

  it('a press on a named button runs its taps and does not reach the map', async () => {
    const m = layer.add(at(0, 0, '1 Alfa'));
    const taps = vi.fn();
    m.taps.push(taps);
    const mapClicks = vi.fn();
    map.on('click', mapClicks);
    await settle();
    named()[0].click();
    expect(taps).toHaveBeenCalledTimes(1);
    expect(mapClicks).not.toHaveBeenCalled();
  });

  it('a tap on the drawing goes to the marker drawn topmost there, the southern one; elsewhere to the map', async () => {
    const north = layer.add(at(0, 0, 'north'));
    const south = layer.add(at(4, 12, 'south'));
    const taps = { north: vi.fn(), south: vi.fn() };
    north.taps.push(taps.north);
    south.taps.push(taps.south);
    const mapClicks = vi.fn();
    map.on('click', mapClicks);
    await settle();
    // The centre is at (195, 422): the northern box spans 182.5..207.5 × 392..422, the southern 186.5..211.5 × 404..434.
    press(195, 410);
    expect(taps.south).toHaveBeenCalledTimes(1);
    press(190, 395);
    expect(taps.north).toHaveBeenCalledTimes(1);
    expect(mapClicks).not.toHaveBeenCalled();
    press(100, 100);
    expect(mapClicks).toHaveBeenCalledTimes(1);
    expect(taps.north).toHaveBeenCalledTimes(1);
    expect(taps.south).toHaveBeenCalledTimes(1);
  });

  it('takes a removed marker off at once for taps, and its window closes', async () => {
    const m = layer.add(at(0, 0, '1 Alfa'));
    const taps = vi.fn();
    m.taps.push(taps);
    const popup = { close: vi.fn() } as unknown as Leaflet.Popup;
    m.windows.add(popup);
    await settle();
    layer.remove(m);
    press(195, 410);
    expect(taps).not.toHaveBeenCalled();
    expect(popup.close).toHaveBeenCalled();
    await settle();
    expect(names()).toEqual([]);
  });
  describe('the drawing', () => {
    const tiles = () => [...drawing().children] as HTMLElement[];
    const holding = (url: string) => tiles().filter((t) => t.style.backgroundImage.includes(url));
    /** A marker whose anchor is at a whole pixel `dx`, `dy` from the centre's. */
    const whole = (dx: number, dy: number, url: string, title?: string): MarkerData => {
      const c = map.project([CENTRE.lat, CENTRE.lng]).round();
      const { lat, lng } = map.unproject(c.add([dx, dy]));
      return { lat, lng, url, width: 24, height: 30, title };
    };
    /** The offset from the centre to the nearest edge between tile columns, in the map's pixel space. */
    const toEdge = () => {
      const x = map.project([CENTRE.lat, CENTRE.lng]).round().x;
      const east = Math.ceil((x + 1) / 256) * 256 - x;
      return east > 128 ? east - 256 : east;
    };

    it('draws a marker across a tile edge on both tiles, and one beside the edge on one', async () => {
      const e = toEdge();
      layer.add(whole(e, 0, 'across.png'));
      // Its box ends exactly at the edge: it does not meet the next tile.
      layer.add(whole(e - 12, 200, 'before.png'));
      await settle();
      expect(holding('across.png')).toHaveLength(2);
      expect(holding('before.png')).toHaveLength(1);
    });

    it('a refresh draws again only the tiles where a picture changed, came or went', async () => {
      const e = toEdge();
      const data = [whole(e - 60, 0, 'a.png', 'A'), whole(e + 60, 0, 'b.png', 'B'), whole(e + 60, 100, 'c.png', 'C')];
      const markers = data.map((d) => layer.add(d));
      await settle();
      const [aTile] = holding('a.png');
      const [bTile] = holding('b.png');
      expect(aTile).not.toBe(bTile);
      // The tiles whose pictures are written again (a write of the same value changes no attribute).
      const written: CSSStyleDeclaration[] = [];
      const set = Object.getOwnPropertyDescriptor(CSSStyleDeclaration.prototype, 'backgroundImage')!.set!;
      vi.spyOn(CSSStyleDeclaration.prototype, 'backgroundImage', 'set').mockImplementation(function (
        this: CSSStyleDeclaration,
        v: string,
      ) {
        written.push(this);
        set.call(this, v);
      });
      // All taken off and put back in one task: A the same, B with another picture, C gone.
      markers.forEach((m) => layer.remove(m));
      layer.add(data[0]);
      layer.add({ ...data[1], url: 'b2.png' });
      await settle();
      expect(written).not.toContain(aTile.style);
      expect(written).toContain(bTile.style);
      expect(aTile.style.backgroundImage).toBe('url("a.png")');
      expect(bTile.style.backgroundImage).toBe('url("b2.png")');
      expect(holding('c.png')).toEqual([]);
      expect(names()).toEqual(['A', 'B']);
    });
  });
});
