// npm start: install what is missing, build, then serve the app with its local cloud.
import { bin, ensureDependencies, run } from './project.mjs';

await ensureDependencies();
const built = await run('node', ['scripts/build.mjs']);
if (built !== 0) process.exit(built);
// Ctrl-C reaches the server too; it stops cleanly and so does this process.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => {});
process.exit(await run(bin('tsx'), ['server/main.ts']));
