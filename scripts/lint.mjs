// npm run lint: ESLint (a warning fails as an error does) and Prettier's check over the tree, each one counted
// check; `--write` (npm run format) writes Prettier's formatting instead.
// The tools live in tools/lint, installed on first use.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureDependencies, root, run } from './project.mjs';

const lintDir = join(root, 'tools', 'lint');
const tool = (name) => join(lintDir, 'node_modules', '.bin', name);

/** Runs ESLint and Prettier's check; answers the counts of checks passed and failed. */
export async function lint() {
  await ensureDependencies(lintDir, 'the lint tools');
  const checks = [
    ['ESLint', tool('eslint'), ['--max-warnings=0', '.']],
    ['Prettier', tool('prettier'), ['--check', '--log-level=warn', '.']],
  ];
  const counts = { passed: 0, failed: 0, skipped: 0 };
  for (const [name, command, args] of checks) {
    console.log(`--- ${name}`);
    const code = await run(command, args);
    counts[code === 0 ? 'passed' : 'failed'] += 1;
    console.log(`${name}: ${code === 0 ? 'passed' : 'failed, findings above'}`);
  }
  return counts;
}

async function format() {
  await ensureDependencies(lintDir, 'the lint tools');
  return run(tool('prettier'), ['--write', '--log-level=warn', '.']);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (process.argv.includes('--write')) process.exit(await format());
  const { failed } = await lint();
  process.exit(failed > 0 ? 1 : 0);
}
