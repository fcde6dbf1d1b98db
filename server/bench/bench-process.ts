// What the benchmarks share: their processes (a child of the benchmark, told
// what to do over IPC) and the figures they print.
import { ChildProcess, fork } from 'node:child_process';
import { join } from 'node:path';

export interface Figures {
  median: number;
  p95: number;
  max: number;
}

export function figures(times: number[]): Figures {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (fraction: number) => sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}

export const ms = (value: number): string => `${value.toFixed(1)} ms`;

/** A benchmark process of this folder. */
export function child(file: string, args: string[] = []): ChildProcess {
  return fork(join(__dirname, file), args, { execArgv: ['--import', 'tsx', '--expose-gc'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
}

/** The next message of a child process that passes `match`. */
export function nextMessage<T>(process: ChildProcess, match: (message: T) => boolean): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: T) => {
      if (!match(message)) return;
      process.off('message', onMessage);
      process.off('exit', onExit);
      resolve(message);
    };
    const onExit = (code: number | null) => reject(new Error(`a benchmark process stopped (${code})`));
    process.on('message', onMessage);
    process.once('exit', onExit);
  });
}
