import { launch, MAPS_APP_DIRECTIONS_BASE } from './launch.ts';
import { platform } from '../platform/index.ts';
import { mapsDirectionsPage } from './hosts.ts';

/** The maps app, when the device has it. */
const MAPS_APP = 'comgooglemaps://';
const WEB_DIRECTIONS = '?api=1&travelmode=driving&destination=';

const present = (part: string | null | undefined): part is string =>
  part !== null && part !== undefined && part !== '';

/** "1 Main St, Springfield, IL 62704" from its parts; any of them may be missing. */
export function addressDestination(
  address1: string | null,
  city: string | null,
  state: string | null,
  zip: string | null,
): string {
  let text = [address1, city, state]
    .filter(present)
    .map((part) => `${part.trim()}, `)
    .join('');
  if (text !== '') text = text.slice(0, -2);
  if (present(zip)) text += ` ${zip.trim()}`;
  return text;
}

/**
 * Driving directions, in the maps app when it is installed and on the maps web page otherwise.
 * It hands the address to the device and reports nothing: an address that cannot be opened is
 * left at that.
 */
export class Maps {
  async gotoMapAddress(
    address1: string | null,
    city: string | null,
    state: string | null,
    zip: string | null,
  ): Promise<void> {
    await this.#open(encodeURIComponent(addressDestination(address1, city, state, zip)));
  }

  async gotoMapGeo(geoloc: { readonly lat: number; readonly lng: number }): Promise<void> {
    await this.#open(`${String(geoloc.lat)}${encodeURIComponent(',')}${String(geoloc.lng)}`);
  }

  async #open(destination: string): Promise<void> {
    // Through the app's gate of safe addresses, as every address handed to the device.
    if (await platform().launcher.canOpenUrl(MAPS_APP))
      await launch(`${MAPS_APP_DIRECTIONS_BASE}${destination}`);
    else await launch(`${mapsDirectionsPage}${WEB_DIRECTIONS}${destination}`);
  }
}
