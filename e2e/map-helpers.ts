// Helpers of the map tests. The map draws its markers as one picture: each station in view is
// named by a button laid over its marker (for screen readers), and what a marker shows is read
// from a screenshot of its box.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export interface Point {
  x: number;
  y: number;
}

/** The element that names a station in view, standing where its marker is drawn. */
export const stationMarker = (map: Locator, title: string) =>
  map.locator('.map-station').and(map.getByRole('button', { name: title, exact: true }));

/** The names of the stations in view, north to south. */
export const namedStations = (map: Locator) =>
  map.locator('.map-station').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));

export const middle = async (l: Locator): Promise<Point> => {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

/** Waits until the map has drawn a station reply: its first named station and the filter icon are shown. */
export async function stationsShown(map: Locator): Promise<void> {
  await expect(map.locator('.map-station').first()).toBeVisible();
  await expect(map.locator('#js-filter-btn')).toBeVisible();
}

/** The marker pictures the app ships. */
export const COLOURS = ['green', 'grey', 'orange', 'red', 'yellow'] as const;

/**
 * The picture shown in a box of the page (a marker's), read from a screenshot: the colour word of
 * the shipped marker picture whose opaque pixels the screen matches best, with the share of them
 * that match; 'none' when fewer than half match any.
 */
export async function pictureAt(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
): Promise<{ colour: string; share: number }> {
  const shot = await page.screenshot({ clip: box, scale: 'device', animations: 'disabled' });
  return page.evaluate(
    async ({ png, colours }) => {
      const read = (img: CanvasImageSource, w: number, h: number) => {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0, w, h);
        return g.getImageData(0, 0, w, h).data;
      };
      const load = async (src: string) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return img;
      };
      const screen = await load(`data:image/png;base64,${png}`);
      const [w, h] = [screen.naturalWidth, screen.naturalHeight];
      const shown = read(screen, w, h);
      let best = { colour: 'none', share: 0 };
      for (const colour of colours) {
        const want = read(await load(`./assets/images/i_marker_${colour}.png`), w, h);
        let opaque = 0;
        let same = 0;
        for (let i = 0; i < want.length; i += 4) {
          if (want[i + 3] < 250) continue;
          opaque++;
          if ([0, 1, 2].every((c) => Math.abs(want[i + c] - shown[i + c]) <= 32)) same++;
        }
        const share = opaque ? same / opaque : 0;
        if (share > best.share) best = { colour, share };
      }
      return best.share >= 0.5 ? best : { colour: 'none', share: best.share };
    },
    { png: shot.toString('base64'), colours: COLOURS as readonly string[] },
  );
}

/** The picture drawn at a station's marker. */
export async function markerPicture(marker: Locator): Promise<string> {
  const box = await marker.boundingBox();
  if (!box) return 'none';
  return (await pictureAt(marker.page(), box)).colour;
}

/** Resolves once the browser has handed out its current position: a watch still running has it too. */
export const positionDelivered = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(() => resolve(), reject, { maximumAge: 0 }),
      ),
  );

/** One zoom step out from the keyboard, once the map has named the stations it brings into view. */
export async function zoomOut(page: Page, map: Locator): Promise<void> {
  const named = (await namedStations(map)).length;
  await map.locator('.leaflet-container').focus();
  await page.keyboard.press('Minus');
  await expect.poll(async () => (await namedStations(map)).length).toBeGreaterThan(named);
}
