/*
 * Checks the functions that the push worker and the page share, with plain values in place of a
 * browser. The settings travel to the worker in the query of its own address. A clicked
 * notification's data is narrowed to a push, a click is turned into focusing a window or opening
 * one, and the opened push goes to the page as a message. Input of a foreign or malformed shape
 * gives null instead of an error.
 */
import { describe, expect, it } from 'vitest';
import {
  clickAction,
  openedPush,
  pushOfMessage,
  pushOpenedMessage,
  pushWorkerUrl,
  workerAppSettings,
  type AppWindow,
} from '../../../src/platform/hosted/pushWorker/pushClicks.ts';

const ORIGIN = 'https://app.example.com';
/**
 * The key holds `&`, `=` and `?`, which have a meaning in a query, so the round trip succeeds only
 * if the values are encoded.
 */
const SETTINGS = { projectId: 'p', apiKey: 'k&=?', appId: '1:2:web:3', messagingSenderId: '2' };
const PUSH = {
  data: { route: 'newPost', groupId: 'g1', topicId: 't1' },
  notification: { title: 'Ann posted', body: 'Practice moved' },
};

/**
 * Starts from the least preferred window, hidden and unfocused, so each row states only what sets
 * a window apart.
 */
const win = (id: string, url: string, more: Partial<AppWindow> = {}): AppWindow => ({
  id,
  url,
  focused: false,
  visibilityState: 'hidden',
  ...more,
});

describe('the push worker', () => {
  it("reads the web app's settings back from its own address, and none when one is missing", () => {
    const url = new URL(pushWorkerUrl(SETTINGS), ORIGIN);
    expect(url.pathname).toBe('/push-worker.js');
    expect(workerAppSettings(url.search)).toEqual(SETTINGS);
    // One of four settings missing gives null, never a partial set.
    url.searchParams.delete('messagingSenderId');
    expect(workerAppSettings(url.search)).toBeNull();
  });

  it.each([
    ['a push with its banner', { FCM_MSG: { ...PUSH, from: '2', messageId: 'm' } }, PUSH],
    [
      'a push of data alone',
      { FCM_MSG: { data: { route: 'alerts' } } },
      { data: { route: 'alerts' } },
    ],
    ['a notification of another source', { url: '/x' }, null],
    ['data of another shape', { FCM_MSG: { data: { route: 7 } } }, null],
    ['no data', undefined, null],
  ])('finds the push a clicked notification carries: %s', (_, data, push) => {
    // Only `data` and `notification` survive: the first row's `from` and `messageId` are dropped.
    // A `route` of 7 is not a text, so that push is refused whole.
    expect(openedPush(data)).toEqual(push);
  });

  it.each([
    ['no window: the app at its usual start', [], { kind: 'open', url: `${ORIGIN}/` }],
    [
      "another origin's and the worker's own are not the app's",
      [win('a', 'https://other.example.com/'), win('b', `${ORIGIN}/push/x`)],
      { kind: 'open', url: `${ORIGIN}/` },
    ],
    [
      'the focused window first',
      [
        win('a', `${ORIGIN}/`, { visibilityState: 'visible' }),
        win('b', `${ORIGIN}/groups`, { focused: true }),
      ],
      { kind: 'focus', windowId: 'b' },
    ],
    [
      'then a visible one',
      [win('a', `${ORIGIN}/`), win('b', `${ORIGIN}/`, { visibilityState: 'visible' })],
      { kind: 'focus', windowId: 'b' },
    ],
    [
      'then the first',
      [win('a', `${ORIGIN}/`), win('b', `${ORIGIN}/`)],
      { kind: 'focus', windowId: 'a' },
    ],
  ])('leads a click to a window: %s', (_, windows, action) => {
    // Focus outranks visibility, and visibility outranks position: `b` wins although `a` is
    // visible and comes first. A window under `/push/` has the right origin and still does not
    // count, so a new one is opened.
    expect(clickAction(windows, ORIGIN)).toEqual(action);
  });

  it.each([
    ['its own message', pushOpenedMessage(PUSH), PUSH],
    ["the SDK's own message", { isFirebaseMessaging: true, messageType: 'push-received' }, null],
    ['its message with a push of another shape', { type: 'quillmere.pushOpened', push: {} }, null],
    ['none', null, null],
  ])('tells the page the opened push: %s', (_, message, push) => {
    // The type alone is not enough: a message with the right type but an empty push gives null
    // too.
    expect(pushOfMessage(message)).toEqual(push);
  });
});
