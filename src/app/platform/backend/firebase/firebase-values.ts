import { BackendError } from '@common/backend/backend-error';
import { DocumentData, GeoPoint, ServerTimestamp, Timestamp } from '@common/backend/values';

/**
 * The SDK's value classes, handed in (the Firestore module itself fits) so that these
 * conversions never load the SDK and can run anywhere.
 */
export interface FirestoreValueKit {
  Timestamp: new (seconds: number, nanoseconds: number) => { readonly seconds: number; readonly nanoseconds: number };
  GeoPoint: new (latitude: number, longitude: number) => { readonly latitude: number; readonly longitude: number };
  serverTimestamp(): unknown;
}

/** A value as the SDK writes it: our value classes and dates become the SDK's, undefined fields go. */
export function toFirestoreValue(value: unknown, kit: FirestoreValueKit): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  if (value instanceof Timestamp) return new kit.Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof Date) {
    const stamp = Timestamp.fromDate(value);
    return new kit.Timestamp(stamp.seconds, stamp.nanoseconds);
  }
  if (value instanceof GeoPoint) return new kit.GeoPoint(value.latitude, value.longitude);
  if (value instanceof ServerTimestamp) return kit.serverTimestamp();
  // Already the SDK's: walking it as a map would turn it into plain fields.
  if (value instanceof kit.Timestamp || value instanceof kit.GeoPoint) return value;
  if (Array.isArray(value)) {
    // The local backend stores a hole in an array as null; so does this one.
    return value.map((item) => (item === undefined ? null : toFirestoreValue(item, kit)));
  }
  if (typeof value === 'object') {
    return toFirestoreData(value as DocumentData, kit);
  }
  throw new BackendError('invalid-argument', `A ${typeof value} cannot be stored in a document`);
}

export function toFirestoreData(data: DocumentData, kit: FirestoreValueKit): Record<string, unknown> {
  const converted: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(data)) {
    if (item !== undefined) converted[key] = toFirestoreValue(item, kit);
  }
  return converted;
}

/** A value as the app reads it: the SDK's timestamps and points become ours. */
export function fromFirestoreValue(value: unknown, kit: FirestoreValueKit): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof kit.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof kit.GeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map((item) => fromFirestoreValue(item, kit));
  const prototype = Object.getPrototypeOf(value);
  if (prototype === Object.prototype || prototype === null) {
    return fromFirestoreData(value as DocumentData, kit);
  }
  // Bytes, references and the like: the app stores none, so they pass as the SDK gives them.
  return value;
}

export function fromFirestoreData(data: DocumentData, kit: FirestoreValueKit): DocumentData {
  const converted: DocumentData = {};
  for (const [key, item] of Object.entries(data)) {
    converted[key] = fromFirestoreValue(item, kit);
  }
  return converted;
}
