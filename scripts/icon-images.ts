// The home dashboard's icon pictures as data addresses, written into src/theme/_icon-images.scss
// so the dashboard's stylesheet carries them and paints without fetching ten small files.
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

export function iconImagesScss(scss: string, readSvg: (picture: string) => string): string {
  const pictures = iconPictures(scss);
  const lines = HOME_ICONS.map((name) => {
    const picture = pictures.get(name);
    if (!picture) throw new Error(`${ICONS_SCSS} has no icon '${name}'`);
    return `  '${name}': "${svgDataUrl(readSvg(picture))}",`;
  });
  return [
    '// Written by scripts/icon-images.ts from src/theme/icons.scss and the Ionicons pictures: do not edit.',
    '// prettier-ignore',
    '$rv-icon-images: (',
    ...lines,
    ');',
    '',
  ].join('\n');
}

export const readIconSvg = (picture: string): string => readFileSync(`${SVG_DIR}/${picture}.svg`, 'utf8');

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  writeFileSync(IMAGES_SCSS, iconImagesScss(readFileSync(ICONS_SCSS, 'utf8'), readIconSvg));
  console.log(`written ${IMAGES_SCSS}`);
}
