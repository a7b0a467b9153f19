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

export interface WireUser {
  uid: string;
  email: string;
}

/** The answer to sign-up and sign-in: who is signed in, and the session to keep. */
export interface SessionResult {
  user: WireUser;
  token: string;
}

/**
 * Every kind of request with what it carries and what the server answers to it. Both sides
 * read their types from here: the app's connection and the server's dispatch.
 */
interface Contract {
  /** The session kept from an earlier sign-in; null when the server no longer knows it. */
  'auth.resume': { request: { token: string }; result: WireUser | null };
  'auth.signUp': { request: { email: string; password: string }; result: SessionResult };
  'auth.signIn': { request: { email: string; password: string }; result: SessionResult };
  'auth.signOut': { request: object; result: null };
  'auth.deleteAccount': { request: object; result: null };
  'auth.reauthenticate': { request: { password: string }; result: null };
  'auth.changePassword': { request: { password: string }; result: null };
  'auth.sendReset': { request: { email: string }; result: null };
  'auth.isAdmin': { request: object; result: boolean };
  'db.get': { request: { collection: string; id: string }; result: WireDocument | null };
  'db.query': { request: { collection: string; query: Query }; result: WireDocument[] };
  'db.subscribe': { request: { sub: number; target: Target }; result: null };
  'db.unsubscribe': { request: { sub: number }; result: null };
  /** The ids of the documents the commit added, in the order of its writes. */
  'db.commit': { request: { writes: WireWrite[]; reads: WireRead[] }; result: string[] };
  /** The value, or "" for a key the server has none for. */
  'config.get': { request: { key: string }; result: string };
}

export type Op = keyof Contract;

/** One request of the given kind (of any kind by default). */
export type Request<O extends Op = Op> = { [K in O]: { op: K } & Contract[K]['request'] }[O];

/** What the server answers to a request of the given kind (of any kind by default). */
export type Result<O extends Op = Op> = Contract[O]['result'];

export type RequestMessage = Request & { req: number };

export interface WireError {
  code: string;
  message: string;
}

export type ServerMessage =
  | { req: number; ok: true; result: Result }
  | { req: number | null; ok: false; error: WireError }
  | { sub: number; docs: WireDocument[] }
  | { sub: number; doc: WireDocument | null }
  | { sub: number; error: WireError };

export const API_PATH = '/api/ws';
/** Largest message either side accepts. */
export const MAX_MESSAGE_BYTES = 1024 * 1024;
export const MAX_QUERY_LIMIT = 10_000;
