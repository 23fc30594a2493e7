import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import {
  commandOutput,
  freePort,
  signalGroup,
  stopGroup,
  TEST_PROJECT_ID,
} from './firestoreEmulator.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The running Auth emulator's `host:port`, or '' when its tests are skipped. */
    authEmulator: string;
    /** The running Storage emulator's `host:port`, or '' when its tests are skipped. */
    storageEmulator: string;
  }
}

const STARTUP_LIMIT_MS = 60_000;
const here = dirname(fileURLToPath(import.meta.url));
const firebaseCli = join(here, '..', '..', 'node_modules', '.bin', 'firebase');
const functionsPackage = join(here, '..', 'functions');

/**
 * Starts the Auth emulator, and the Storage emulator where it can run, from `firebase-tools` for
 * the hosted tests, and stops them after. What cannot run is skipped with one line saying why.
 */
export default async function setup(
  project: TestProject,
): Promise<(() => Promise<void>) | undefined> {
  project.provide('authEmulator', '');
  project.provide('storageEmulator', '');
  if (!firebaseToolsInstalled()) {
    console.log('Hosted auth and storage tests skipped: firebase-tools is not installed.');
    return undefined;
  }
  const storageMissing = missingStorageEmulator();
  if (storageMissing) console.log(`Hosted storage tests skipped: ${storageMissing}.`);
  const emulators = await startFirebaseEmulators({ storage: !storageMissing });
  project.provide('authEmulator', emulators.auth);
  project.provide('storageEmulator', emulators.storage);
  return emulators.stop;
}

/** The running emulators of `firebase-tools`: each one's `host:port` ('' if not started). */
export interface RunningFirebaseEmulators {
  readonly auth: string;
  readonly storage: string;
  readonly functions: string;
  stop(): Promise<void>;
}

/** What to start besides the Auth emulator. */
export interface FirebaseEmulatorChoice {
  readonly storage: boolean;
  /**
   * The Firestore emulator's `host:port`, for the Functions emulator to run the bundled hosted
   * functions against; none starts without one.
   */
  readonly functionsOn?: string;
  /** The functions' own settings (`hosted/functions/src/settings.ts`). */
  readonly functionsEnv?: Readonly<Record<string, string>>;
}

/** Whether `firebase-tools`, which runs the Auth and Storage emulators, is installed. */
export function firebaseToolsInstalled(): boolean {
  return existsSync(firebaseCli);
}

/**
 * The hosted functions bundled as a deploy uploads them, into `folder`/functions. The folder is
 * inside the functions' package, so that the bundle finds their dependencies as a deploy does.
 */
function bundleFunctions(folder: string): void {
  const source = join(folder, FUNCTIONS_SOURCE);
  mkdirSync(source);
  execFileSync('node', [join(functionsPackage, 'build.mjs'), join(source, 'index.js')], {
    cwd: functionsPackage,
  });
  writeFileSync(
    join(source, 'package.json'),
    JSON.stringify({ type: 'module', main: 'index.js', engines: { node: '20' } }),
  );
}

const FUNCTIONS_SOURCE = 'functions';

/**
 * Starts the Auth emulator, and the Storage and Functions emulators when asked, on free ports in
 * a folder of their own; `stop` stops them and removes the folder.
 */
export async function startFirebaseEmulators(
  options: FirebaseEmulatorChoice,
): Promise<RunningFirebaseEmulators> {
  const ports: EmulatorPorts = {
    auth: await freePort(),
    storage: await freePort(),
    functions: await freePort(),
    hub: await freePort(),
    logging: await freePort(),
  };
  const withFunctions = options.functionsOn !== undefined;
  let folder: string;
  if (withFunctions) {
    mkdirSync(join(functionsPackage, 'lib'), { recursive: true });
    folder = mkdtempSync(join(functionsPackage, 'lib', 'emulators-'));
    try {
      bundleFunctions(folder);
    } catch (error) {
      rmSync(folder, { recursive: true, force: true });
      throw error;
    }
  } else folder = mkdtempSync(join(tmpdir(), 'quillmere-emulators-'));
  writeFileSync(
    join(folder, 'firebase.json'),
    JSON.stringify(emulatorConfig(ports, folder, withFunctions)),
  );
  // Files are the door's to test here, not their rights: any signed-in user may use any path.
  writeFileSync(
    join(folder, 'storage.rules'),
    "rules_version = '2';\nservice firebase.storage {\n  match /b/{bucket}/o {\n" +
      '    match /{path=**} { allow read, write: if request.auth != null; }\n  }\n}\n',
  );
  const only = [
    'auth',
    ...(options.storage ? ['storage'] : []),
    ...(withFunctions ? ['functions'] : []),
  ];
  // Its own process group, so that the emulators it starts stop with it.
  const child = spawn(
    firebaseCli,
    ['emulators:start', '--only', only.join(','), '--project', TEST_PROJECT_ID],
    {
      cwd: folder,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      // As on a build machine: no prompts, and no fetching of the command's news and updates,
      // whose hosts these machines do not reach. The functions reach the Firestore emulator that
      // runs beside these, which the command did not start, through the admin SDK's setting.
      env: {
        ...process.env,
        CI: 'true',
        ...(withFunctions
          ? { ...options.functionsEnv, FIRESTORE_EMULATOR_HOST: options.functionsOn }
          : {}),
      },
    },
  );
  const output: string[] = [];
  const onExit = () => signalGroup(child, 'SIGKILL');
  process.once('exit', onExit);
  const stop = async () => {
    process.off('exit', onExit);
    await stopGroup(child);
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    await allReady(child, output);
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}\n${output.join('')}`, { cause: error });
  }
  return {
    auth: `127.0.0.1:${ports.auth}`,
    storage: options.storage ? `127.0.0.1:${ports.storage}` : '',
    functions: withFunctions ? `127.0.0.1:${ports.functions}` : '',
    stop,
  };
}

interface EmulatorPorts {
  readonly auth: number;
  readonly storage: number;
  readonly functions: number;
  readonly hub: number;
  readonly logging: number;
}

function emulatorConfig(ports: EmulatorPorts, folder: string, withFunctions: boolean) {
  return {
    emulators: {
      auth: { host: '127.0.0.1', port: ports.auth },
      storage: { host: '127.0.0.1', port: ports.storage },
      functions: { host: '127.0.0.1', port: ports.functions },
      // Free ports for what else the command starts: its defaults may be held by another run.
      hub: { host: '127.0.0.1', port: ports.hub },
      logging: { host: '127.0.0.1', port: ports.logging },
      ui: { enabled: false },
      singleProjectMode: true,
    },
    storage: { rules: join(folder, 'storage.rules') },
    ...(withFunctions
      ? { functions: [{ source: FUNCTIONS_SOURCE, codebase: 'default', runtime: 'nodejs20' }] }
      : {}),
  };
}

/**
 * Why the Storage emulator cannot run here, or undefined. Its rules run on a Java archive that
 * `firebase-tools` downloads on first use, from a host this machine may not reach, and on Java 21.
 */
export function missingStorageEmulator(): string | undefined {
  const cache = join(homedir(), '.cache', 'firebase', 'emulators');
  const runtime = existsSync(cache)
    ? readdirSync(cache).some((name) => /^cloud-storage-rules-runtime-.*\.jar$/.test(name))
    : false;
  if (!runtime)
    return 'the Storage emulator needs its rules runtime (a Java archive firebase-tools downloads on first use), which is not in ~/.cache/firebase/emulators';
  const java = commandOutput('java', ['-version']);
  const major = Number(/version "(?:1\.)?(\d+)/.exec(java ?? '')?.[1] ?? 0);
  if (major < 21) return `the Storage emulator needs Java 21 or newer, this machine has ${major}`;
  return undefined;
}

/** Resolves once the command says every emulator is ready; rejects if it exits first. */
function allReady(child: ChildProcess, output: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('The Firebase emulators did not start within a minute')),
      STARTUP_LIMIT_MS,
    );
    const read = (chunk: Buffer) => {
      output.push(chunk.toString());
      if (output.join('').includes('All emulators ready')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', () => {
      clearTimeout(timer);
      reject(new Error('The Firebase emulators stopped as they started'));
    });
  });
}
