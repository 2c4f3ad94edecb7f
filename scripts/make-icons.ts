// Draws the installed web app's icons: the serving cloche of the logo, white on the station's
// blue. "any" icons have rounded corners; the maskable one fills its square and keeps the
// cloche inside the central safe circle (80 % of the side) that launchers may cut out.
// Usage: npx tsx scripts/make-icons.ts (writes public/assets/icons/*.png, which are committed).
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SIDE = 512;
const BLUE = '#268eff';
const outDir = join('public', 'assets', 'icons');

/** The cloche of logo.svg, drawn in a 30 x 30 box whose content is centred on (15, 15). */
const cloche = `
  <circle cx="15" cy="6" r="2.5" />
  <path d="M3 22 A12 12 0 0 1 27 22 Z" />
  <rect x="0" y="23.5" width="30" height="3" rx="1.5" />`;

function iconSvg({ cornerRadius, clocheWidth }: { cornerRadius: number; clocheWidth: number }): string {
  const scale = clocheWidth / 30;
  const offset = SIDE / 2 - 15 * scale;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE}" height="${SIDE}" viewBox="0 0 ${SIDE} ${SIDE}">
  <rect width="${SIDE}" height="${SIDE}" rx="${cornerRadius}" fill="${BLUE}" />
  <g fill="#ffffff" transform="translate(${offset} ${offset}) scale(${scale})">${cloche}</g>
</svg>`;
}

const icons = [
  { file: 'icon-192.png', size: 192, svg: iconSvg({ cornerRadius: 96, clocheWidth: 300 }) },
  { file: 'icon-512.png', size: 512, svg: iconSvg({ cornerRadius: 96, clocheWidth: 300 }) },
  { file: 'icon-maskable-512.png', size: 512, svg: iconSvg({ cornerRadius: 0, clocheWidth: 250 }) },
];

mkdirSync(outDir, { recursive: true });
for (const { file, size, svg } of icons) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(join(outDir, file), png);
  console.log(`${join(outDir, file)}: ${size} x ${size}, ${png.length} bytes`);
}
