/*
 * Pins down each step that turns icon classes and SVG files into the generated stylesheet. One
 * test regenerates the stylesheet from the real sources and compares it with the stored file; the
 * others pass short strings to the single steps. The real files are read by relative paths, so the
 * tests must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  HOME_ICONS,
  ICONS_SCSS,
  IMAGES_SCSS,
  iconImagesScss,
  iconPictures,
  iconSprite,
  readIconSvg,
  svgDataUrl,
} from './icon-images';

describe('home dashboard icon images', () => {
  it('are up to date with icons.scss and the Ionicons pictures', () => {
    expect(readFileSync(IMAGES_SCSS, 'utf8')).toBe(iconImagesScss(readFileSync(ICONS_SCSS, 'utf8'), readIconSvg));
  });

  it('read the picture of each icon class, with or without a label colour', () => {
    // The first entry spans several lines and has a colour, the second closes right after its
    // name. The pattern stops at the picture name, so both yield a pair.
    const pictures = iconPictures(
      `$rv-icons: (\n  'mappa': (\n    'map-outline',\n    #27ae60,\n  ),\n  'durata': ('hourglass-outline'),\n);`,
    );
    expect([...pictures]).toEqual([
      ['mappa', 'map-outline'],
      ['durata', 'hourglass-outline'],
    ]);
  });

  it('write an SVG as a data address that survives a CSS url("") and a URL parser', () => {
    const url = svgDataUrl(
      '<svg xmlns="http://www.w3.org/2000/svg" class="ionicon">\n  <path fill="#000" d="M1 1"/> 50%</svg>\n',
    );
    expect(url).toBe(
      "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'%3E %3Cpath fill='%23000' d='M1 1'/%3E 50%25%3C/svg%3E",
    );
    // A double quote would end the CSS string, and a bare # would start a URL fragment and cut the
    // picture off.
    expect(url).not.toMatch(/["#<>]/);
    expect(decodeURIComponent(url.slice(url.indexOf(',') + 1))).toContain("<path fill='#000'");
  });

  it('stand side by side in one picture, each in its own square, in the order given', () => {
    // Two icons of 512 give a view box 1024 wide, with the second icon at x = 512.
    const sprite = iconSprite([
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><path stroke="currentColor" stroke-width="32px" d="M1 1"/></svg>',
      '<svg viewBox="0 0 512 512"><circle r="4"/></svg>\n',
    ]);
    expect(sprite).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 512">' +
        '<svg x="0" width="512" height="512" viewBox="0 0 512 512"><path stroke="#000" stroke-width="32" d="M1 1"/></svg>' +
        '<svg x="512" width="512" height="512" viewBox="0 0 512 512"><circle r="4"/></svg></svg>',
    );
    expect(() => iconSprite(['<path d="M1 1"/>'])).toThrow('not an SVG picture');
  });

  it('refuse an icon class that icons.scss lacks', () => {
    // The map holds only 'mappa', while the lookup begins with the first home icon, so that one is
    // reported.
    expect(() => iconImagesScss("'mappa': ('map-outline'),", () => '<svg/>')).toThrow(`no icon '${HOME_ICONS[0]}'`);
  });
});
