/*
 * Checks how the hosted part of the app's configuration is read. parseAppSettings chooses the
 * platform and passes the section through unread, while parseHostedSettings turns that section
 * into checked values or throws. The cases build on WEB_APP, a complete set of the required
 * fields, and add or spoil something in it, so a failure points straight at what was changed.
 */
import { describe, expect, it } from 'vitest';
import { parseHostedSettings } from '../../../src/platform/hosted/settings.ts';
import { parseAppSettings } from '../../../src/platform/settings.ts';

const WEB_APP = {
  projectId: 'demo-quillmere',
  apiKey: 'key',
  authDomain: 'demo-quillmere.firebaseapp.com',
  storageBucket: 'demo-quillmere.appspot.com',
  appId: '1:2:web:3',
};

describe('the hosted settings', () => {
  it('chooses the hosted platform and hands its section on as config.json gives it', () => {
    const section = { ...WEB_APP, emulators: { firestore: '127.0.0.1:8080' } };
    const settings = parseAppSettings({ platform: 'hosted', hosted: section });
    expect([settings.platform, settings.hosted]).toEqual(['hosted', section]);
    // An unknown platform name falls back to 'local' instead of throwing.
    expect(parseAppSettings({ platform: 'elsewhere' }).platform).toBe('local');
  });

  it('reads the web app and the emulators it names', () => {
    const emulators = {
      firestore: '127.0.0.1:8080',
      auth: '127.0.0.1:9099',
      storage: 'localhost:9199',
      functions: 'localhost:5001',
    };
    expect(parseHostedSettings({ ...WEB_APP, emulators })).toEqual({ ...WEB_APP, emulators });
    // Without emulators in the section the result still carries an empty map, so code reading it
    // can look up an emulator without first asking whether the map exists.
    expect(parseHostedSettings(WEB_APP)).toEqual({ ...WEB_APP, emulators: {} });
  });

  it('reads the push settings where given, and takes an empty one for none', () => {
    const push = { messagingSenderId: '1234', vapidKey: 'BKey' };
    expect(parseHostedSettings({ ...WEB_APP, ...push })).toEqual({
      ...WEB_APP,
      ...push,
      emulators: {},
    });
    // toEqual treats an undefined key like an absent one, so the two settings may be left out or
    // undefined, but an empty string kept as it is would fail here.
    expect(parseHostedSettings({ ...WEB_APP, messagingSenderId: '', vapidKey: '' })).toEqual({
      ...WEB_APP,
      emulators: {},
    });
  });

  it.each([
    ['no section', undefined, /lack "projectId", "apiKey", "authDomain", "storageBucket", "appId"/],
    ['a missing field', { ...WEB_APP, appId: undefined }, /lack "appId"$/],
    ['an empty field', { ...WEB_APP, apiKey: '' }, /lack "apiKey"$/],
    ['a push setting not text', { ...WEB_APP, vapidKey: 12 }, /give "vapidKey" as other/],
    ['emulators not a map', { ...WEB_APP, emulators: ['x'] }, /must be an object/],
    ['an unknown emulator', { ...WEB_APP, emulators: { pubsub: 'h:1' } }, /"pubsub"/],
    [
      'a database address with a scheme',
      { ...WEB_APP, emulators: { firestore: 'http://127.0.0.1:8080' } },
      /"firestore" emulator's address .* "host:port"/,
    ],
  ])('stops start-up with a message naming what is wrong: %s', (_, section, message) => {
    // Patterns such as /lack "appId"$/ also prove that no other field is reported, since the name
    // must follow "lack" directly and end the message.
    expect(() => parseHostedSettings(section)).toThrow(message);
  });
});
