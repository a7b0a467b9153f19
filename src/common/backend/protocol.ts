import type { Query } from './query';

/**
 * Messages between the app and the local server, one JSON text per WebSocket message. A
 * request carries a number the answer repeats; a subscription's deliveries carry its number.
 * Document values inside are encoded with the wire codec.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface WireDocument {
  id: string;
  data: { [key: string]: Json };
  version: number;
}

export type WireWrite =
  | { kind: 'set'; collection: string; id: string; data: { [key: string]: Json }; merge?: boolean }
  | { kind: 'update'; collection: string; id: string; data: { [key: string]: Json } }
  | { kind: 'delete'; collection: string; id: string }
  | { kind: 'add'; collection: string; data: { [key: string]: Json } };

export interface WireRead {
  collection: string;
  id: string;
  version: number;
}

export type Target = { collection: string; id: string } | { collection: string; query: Query };

export type Request =
  | { op: 'auth.resume'; token: string }
  | { op: 'auth.signUp'; email: string; password: string }
  | { op: 'auth.signIn'; email: string; password: string }
  | { op: 'auth.signOut' }
  | { op: 'auth.deleteAccount' }
  | { op: 'auth.reauthenticate'; password: string }
  | { op: 'auth.changePassword'; password: string }
  | { op: 'auth.sendReset'; email: string }
  | { op: 'auth.isAdmin' }
  | { op: 'db.get'; collection: string; id: string }
  | { op: 'db.query'; collection: string; query: Query }
  | { op: 'db.subscribe'; sub: number; target: Target }
  | { op: 'db.unsubscribe'; sub: number }
  | { op: 'db.commit'; writes: WireWrite[]; reads: WireRead[] }
  | { op: 'config.get'; key: string };

export type RequestMessage = Request & { req: number };

export interface WireError {
  code: string;
  message: string;
}

export type ServerMessage =
  | { req: number; ok: true; result: Json }
  | { req: number | null; ok: false; error: WireError }
  | { sub: number; docs: WireDocument[] }
  | { sub: number; doc: WireDocument | null }
  | { sub: number; error: WireError };

export interface WireUser {
  uid: string;
  email: string;
}

/** The answer to sign-up, sign-in and a password change: who is signed in, and the session to keep. */
export interface SessionResult {
  user: WireUser;
  token: string;
}

export const API_PATH = '/api/ws';
/** Largest message either side accepts. */
export const MAX_MESSAGE_BYTES = 1024 * 1024;
export const MAX_QUERY_LIMIT = 10_000;
