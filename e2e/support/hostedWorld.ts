import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { SHORT_LINK_PATH } from '@quillmere/domain';
import { emulatorHostAndPort } from '../../app/src/platform/hosted/emulatorAddress.ts';
import {
  firebaseToolsInstalled,
  startFirebaseEmulators,
} from '../../hosted/test/firebaseEmulators.ts';
import {
  missingEmulator,
  startFirestoreEmulator,
  TEST_PROJECT_ID,
} from '../../hosted/test/firestoreEmulator.ts';
import { intakeOnEmulator, type IntakeStandIn } from './intakeStandIn.ts';
import { keepStandingsOnEmulator } from './standingsStandIn.ts';

const rulesFile = fileURLToPath(new URL('../../hosted/firestore.rules', import.meta.url));

/**
 * The app on the hosted platform: the build served by a small server of the test's own whose
 * config.json chooses "hosted", against the Firestore emulator (with the hosted rules loaded),
 * the Auth emulator, and the Functions emulator running the bundled hosted functions. The server
 * hands a short link's path to the functions' page, as the hosting's rewrite does (firebase.json).
 */
export interface HostedWorld {
  readonly appUrl: string;
  /** The emulators' `host:port`. */
  readonly firestore: string;
  readonly auth: string;
  readonly functions: string;
  readonly projectId: string;
  /** The queue intake's group pushes, run when the test asks (`intakeStandIn.ts`). */
  readonly intake: IntakeStandIn;
  stop(): Promise<void>;
}

/** Why the hosted world cannot run on this machine, or undefined when it can. */
export function missingHostedEmulators(): string | undefined {
  const missing = missingEmulator();
  if (missing) return missing;
  if (!firebaseToolsInstalled())
    return 'firebase-tools, which runs the Auth and Functions emulators, is not installed';
  return undefined;
}

export async function startHostedWorld(): Promise<HostedWorld> {
  const appDir = process.env.QUILLMERE_E2E_APP_DIR;
  if (!appDir) throw new Error('QUILLMERE_E2E_APP_DIR is not set: the global setup did not run');
  const firestore = await startFirestoreEmulator();
  const stops: (() => Promise<void>)[] = [firestore.stop];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop();
  };
  try {
    await loadRules(firestore.host, readFileSync(rulesFile, 'utf8'));
    stops.push(keepStandingsOnEmulator(firestore.host, TEST_PROJECT_ID));
    const intake = intakeOnEmulator(firestore.host, TEST_PROJECT_ID);
    stops.push(intake.stop);
    // The server first: the functions' short links start at its address.
    const emulators: { functions?: string } = {};
    let config = '';
    const server = await serveApp(appDir, {
      config: () => config,
      functions: () => emulators.functions ?? '',
    });
    stops.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
    const appUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const firebase = await startFirebaseEmulators({
      storage: false,
      functionsOn: firestore.host,
      functionsEnv: { QUILLMERE_PUBLIC_URL: appUrl },
    });
    stops.push(firebase.stop);
    emulators.functions = firebase.functions;
    config = JSON.stringify({
      platform: 'hosted',
      crashReportingKey: '',
      offlineAfterMs: 10000,
      hosted: {
        projectId: TEST_PROJECT_ID,
        apiKey: 'demo-api-key',
        authDomain: `${TEST_PROJECT_ID}.firebaseapp.com`,
        storageBucket: `${TEST_PROJECT_ID}.appspot.com`,
        appId: 'demo-app',
        emulators: {
          firestore: firestore.host,
          auth: firebase.auth,
          functions: firebase.functions,
        },
      },
    });
    return {
      appUrl,
      firestore: firestore.host,
      auth: firebase.auth,
      functions: firebase.functions,
      projectId: TEST_PROJECT_ID,
      intake,
      stop: stopAll,
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}

/** Loads the rules into the emulator for the test's project, through its own endpoint. */
async function loadRules(host: string, rules: string): Promise<void> {
  const response = await fetch(
    `http://${host}/emulator/v1/projects/${TEST_PROJECT_ID}:securityRules`,
    {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
    },
  );
  if (!response.ok)
    throw new Error(`The emulator refused the hosted rules: ${await response.text()}`);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Serves the build, its config.json replaced, a short link's code by the functions' page, and
 * the app's page for every other address.
 */
async function serveApp(
  appDir: string,
  answers: { config: () => string; functions: () => string },
): Promise<Server> {
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
    if (pathname === '/config.json') {
      res.writeHead(200, { 'content-type': TYPES['.json'], 'cache-control': 'no-store' });
      res.end(answers.config());
      return;
    }
    if (SHORT_LINK_PATH.test(pathname)) {
      void shortLinkPage(answers.functions(), pathname, req.method ?? 'GET').then(
        ({ status, headers, body }) => {
          res.writeHead(status, headers);
          res.end(body);
        },
      );
      return;
    }
    const file = join(appDir, normalize(pathname));
    const found =
      file.startsWith(appDir) && pathname !== '/' && existsSync(file) && statSync(file).isFile();
    const served = found ? file : join(appDir, 'index.html');
    res.writeHead(200, {
      'content-type': TYPES[extname(served)] ?? 'application/octet-stream',
    });
    createReadStream(served).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

/** The answer of the "shortLinkPage" function on the Functions emulator to a code's path. */
async function shortLinkPage(functions: string, pathname: string, method: string) {
  const answer = await fetch(
    `http://${functions}/${TEST_PROJECT_ID}/us-central1/shortLinkPage${pathname}`,
    { method, redirect: 'manual' },
  );
  const headers: Record<string, string> = {};
  for (const name of ['content-type', 'location', 'cache-control'])
    if (answer.headers.has(name)) headers[name] = answer.headers.get(name) ?? '';
  return { status: answer.status, headers, body: Buffer.from(await answer.arrayBuffer()) };
}

/** Every document of a collection, read past the rules (the emulator's owner token). */
export async function documentsPastRules(
  world: HostedWorld,
  collection: string,
): Promise<{ id: string; fields: Record<string, { stringValue?: string }> }[]> {
  const response = await fetch(
    `http://${world.firestore}/v1/projects/${world.projectId}/databases/(default)/documents/${collection}`,
    { headers: { authorization: 'Bearer owner' } },
  );
  const body = (await response.json()) as {
    documents?: { name: string; fields: Record<string, { stringValue?: string }> }[];
  };
  return (body.documents ?? []).map((d) => ({
    id: d.name.slice(d.name.lastIndexOf('/') + 1),
    fields: d.fields,
  }));
}

/** Sets text fields of a stored document past the rules, leaving its other fields. */
export async function setTextsPastRules(
  world: HostedWorld,
  path: string,
  texts: Readonly<Record<string, string>>,
): Promise<void> {
  const mask = Object.keys(texts).map((f) => `updateMask.fieldPaths=${encodeURIComponent(f)}`);
  const fields = Object.fromEntries(
    Object.entries(texts).map(([field, text]) => [field, { stringValue: text }]),
  );
  const response = await fetch(
    `http://${world.firestore}/v1/projects/${world.projectId}/databases/(default)/documents/${path}?${mask.join('&')}`,
    {
      method: 'PATCH',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ fields }),
    },
  );
  if (!response.ok) throw new Error(`The emulator kept ${path} as it was: ${response.status}`);
}

/**
 * Another device, signed in as a new account of its own: the web SDK in Node, on the emulators,
 * so that what the rules refuse it is refused as any client would be.
 */
export async function newHostedDevice(world: HostedWorld, name: string): Promise<Firestore> {
  const app = initializeApp(
    { projectId: world.projectId, apiKey: 'demo-api-key' },
    `${name}-${Date.now()}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${world.auth}`, { disableWarnings: true });
  await createUserWithEmailAndPassword(auth, `${name}${Date.now()}@example.com`, 'secret12');
  const db = getFirestore(app);
  const { host, port } = emulatorHostAndPort(world.firestore);
  connectFirestoreEmulator(db, host, port);
  return db;
}

/**
 * The link of the latest mail of the Auth emulator to `email` (it keeps what it would send), or
 * undefined before there is one.
 */
export async function mailedAuthLink(
  world: HostedWorld,
  email: string,
): Promise<string | undefined> {
  const response = await fetch(
    `http://${world.auth}/emulator/v1/projects/${world.projectId}/oobCodes`,
  );
  const { oobCodes = [] } = (await response.json()) as {
    oobCodes?: { email: string; oobLink: string }[];
  };
  return oobCodes.filter((c) => c.email === email).at(-1)?.oobLink;
}
