// npm run native -- <capacitor command>: the native Android and iOS builds.
// Capacitor's command line lives in tools/capacitor and needs Node 22 or later.
import { join } from 'node:path';
import { ensureDependencies, root, run } from './project.mjs';

const major = Number(process.versions.node.split('.')[0]);
if (major < 22) {
  console.error(`The native builds need Node 22 or later (Capacitor's command line); this is Node ${process.versions.node}.`);
  process.exit(1);
}
const toolDir = join(root, 'tools', 'capacitor');
await ensureDependencies(toolDir, "Capacitor's command line");
process.exit(await run(join(toolDir, 'node_modules', '.bin', 'cap'), process.argv.slice(2)));
