import type { HostedEmulators, HostedSettings } from '../settings.ts';

const HOSTED_FIELDS = ['projectId', 'apiKey', 'authDomain', 'storageBucket', 'appId'] as const;
/** Settings the app runs without: missing or empty, what needs them is not available. */
const OPTIONAL_FIELDS = ['messagingSenderId', 'vapidKey'] as const;

/** The fields, quoted, for a message. */
const quoted = (fields: readonly string[]) => fields.map((f) => `"${f}"`).join(', ');

/** Every emulator's address is "host:port"; each SDK's connect call adds what it needs. */
const HOST_PORT = /^[^\s:/]+:\d{1,5}$/;
const EMULATORS: readonly (keyof HostedEmulators)[] = ['firestore', 'auth', 'storage', 'functions'];

/**
 * The hosted settings, checked whole: a field missing or malformed stops start-up with a message
 * that names it, since the app could reach no project without it.
 */
export function parseHostedSettings(raw: unknown): HostedSettings {
  const r = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const missing = HOSTED_FIELDS.filter((f) => typeof r[f] !== 'string' || r[f] === '');
  if (missing.length > 0)
    throw new Error(
      `config.json chooses the hosted platform, but its "hosted" settings lack ${quoted(missing)}`,
    );
  const given = OPTIONAL_FIELDS.filter((f) => r[f] !== undefined && r[f] !== '');
  const malformed = given.filter((f) => typeof r[f] !== 'string');
  if (malformed.length > 0)
    throw new Error(
      `The "hosted" settings in config.json give ${quoted(malformed)} as other than text`,
    );
  const e = r.emulators ?? {};
  if (e === null || typeof e !== 'object' || Array.isArray(e))
    throw new Error('The "hosted.emulators" settings in config.json must be an object');
  const emulators: Record<string, string> = {};
  for (const [name, address] of Object.entries(e as Record<string, unknown>)) {
    if (!EMULATORS.includes(name as keyof HostedEmulators))
      throw new Error(`config.json names an emulator the app does not use: "${name}"`);
    if (typeof address !== 'string' || !HOST_PORT.test(address))
      throw new Error(
        `The "${name}" emulator's address in config.json is not of the form "host:port"`,
      );
    emulators[name] = address;
  }
  const field = (f: (typeof HOSTED_FIELDS)[number]) => r[f] as string;
  return {
    projectId: field('projectId'),
    apiKey: field('apiKey'),
    authDomain: field('authDomain'),
    storageBucket: field('storageBucket'),
    appId: field('appId'),
    ...Object.fromEntries(given.map((f) => [f, r[f] as string])),
    emulators,
  };
}
