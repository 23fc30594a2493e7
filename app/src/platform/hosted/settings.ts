import type { HostedEmulators, HostedSettings } from '../settings.ts';

const HOSTED_FIELDS = ['projectId', 'apiKey', 'authDomain', 'storageBucket', 'appId'] as const;

const HOST_PORT = /^[^\s:/]+:\d{1,5}$/;
const URL_HOST_PORT = /^https?:\/\/[^\s:/]+:\d{1,5}$/;
const EMULATOR_FORMS: Readonly<Record<keyof HostedEmulators, RegExp>> = {
  firestore: HOST_PORT,
  auth: URL_HOST_PORT,
  storage: HOST_PORT,
  functions: HOST_PORT,
};

/**
 * The hosted settings, checked whole: a field missing or malformed stops start-up with a message
 * that names it, since the app could reach no project without it.
 */
export function parseHostedSettings(raw: unknown): HostedSettings {
  const r = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const missing = HOSTED_FIELDS.filter((f) => typeof r[f] !== 'string' || r[f] === '');
  if (missing.length > 0)
    throw new Error(
      `config.json chooses the hosted platform, but its "hosted" settings lack ${missing
        .map((f) => `"${f}"`)
        .join(', ')}`,
    );
  const e = r.emulators ?? {};
  if (e === null || typeof e !== 'object' || Array.isArray(e))
    throw new Error('The "hosted.emulators" settings in config.json must be an object');
  const emulators: Record<string, string> = {};
  for (const [name, address] of Object.entries(e as Record<string, unknown>)) {
    const form = Object.hasOwn(EMULATOR_FORMS, name)
      ? EMULATOR_FORMS[name as keyof HostedEmulators]
      : undefined;
    if (!form) throw new Error(`config.json names an emulator the app does not use: "${name}"`);
    if (typeof address !== 'string' || !form.test(address))
      throw new Error(
        `The "${name}" emulator's address in config.json is not of the form ${
          form === URL_HOST_PORT ? '"http://host:port"' : '"host:port"'
        }`,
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
    emulators,
  };
}
