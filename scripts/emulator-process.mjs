// An emulator in a child process of its own: started, waited for until it
// answers, and stopped; what it printed is shown when it does not come up.
import { spawn } from 'node:child_process';

const START_TIMEOUT_MS = 60_000;

/** Whether an HTTP GET of the URL answers in time and passes `check`. */
export async function answers(url, check = (response) => response.ok) {
  try {
    return await check(await fetch(url, { signal: AbortSignal.timeout(1000) }));
  } catch {
    return false;
  }
}

/** Spawns the emulator; resolves with stop() once `isReady()` holds, rejects when it exits or times out first. */
export async function startEmulatorProcess(name, command, args, { isReady, cwd, env, afterStop = () => {} }) {
  const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const output = [];
  for (const stream of [child.stdout, child.stderr]) stream.on('data', (chunk) => output.push(chunk));
  const exited = new Promise((resolve) => child.on('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGINT');
    await exited;
    afterStop();
  };
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await isReady())) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`the ${name} emulator did not start:\n${Buffer.concat(output).toString()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return stop;
}
