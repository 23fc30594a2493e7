import { fork, type ChildProcess } from 'node:child_process';
import { Worker } from 'node:worker_threads';

/**
 * A script of the benchmarks in a child process of its own, with tsx's loader; resolves with the
 * child and the first message it sends (its port). `QUILLMERE_BENCH_CHILD_FLAGS` adds flags of
 * node's to every such child, e.g. `--cpu-prof --cpu-prof-dir=/tmp/prof` to profile the backend.
 */
export async function forkScript<T>(
  module: URL,
  env: Record<string, string>,
  nodeOptions: readonly string[] = [],
): Promise<{ child: ChildProcess; first: T }> {
  const child = fork(module, [], {
    execArgv: [...childFlags(), ...nodeOptions, '--import', 'tsx'],
    env: { ...process.env, ...env },
  });
  const first = await new Promise<T>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`${module.pathname} exited with ${code}`)));
    child.once('message', (m) => resolve(m as T));
  });
  return { child, first };
}

function childFlags(): string[] {
  return (process.env.QUILLMERE_BENCH_CHILD_FLAGS ?? '').split(' ').filter(Boolean);
}

/** Sends `message` to the child and resolves with its next answer. */
export function ask<T>(child: ChildProcess, message: object): Promise<T> {
  return new Promise<T>((resolve) => {
    child.once('message', (m) => resolve(m as T));
    child.send(message);
  });
}

/** Has the child exit, and waits until it has. */
export async function endChild(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.send({ type: 'exit' });
  await exited;
}

/** A worker thread of the benchmarks; it does not inherit tsx's loader, so its script registers it. */
export function startWorker(module: URL, workerData: unknown): Worker {
  const script = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then(({ register }) => { register(); return import(${JSON.stringify(module.href)}); })`;
  return new Worker(script, { eval: true, workerData });
}
