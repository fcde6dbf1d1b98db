// Writes src/fonts: the two Montserrat weights that the app shows, cut down
// to the characters of Spanish and English texts and prices, without hinting
// and without kerning (a third of each file, fetched at every start).
// Run by hand when the font changes; it needs Python's fontTools with brotli
// (Debian: apt-get install python3-fonttools python3-brotli).
import { execFileSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './project.mjs';

const source = join(root, 'node_modules', '@fontsource', 'montserrat');
const target = join(root, 'src', 'fonts');
// Basic Latin; of Latin-1 the Spanish letters (á é í ó ú ñ ü and capitals),
// ¡ ¿ « » ° º ª ´ · and the no-break space; dashes, quotes, bullet, ellipsis,
// euro. Other letters fall back to the system's font.
const CHARACTERS = [
  'U+0020-007E',
  'U+00A0-00A1,U+00AA-00AB,U+00B0,U+00B4,U+00B7,U+00BA-00BB,U+00BF',
  'U+00C1,U+00C9,U+00CD,U+00D1,U+00D3,U+00DA,U+00DC,U+00E1,U+00E9,U+00ED,U+00F1,U+00F3,U+00FA,U+00FC',
  'U+2013-2014,U+2018-201A,U+201C-201E,U+2022,U+2026,U+20AC',
].join(',');

for (const weight of [400, 700]) {
  execFileSync('/usr/bin/python3', [
    '-m',
    'fontTools.subset',
    join(source, 'files', `montserrat-latin-${weight}-normal.woff2`),
    '--flavor=woff2',
    `--output-file=${join(target, `montserrat-${weight}.woff2`)}`,
    `--unicodes=${CHARACTERS}`,
    '--layout-features=',
    '--no-hinting',
  ]);
}
copyFileSync(join(source, 'LICENSE'), join(target, 'OFL.txt'));
