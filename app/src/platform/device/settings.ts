/**
 * The device's system settings, as far as the app reaches them: this app's own page there, where
 * the user grants a permission that was refused for good.
 *
 * Every implementation hands the request to the system and completes once it has done so; it does
 * not wait for the user to come back, and tells nothing of what the user changed there.
 */
export interface DeviceSettings {
  openAppSettings(): Promise<void>;
}

/**
 * Stand-in for the web build: a web page cannot open the system's settings, so this one only
 * counts the requests, for tests to read. A native build installs the device's own opener.
 */
export class WebDeviceSettings implements DeviceSettings {
  #opened = 0;

  /** How many times the app has asked for its settings page. */
  get opened(): number {
    return this.#opened;
  }

  openAppSettings(): Promise<void> {
    this.#opened += 1;
    return Promise.resolve();
  }
}

let installed: DeviceSettings = new WebDeviceSettings();

export function deviceSettings(): DeviceSettings {
  return installed;
}

export function installDeviceSettings(settings: DeviceSettings): void {
  installed = settings;
}
