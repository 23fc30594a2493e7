import { platform } from '../platform/index.ts';

/**
 * The schemes the app hands to the device; javascript:, data:, file: and others never go (see
 * docs/decisions/README.md#safe-link-schemes).
 */
const SAFE_SCHEMES: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'mailto:',
  'tel:',
  'sms:',
  // A calendar subscription: an http address that the device's calendar app fetches.
  'webcal:',
]);

/** Addresses of other apps that the openers build themselves, each from a fixed start. */
export const WHATSAPP_BASE = 'whatsapp://send?phone=';
/** Driving directions in the Google Maps app; the encoded destination follows. */
export const MAPS_APP_DIRECTIONS_BASE = 'comgooglemaps://?&directionsmode=driving&daddr=';
const FIXED_BASES: readonly string[] = [WHATSAPP_BASE, MAPS_APP_DIRECTIONS_BASE];

/**
 * The address as the device should get it, or null when it must not be opened: it does not parse,
 * or its scheme is not a safe one and it does not start with one of the fixed bases.
 */
export function safeAddress(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (SAFE_SCHEMES.has(url.protocol)) return url.href;
  return FIXED_BASES.some((base) => address.startsWith(base)) ? address : null;
}

/**
 * Asks the device whether it can open the address and only then opens it. Answers whether it was
 * handed over; a refused address is no error, the openers drop it silently.
 */
export async function launch(address: string): Promise<boolean> {
  const safe = safeAddress(address);
  if (safe === null) return false;
  const { launcher } = platform();
  if (!(await launcher.canOpenUrl(safe))) return false;
  await launcher.openUrl(safe);
  return true;
}

/**
 * `encodeURIComponent`, except for the characters in `keep`: the address may hold them as they
 * are, and the apps on the other end read them only that way (the "+" of a phone number, the "@"
 * of a mail address or of a handle).
 */
export function encodeKeeping(value: string, keep: string): string {
  let encoded = encodeURIComponent(value);
  for (const char of keep) encoded = encoded.replaceAll(encodeURIComponent(char), char);
  return encoded;
}
