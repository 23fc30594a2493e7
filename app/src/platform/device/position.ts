/** A place on the earth, in degrees. */
export interface Coordinates {
  readonly lat: number;
  readonly lng: number;
}

/** The device's current position, asked for once; it fails when the user or the device refuses. */
export interface PositionSource {
  current(): Promise<Coordinates>;
}

/** The browser's position service (a native build's web view has the same). */
export class BrowserPositionSource implements PositionSource {
  current(): Promise<Coordinates> {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !('geolocation' in navigator)) {
        reject(new Error('This device cannot tell its position'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ lat: coords.latitude, lng: coords.longitude }),
        (error) => reject(new Error(error.message || 'The position was refused')),
        { maximumAge: 600_000, timeout: 10_000 },
      );
    });
  }
}

/** For tests: answers `position`, or fails while it is null. */
export class MemoryPositionSource implements PositionSource {
  position: Coordinates | null = null;
  asked = 0;

  current(): Promise<Coordinates> {
    this.asked++;
    return this.position
      ? Promise.resolve(this.position)
      : Promise.reject(new Error('No position in this test'));
  }
}

let installed: PositionSource = new BrowserPositionSource();

export function positionSource(): PositionSource {
  return installed;
}

export function installPositionSource(source: PositionSource): void {
  installed = source;
}
