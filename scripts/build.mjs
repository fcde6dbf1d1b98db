// Builds the app and prints the size of what a phone downloads at start.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { bin, ensureDependencies, root, runOrExit } from './project.mjs';

await ensureDependencies();
await runOrExit(bin('ng'), ['build', ...process.argv.slice(2)]);

const browserDir = join(root, 'dist', 'app', 'browser');
const index = readFileSync(join(browserDir, 'index.html'), 'utf8');
const startFiles = [...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
let raw = 0;
let gzipped = 0;
for (const file of startFiles) {
  const content = readFileSync(join(browserDir, file));
  raw += content.length;
  gzipped += gzipSync(content).length;
}
const allScripts = readdirSync(browserDir).filter((file) => file.endsWith('.js'));
const total = allScripts.reduce((sum, file) => sum + statSync(join(browserDir, file)).size, 0);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
console.log(`Start bundle: ${kb(raw)} (${kb(gzipped)} gzipped) in ${startFiles.length} files; all scripts: ${kb(total)}`);
