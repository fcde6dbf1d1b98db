// Writes src/fonts: the two Montserrat weights that the app shows, cut down
// to the characters of Spanish and English texts and prices, without hinting.
// Run by hand when the font changes; it needs Python's fontTools with brotli
// (Debian: apt-get install python3-fonttools python3-brotli).
import { execFileSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './project.mjs';

const source = join(root, 'node_modules', '@fontsource', 'montserrat');
const target = join(root, 'src', 'fonts');
// Basic Latin, Latin-1 (Spanish letters, ¿ ¡), dashes, quotes, bullet, ellipsis, euro.
const CHARACTERS = 'U+0020-007E,U+00A0-00FF,U+2013-2014,U+2018-201A,U+201C-201E,U+2022,U+2026,U+20AC';

for (const weight of [400, 700]) {
  execFileSync('/usr/bin/python3', [
    '-m',
    'fontTools.subset',
    join(source, 'files', `montserrat-latin-${weight}-normal.woff2`),
    '--flavor=woff2',
    `--output-file=${join(target, `montserrat-${weight}.woff2`)}`,
    `--unicodes=${CHARACTERS}`,
    '--no-hinting',
  ]);
}
copyFileSync(join(source, 'LICENSE'), join(target, 'OFL.txt'));
