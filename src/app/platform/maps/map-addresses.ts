import { PlatformKind } from '../device/app-shell';

/** The map service's public web address: directions and place searches open there. */
export const MAP_SERVICE_WEB_ORIGIN = 'https://www.google.com';

/** A position from data, or null unless both degrees are finite numbers in range. */
export function checkedPosition(location: unknown): { latitude: number; longitude: number } | null {
  if (!location || typeof location !== 'object') return null;
  const { latitude, longitude } = location as { latitude?: unknown; longitude?: unknown };
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!(latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180)) return null;
  return { latitude, longitude };
}

/**
 * Directions to a position: the maps app on iOS, the geo handler on Android, the map service's
 * web directions elsewhere. Null for a position that is not one.
 */
export function directionsAddress(platform: PlatformKind, location: unknown): string | null {
  const position = checkedPosition(location);
  if (!position) return null;
  // Checked numbers print as digits, signs, points and exponents only: nothing to escape.
  const pair = `${position.latitude},${position.longitude}`;
  switch (platform) {
    case 'ios':
      return `maps:?daddr=${pair}&dirflg=d`;
    case 'android':
      return `geo:${pair}?q=${pair}`;
    case 'web':
      return `${MAP_SERVICE_WEB_ORIGIN}/maps/dir/?api=1&destination=${pair}`;
  }
}

/** A search of the map service for an address text, or null without text. */
export function mapSearchAddress(text: string | null | undefined): string | null {
  const address = (text ?? '').trim();
  return address ? `${MAP_SERVICE_WEB_ORIGIN}/maps/search/?${new URLSearchParams({ api: '1', query: address })}` : null;
}
