import { GeoPoint, ServerTimestamp, Timestamp } from './values';

/**
 * How document values travel as JSON between the app and the local server, and how the server
 * keeps them: timestamps, points and the server-timestamp marker become tagged objects, and a
 * map whose own keys start with "$" is wrapped so it cannot pass for one of those tags.
 */

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export function encodeValue(value: unknown): Json {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number') {
    // JSON has no NaN or infinities; they are kept as tagged texts.
    return Number.isFinite(value) ? value : { $num: String(value) };
  }
  if (value instanceof Timestamp) {
    return { $ts: [value.seconds, value.nanoseconds] };
  }
  if (value instanceof Date) {
    const stamp = Timestamp.fromDate(value);
    return { $ts: [stamp.seconds, stamp.nanoseconds] };
  }
  if (value instanceof GeoPoint) {
    return { $geo: [value.latitude, value.longitude] };
  }
  if (value instanceof ServerTimestamp) {
    return { $serverTimestamp: true };
  }
  if (Array.isArray(value)) {
    return value.map((item) => (item === undefined ? null : encodeValue(item)));
  }
  if (typeof value === 'object') {
    const map: { [key: string]: Json } = {};
    let tagged = false;
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      if (item === undefined) {
        continue;
      }
      tagged ||= key.startsWith('$');
      map[key] = encodeValue(item);
    }
    return tagged ? { $map: map } : map;
  }
  throw new TypeError(`A ${typeof value} cannot be stored in a document`);
}

export function decodeValue(json: unknown): unknown {
  if (json === null || typeof json !== 'object') {
    return json;
  }
  if (Array.isArray(json)) {
    return json.map(decodeValue);
  }
  const map = json as Record<string, unknown>;
  const keys = Object.keys(map);
  if (keys.length === 1) {
    const [key] = keys;
    const tag = map[key];
    switch (key) {
      case '$ts':
        if (Array.isArray(tag) && tag.length === 2) return new Timestamp(Number(tag[0]), Number(tag[1]));
        break;
      case '$geo':
        if (Array.isArray(tag) && tag.length === 2) return new GeoPoint(Number(tag[0]), Number(tag[1]));
        break;
      case '$num':
        return Number(tag);
      case '$serverTimestamp':
        return ServerTimestamp.get();
      case '$map':
        return decodeMap(tag);
    }
    if (key.startsWith('$')) {
      throw new TypeError(`Unknown value tag ${key}`);
    }
  }
  return decodeMap(map);
}

function decodeMap(map: unknown): Record<string, unknown> {
  if (!map || typeof map !== 'object' || Array.isArray(map)) {
    throw new TypeError('A map was expected');
  }
  const decoded: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(map)) {
    // Defined, not assigned: a field named "__proto__" stays a field and never becomes the prototype.
    Object.defineProperty(decoded, key, { value: decodeValue(item), enumerable: true, writable: true, configurable: true });
  }
  return decoded;
}

export function encodeDocument(data: Record<string, unknown>): Record<string, Json> {
  const encoded = encodeValue(data);
  return ('$map' in (encoded as object) ? (encoded as { $map: Record<string, Json> }).$map : encoded) as Record<string, Json>;
}

export function decodeDocument(json: unknown): Record<string, unknown> {
  return decodeMap(json);
}
