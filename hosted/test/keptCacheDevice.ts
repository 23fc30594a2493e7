import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

/*
 * A browser's storage for the SDK's kept cache, in Node: IndexedDB (fake-indexeddb) and
 * localStorage, shared by the tabs of one device, each tab with a window of its own that is told
 * of the other tabs' localStorage changes, as a browser tells them.
 *
 * The SDK's Node build keeps its cache in IndexedDB only where USE_MOCK_PERSISTENCE is set (its
 * own tests' switch), and then takes its tab's window from the global `window`, once, as a client
 * starts: `startTab` starts each client under its own tab's window.
 *
 * The SDK names its IndexedDB database and localStorage keys after the Firebase app, and one
 * realm cannot hold two apps of one name, as two tabs of a page do. So each tab is an app named
 * `<device>~<n>`, and the device stores every tab's names under the device's own: to the SDK,
 * its tabs share one cache.
 */

process.env.USE_MOCK_PERSISTENCE = 'YES';

/** The app's name in a database's name or a key, `firestore/<app>/...`: a tab's. */
const TAB_NAME = /firestore\/([^/~]+)~\d+\//;

/** What the device keeps under a tab's name: the same, under the device's. */
const onDevice = (name: string) => name.replace(TAB_NAME, 'firestore/$1/');

/** The device's IndexedDB, open to every tab's names. */
class DeviceIndexedDb extends IDBFactory {
  override open(name: string, version?: number) {
    return super.open(onDevice(name), version);
  }

  override deleteDatabase(name: string) {
    return super.deleteDatabase(onDevice(name));
  }
}

globalThis.indexedDB = new DeviceIndexedDb();

/** One tab's view of the device's localStorage. */
class TabStorage implements Storage {
  [name: string]: unknown;

  constructor(
    private readonly device: Device,
    private readonly tab: Tab,
  ) {}

  get length() {
    return this.device.kept.size;
  }

  key(index: number): string | null {
    const key = [...this.device.kept.keys()][index];
    return key === undefined ? null : this.tab.own(key);
  }

  getItem(key: string): string | null {
    return this.device.kept.get(onDevice(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    this.device.change(this.tab, onDevice(key), String(value));
  }

  removeItem(key: string): void {
    this.device.change(this.tab, onDevice(key), null);
  }

  clear(): void {
    for (const key of [...this.device.kept.keys()]) this.device.change(this.tab, key, null);
  }
}

/** The device's name in what it keeps. */
const DEVICE_NAME = /firestore\/[^/~]+\//;

/** A tab: its window, and the name of its Firebase app. */
export class Tab {
  readonly window: EventTarget & { localStorage: Storage };

  constructor(
    device: Device,
    readonly appName: string,
  ) {
    this.window = Object.assign(new EventTarget(), {
      localStorage: new TabStorage(device, this),
    });
  }

  /** The tab's name for a key the device keeps. */
  own(key: string): string {
    return key.replace(DEVICE_NAME, `firestore/${this.appName}/`);
  }
}

/** A device's storage, across the reloads of its tabs. */
export class Device {
  readonly kept = new Map<string, string>();
  private readonly tabs = new Set<Tab>();
  private opened = 0;

  constructor(readonly name: string) {
    if (/[~/]/.test(name)) throw new Error(`A device's name has no "~" nor "/": ${name}`);
  }

  /** A new tab, whose Firebase app the caller names the tab's `appName`. */
  openTab(): Tab {
    const tab = new Tab(this, `${this.name}~${this.opened++}`);
    this.tabs.add(tab);
    return tab;
  }

  closeTab(tab: Tab): void {
    this.tabs.delete(tab);
  }

  /**
   * Keeps a change, and tells every other tab of it after this task, as a browser does (and, as a
   * browser, tells nothing of a value set again unchanged).
   */
  change(from: Tab, key: string, value: string | null): void {
    const oldValue = this.kept.get(key) ?? null;
    if (oldValue === value) return;
    if (value === null) this.kept.delete(key);
    else this.kept.set(key, value);
    for (const tab of this.tabs) {
      if (tab === from) continue;
      setTimeout(() => {
        const event = Object.assign(new Event('storage'), {
          key: tab.own(key),
          oldValue,
          newValue: value,
          storageArea: tab.window.localStorage,
        });
        tab.window.dispatchEvent(event);
      });
    }
  }
}

/** Runs `start`, which starts a client of the SDK, under `tab`'s window. */
export async function startTab<T>(tab: Tab, start: () => Promise<T>): Promise<T> {
  const global = globalThis as { window?: unknown };
  const before = global.window;
  global.window = tab.window;
  try {
    return await start();
  } finally {
    global.window = before;
  }
}
