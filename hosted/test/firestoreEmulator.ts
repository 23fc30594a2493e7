import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The running Firestore emulator's `host:port`, or '' when the hosted tests are skipped. */
    firestoreEmulator: string;
  }
}

/** The project id the hosted tests use: a `demo-` id never reaches a real project. */
export const TEST_PROJECT_ID = 'demo-quillmere';

const STARTUP_LIMIT_MS = 60_000;

/**
 * Starts the Firestore emulator on a free port for the hosted tests and stops it after them. On a
 * machine without it the tests are skipped, and one line says so and why.
 */
export default async function setup(
  project: TestProject,
): Promise<(() => Promise<void>) | undefined> {
  const missing = missingEmulator();
  if (missing) {
    console.log(`Hosted tests skipped: ${missing}.`);
    project.provide('firestoreEmulator', '');
    return undefined;
  }
  const emulator = await startFirestoreEmulator();
  project.provide('firestoreEmulator', emulator.host);
  return emulator.stop;
}

/** A running emulator: its `host:port` and how to stop it (with every process it started). */
export interface RunningEmulator {
  readonly host: string;
  stop(): Promise<void>;
}

/** Starts the Firestore emulator on a free port; the caller has checked `missingEmulator` first. */
export async function startFirestoreEmulator(): Promise<RunningEmulator> {
  const host = `127.0.0.1:${await freePort()}`;
  // Its own process group: gcloud starts the emulator as a grandchild, which must stop with it.
  const child = spawn(
    'gcloud',
    ['emulators', 'firestore', 'start', `--host-port=${host}`, '--quiet'],
    { detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const output: string[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  // A run that ends without its teardown (an interrupted one) still takes the emulator with it.
  const onExit = () => signalGroup(child, 'SIGKILL');
  process.once('exit', onExit);
  const stop = async () => {
    process.off('exit', onExit);
    await stopGroup(child);
  };
  try {
    await waitUntilServing(host, child);
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}\n${output.join('')}`, { cause: error });
  }
  return { host, stop };
}

/** Why the emulator cannot run here, or undefined when it can. */
export function missingEmulator(): string | undefined {
  const sdkRoot = commandOutput('gcloud', ['info', '--format=value(installation.sdk_root)']);
  if (sdkRoot === undefined) return 'the Google Cloud CLI (gcloud) is not installed';
  if (!existsSync(join(sdkRoot.trim(), 'platform', 'cloud-firestore-emulator')))
    return 'the gcloud component cloud-firestore-emulator is not installed';
  const java = commandOutput('java', ['-version']);
  if (java === undefined) return 'Java 17 or newer, which the Firestore emulator needs, is missing';
  const major = Number(/version "(?:1\.)?(\d+)/.exec(java)?.[1] ?? 0);
  if (major < 17) return `the Firestore emulator needs Java 17 or newer, this machine has ${major}`;
  return undefined;
}

/** A command's output (stdout then stderr: `java -version` writes to stderr), or undefined. */
export function commandOutput(command: string, args: string[]): string | undefined {
  const run = spawnSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  if (run.error || run.status !== 0) return undefined;
  return `${run.stdout}${run.stderr}`;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** Resolves once the emulator answers its root address ("Ok"); rejects if it exits first. */
async function waitUntilServing(host: string, child: ChildProcess): Promise<void> {
  let exited = false;
  child.once('exit', () => (exited = true));
  const deadline = Date.now() + STARTUP_LIMIT_MS;
  while (Date.now() < deadline) {
    if (exited) throw new Error('The Firestore emulator stopped as it started');
    if (await answers(host)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The Firestore emulator did not answer on ${host} within a minute`);
}

export function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
}

/**
 * Stops the emulator's whole process group and waits until every process of it has gone (the Java
 * process outlives gcloud a moment); forcibly if they have not within ten seconds.
 */
export async function stopGroup(child: ChildProcess): Promise<void> {
  signalGroup(child, 'SIGTERM');
  const deadline = Date.now() + 10_000;
  while (groupAlive(child)) {
    if (Date.now() > deadline) {
      signalGroup(child, 'SIGKILL');
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function groupAlive(child: ChildProcess): boolean {
  if (child.pid === undefined) return false;
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function answers(host: string): Promise<boolean> {
  try {
    return (await fetch(`http://${host}/`)).ok;
  } catch {
    return false;
  }
}
