/*
 * Checks the whole link that `calendarLink` builds from the installed settings, `globals.env` and
 * the Android flag. The rows show `https` kept on Android and `webcal` put in its place otherwise,
 * with the host taken from `backendUrl` or, by environment, from `apiHost` or `devApiHost`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globals } from '../../src/globals.ts';
import { calendarLink } from '../../src/helpers/calendarLink.ts';
import { appSettings, installAppSettings, parseAppSettings } from '../../src/platform/settings.ts';

const before = appSettings();
// Installed settings outlive a case, so the ones found at load are put back.
afterEach(() => installAppSettings(before));

describe('the calendar link', () => {
  it.each<[string, object, string | null, boolean, string]>([
    [
      'the web build, at the backend',
      { backendUrl: 'https://api.example.org' },
      null,
      false,
      'webcal://api.example.org',
    ],
    ['Android', { backendUrl: 'https://api.example.org' }, null, true, 'https://api.example.org'],
    [
      'the production host',
      { apiHost: 'cal.example.org', devApiHost: 'dev.example.org' },
      'prod',
      false,
      'webcal://cal.example.org',
    ],
    [
      'the "dev" environment',
      { apiHost: 'cal.example.org', devApiHost: 'dev.example.org' },
      'dev',
      false,
      'webcal://dev.example.org',
    ],
  ])('on %s', (_case, settings, env, android, start) => {
    installAppSettings(parseAppSettings(settings));
    globals.env = env;
    expect(calendarLink('abc', android)).toBe(`${start}/calendarSync?token=abc`);
  });
});
