// The home dashboard's icon pictures side by side in one picture, as a data address written into
// src/theme/_icon-images.scss: the dashboard's stylesheet carries it, so the dashboard paints without
// fetching ten small files, and the browser reads one picture instead of ten.
// The icon classes and their pictures are those of src/theme/icons.scss.
// Run after changing either: npx tsx scripts/icon-images.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/** The icon classes (after `rv-icon-`) that the home dashboard's tiles show, logged in or out. */
export const HOME_ICONS = [
  'login',
  'profilo',
  'abbonati',
  'mappa',
  'news',
  'call',
  'abbonamenti',
  'come-funziona',
  'faq',
  'download',
  'impostazioni',
];

export const ICONS_SCSS = 'src/theme/icons.scss';
export const IMAGES_SCSS = 'src/theme/_icon-images.scss';
const SVG_DIR = 'node_modules/ionicons/dist/svg';

/** Icon class name to picture name, as the map in icons.scss lists them. */
export function iconPictures(scss: string): Map<string, string> {
  return new Map([...scss.matchAll(/'([\w-]+)':\s*\(\s*'([\w-]+)'/g)].map((m) => [m[1], m[2]]));
}

/** An SVG document as a data address for a CSS url(""). */
export function svgDataUrl(svg: string): string {
  const text = svg
    .trim()
    .replace(/ class="ionicon"/, '')
    .replace(/\s+/g, ' ')
    .replace(/"/g, "'")
    .replace(/[%#<>]/g, (c) => encodeURIComponent(c));
  return `data:image/svg+xml,${text}`;
}

/** Size of one icon in the picture, the Ionicons' own view box. */
const ICON_SIZE = 512;

/** The pictures in a row, each in a square of `ICON_SIZE`, in the order given. */
export function iconSprite(svgs: string[]): string {
  const cells = svgs.map((svg, i) => {
    const m = /^\s*<svg\b[^>]*\bviewBox="([^"]+)"[^>]*>([\s\S]*)<\/svg>\s*$/.exec(svg);
    if (!m) throw new Error('not an SVG picture with a view box');
    // Drawn as a mask, only the shapes count: any opaque colour does, and lengths need no unit.
    const shapes = m[2].replace(/currentColor/g, '#000').replace(/(stroke-width="[\d.]+)px"/g, '$1"');
    return `<svg x="${i * ICON_SIZE}" width="${ICON_SIZE}" height="${ICON_SIZE}" viewBox="${m[1]}">${shapes}</svg>`;
  });
  const width = svgs.length * ICON_SIZE;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${ICON_SIZE}">${cells.join('')}</svg>`;
}

export function iconImagesScss(scss: string, readSvg: (picture: string) => string): string {
  const pictures = iconPictures(scss);
  const svgs = HOME_ICONS.map((name) => {
    const picture = pictures.get(name);
    if (!picture) throw new Error(`${ICONS_SCSS} has no icon '${name}'`);
    return readSvg(picture);
  });
  return [
    '// Written by scripts/icon-images.ts from src/theme/icons.scss and the Ionicons pictures: do not edit.',
    '// The icon classes, in the order of their pictures in $rv-icon-sprite.',
    '$rv-icon-sprite-names: (',
    ...HOME_ICONS.map((n, i) => `  '${n}'${i < HOME_ICONS.length - 1 ? ',' : ''}`),
    ');',
    '// prettier-ignore',
    `$rv-icon-sprite: "${svgDataUrl(iconSprite(svgs))}";`,
    '',
  ].join('\n');
}

export const readIconSvg = (picture: string): string => readFileSync(`${SVG_DIR}/${picture}.svg`, 'utf8');

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  writeFileSync(IMAGES_SCSS, iconImagesScss(readFileSync(ICONS_SCSS, 'utf8'), readIconSvg));
  console.log(`written ${IMAGES_SCSS}`);
}
