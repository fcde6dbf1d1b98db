// Builds the app, names in its start page what the first screen fetches,
// writes the compressed files beside each file, and prints the size of what
// a phone downloads at start.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { compressBuiltApp } from './compress.mjs';
import { groupChunks } from './group-chunks.mjs';
import { screenScripts } from './first-screens.mjs';
import { preloadStartFiles, startScripts } from './start-page.mjs';
import { bin, ensureDependencies, root, runOrExit } from './project.mjs';

await ensureDependencies();
// The build merges the small chunks that code splitting leaves: fewer files to fetch at start.
// Its stats (dist/app/stats.json) tell which file holds which screen.
await runOrExit(bin('ng'), ['build', '--stats-json', ...process.argv.slice(2)], {
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
});

const browserDir = join(root, 'dist', 'app', 'browser');
const lists = await groupChunks(browserDir, screenScripts(browserDir, root, startScripts(browserDir).all));
preloadStartFiles(browserDir, lists);
await compressBuiltApp(browserDir);
const sent = (file) => {
  const path = join(browserDir, file);
  return existsSync(`${path}.br`) ? statSync(`${path}.br`).size : statSync(path).size;
};
const index = readFileSync(join(browserDir, 'index.html'), 'utf8');
const startFiles = [...new Set([...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]))];
const raw = startFiles.reduce((sum, file) => sum + statSync(join(browserDir, file)).size, 0);
const brotli = startFiles.reduce((sum, file) => sum + sent(file), 0);
const allScripts = readdirSync(browserDir).filter((file) => file.endsWith('.js'));
const total = allScripts.reduce((sum, file) => sum + statSync(join(browserDir, file)).size, 0);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
console.log(`Start bundle: ${kb(raw)} (${kb(brotli)} brotli) in ${startFiles.length} files; all scripts: ${kb(total)}`);
