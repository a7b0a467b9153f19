/*
 * Tests who may read and write the agency's collections, on two levels. The first three groups
 * call the rule functions directly with made-up callers and documents, so they need no server. The
 * last group starts one backend, seeds it through the back office and sends queries from signed-in
 * clients, which also shows the order in which mixed timestamps come back. Its tests share that
 * backend and its accounts.
 */
import '@angular/compiler';

import { Injector } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { orderBy, where, type Query } from '../src/common/backend/query';
import { GeoPoint } from '../src/common/backend/values';
import { DocumentDatabase } from '../src/app/platform/backend/document-database';
import { RefillLogsService } from '../src/app/shop/refill-logs/refill-logs.service';
import type { DocumentChange } from '../server/db/document-store';
import { canQuery, canRead, checkWrite, type Caller } from '../server/rules';
import { recorder, startTestBackend, type TestBackend } from './test-backend';

/**
 * This uid also owns the office and the account used further down, and the address is the
 * recipient in the log entries, so one caller plays the owner wherever the rules are called
 * directly.
 */
const AGENT: Caller = { uid: 'u1', email: 'agent@shop.test', admin: false };
const OTHER: Caller = { uid: 'u2', email: 'other@shop.test', admin: false };
const ADMIN: Caller = { uid: 'u3', email: 'boss@shop.test', admin: true };
const NOBODY: Caller = { uid: null, email: null, admin: false };
/**
 * Signed in, yet without an address. It shows that a null e-mail does not count as equal to an
 * entry whose own address is null or absent.
 */
const NO_EMAIL: Caller = { uid: 'u4', email: null, admin: false };

const byEmail = (email: unknown): Query => ({ where: [where('agentEmail', '==', email)], orderBy: [orderBy('timestamp', 'desc')] });
const everyLog: Query = { orderBy: [orderBy('timestamp', 'desc')] };

/**
 * Tells whether the rules accept a change, turning a throw of checkWrite into false. A null before
 * is a create and a null after a delete; with both given it is an update. Whatever is thrown
 * counts as a refusal.
 */
function write(caller: Caller, collection: string, before: Record<string, unknown> | null, after: Record<string, unknown> | null): boolean {
  const change: DocumentChange = {
    collection,
    id: 'x1',
    before: before && { id: 'x1', data: before, version: 1 },
    after: after && { id: 'x1', data: after, version: 2 },
  };
  try {
    checkWrite(caller, change);
    return true;
  } catch {
    return false;
  }
}

describe('refill log access', () => {
  // canQuery is given the query and no stored entries, so the filter itself has to limit the
  // result to the caller's own address. A user asking for every entry is refused whatever the log
  // holds.
  it.each<[string, Caller, Query, boolean]>([
    ['the recipient, own entries', AGENT, byEmail('agent@shop.test'), true],
    ['the recipient, own address in other letter case', AGENT, byEmail('Agent@shop.test'), false],
    ['another user, the recipient’s entries', OTHER, byEmail('agent@shop.test'), false],
    ['a user, every entry', AGENT, everyLog, false],
    ['an account without e-mail, entries without one', NO_EMAIL, byEmail(null), false],
    ['nobody signed in, an address', NOBODY, byEmail('agent@shop.test'), false],
    ['the administrator, every entry', ADMIN, everyLog, true],
    ['the administrator, one recipient', ADMIN, byEmail('agent@shop.test'), true],
  ])('query by %s → %s', (_what, caller, query, ok) => {
    expect(canQuery(caller, 'refillLogs', query)).toBe(ok);
  });

  // Here the document itself is judged. The undefined address meets the null e-mail of its caller,
  // and two absent values must not pass for a match.
  it.each<[string, Caller, unknown, boolean]>([
    ['the recipient', AGENT, 'agent@shop.test', true],
    ['the recipient, address in other letter case', AGENT, 'AGENT@shop.test', false],
    ['another user', OTHER, 'agent@shop.test', false],
    ['an account without e-mail, an entry without one', NO_EMAIL, undefined, false],
    ['the administrator', ADMIN, 'agent@shop.test', true],
  ])('reading an entry by id as %s → %s', (_what, caller, agentEmail, ok) => {
    expect(canRead(caller, 'refillLogs', { agentEmail, refillAmount: 5 }, 'r1')).toBe(ok);
  });
});

describe('back-office collections of the agency', () => {
  const office = { officeName: 'Office', userId: 'u1', isActive: true, country: 'IQ' };

  // A null in the third place means a new document, in the fourth a removal. In the take-over the
  // office would go from AGENT to OTHER.
  it.each<[string, string, Record<string, unknown> | null, Record<string, unknown> | null]>([
    ['makes itself an agent with a new office', 'agents', null, { ...office, userId: 'u2' }],
    ['takes over an office', 'agents', office, { ...office, userId: 'u2' }],
    ['removes an office', 'agents', office, null],
    ['adds a banner', 'agentSliders', null, { imageUrl: 'x', isActive: true }],
    ['changes a banner', 'agentSliders', { imageUrl: 'x' }, { imageUrl: 'y' }],
    ['writes a refill entry', 'refillLogs', null, { agentEmail: 'other@shop.test', refillAmount: 1000 }],
    ['changes a refill entry', 'refillLogs', { agentEmail: 'other@shop.test', refillAmount: 1 }, { agentEmail: 'other@shop.test', refillAmount: 1000 }],
  ])('no client %s', (_what, collection, before, after) => {
    // The administrator is in the loop too and is refused like the rest; the last group fills
    // refillLogs and agents through the back office instead.
    for (const caller of [OTHER, AGENT, ADMIN, NOBODY]) expect(write(caller, collection, before, after)).toBe(false);
  });

  it.each<[string, Caller, boolean, boolean]>([
    ['nobody signed in', NOBODY, false, true],
    ['a user', OTHER, true, true],
  ])('%s reads offices: %s, agency banners: %s', (_who, caller, offices, banners) => {
    expect(canQuery(caller, 'agents', {})).toBe(offices);
    expect(canQuery(caller, 'agentSliders', {})).toBe(banners);
  });
});

describe('accounts found by e-mail', () => {
  const account = { email: 'agent@shop.test', fullName: 'Agent' };
  const lookup: Query = { where: [where('email', '==', 'agent@shop.test')] };

  // Even a search for the account's own address is refused to its owner, who gets in by document
  // id, as the next test shows.
  it.each<[string, Caller, boolean]>([
    ['the account itself', AGENT, false],
    ['another user', OTHER, false],
    ['nobody signed in', NOBODY, false],
    ['the administrator', ADMIN, true],
  ])('%s searching accounts by e-mail → %s', (_who, caller, ok) => {
    expect(canQuery(caller, 'users', lookup)).toBe(ok);
  });

  it('keeps another user’s account closed by id, open to its owner and the administrator', () => {
    expect(canRead(OTHER, 'users', account, 'u1')).toBe(false);
    expect(canRead(AGENT, 'users', account, 'u1')).toBe(true);
    expect(canRead(ADMIN, 'users', account, 'u1')).toBe(true);
  });
});

describe('the refill log on the local backend', () => {
  let backend: TestBackend;
  const ids = (logs: Array<{ id: string }>) => logs.map((log) => log.id);

  beforeAll(async () => {
    backend = await startTestBackend({ adminEmails: ['boss@shop.test'] });
    // The back office may have written either form of time; some entries have none.
    const entries: Record<string, Record<string, unknown>> = {
      iso2024: { agentEmail: 'agent@shop.test', timestamp: '2024-03-01T10:00:00.000Z' },
      iso2025: { agentEmail: 'agent@shop.test', timestamp: '2025-01-05T15:07:00.000Z' },
      ms2023: { agentEmail: 'agent@shop.test', timestamp: Date.UTC(2023, 0, 1) },
      ms2026: { agentEmail: 'agent@shop.test', timestamp: Date.UTC(2026, 0, 1) },
      missing: { agentEmail: 'agent@shop.test' },
      nullTime: { agentEmail: 'agent@shop.test', timestamp: null },
      otherCase: { agentEmail: 'AGENT@shop.test', timestamp: '2025-06-01T00:00:00.000Z' },
      otherUser: { agentEmail: 'other@shop.test', timestamp: Date.UTC(2027, 0, 1) },
    };
    // These go in through the back office because the rules refuse client writes to the log. JSON
    // keeps the null of nullTime and has no key for missing, so the two stay different cases in
    // the database.
    for (const [id, data] of Object.entries(entries)) backend.backoffice('set', 'refillLogs', id, JSON.stringify(data));
    backend.backoffice('set', 'agents', 'office1', JSON.stringify({ officeName: 'Office', userId: 'x', location: { $geo: [36.19, 44.01] } }));
  });

  afterAll(() => backend.stop());

  async function signedIn(email: string) {
    const client = backend.client();
    await client.auth.createAccount(email, 'secret1');
    return client;
  }

  it('gives a user their own entries newest first: texts before numbers, null last, none without a time', async () => {
    const client = await signedIn('agent@shop.test');
    const logs = recorder<Array<{ id: string }>>();
    const subscription = client.db.collection$<{ id: string }>('refillLogs', byEmail('agent@shop.test')).subscribe(logs);
    await logs.until((values) => values.length > 0);
    subscription.unsubscribe();
    // Descending by type order (null < numbers < texts), then by value within a type.
    expect(ids(logs.values.at(-1)!)).toEqual(['iso2025', 'iso2024', 'ms2026', 'ms2023', 'nullTime']);
  });

  it('lists the app’s refill log newest first, in the database’s order, and the entries without a time after them', async () => {
    const agent = backend.client();
    // The account may have been made by another test of this file.
    await agent.auth.signIn('agent@shop.test', 'secret1').catch(() => agent.auth.createAccount('agent@shop.test', 'secret1'));
    const service = Injector.create({ providers: [{ provide: DocumentDatabase, useValue: agent.db }, RefillLogsService] }).get(RefillLogsService);
    const entries = await firstValueFrom(service.getRefillLogs({ email: 'agent@shop.test', everyEntry: false }));
    // The first five stand as in the plain query above; the service adds missing, which that query
    // leaves out.
    expect(ids(entries)).toEqual(['iso2025', 'iso2024', 'ms2026', 'ms2023', 'nullTime', 'missing']);
  });

  it('gives the administrator every entry and refuses a user the whole log', async () => {
    const admin = await signedIn('boss@shop.test');
    // The right is granted once the account exists, and the sign-in after it starts the session
    // that asks for every entry.
    backend.backoffice('grant-admin', 'boss@shop.test');
    await admin.auth.signOut();
    await admin.auth.signIn('boss@shop.test', 'secret1');
    const all = await admin.db.getDocs<{ id: string }>('refillLogs', everyLog);
    // Texts come first: June 2025, January 2025, March 2024. The numbers follow, so 2027 stands
    // behind 2024, then null. The sort leaves out the entry without a timestamp for the
    // administrator as well.
    expect(ids(all)).toEqual(['otherCase', 'iso2025', 'iso2024', 'otherUser', 'ms2026', 'ms2023', 'nullTime']);

    const user = await signedIn('nosy@shop.test');
    await expect(user.db.getDocs('refillLogs', everyLog)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(user.db.getDocs('users', { where: [where('email', '==', 'agent@shop.test')] })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(user.db.set('agents', 'mine', { userId: 'x', officeName: 'Mine' })).rejects.toMatchObject({ code: 'permission-denied' });
    // The one office found is office1, as the write just above was refused, and its $geo pair
    // comes back as a GeoPoint.
    const [office] = await user.db.getDocs<{ location: unknown }>('agents');
    expect(office.location).toEqual(new GeoPoint(36.19, 44.01));
  });
});
