/*
 * Implements authentication and document storage in memory for tests. Sign-in changes pass through
 * restore, which updates the current user and the stream together. In the database each collection
 * is a subject holding a map of documents: a write changes a copy of the map and emits it, and the
 * live streams compute their results again from that. Transactions queue their writes until the
 * work has resolved.
 */
import { BehaviorSubject, Observable, ReplaySubject } from 'rxjs';
import { map } from 'rxjs/operators';

import { Authentication, AuthUser } from '@platform/backend/authentication';
import { BackendError } from '@common/backend/backend-error';
import { DocumentDatabase, SetOptions, Transaction } from '@platform/backend/document-database';
import { newDocumentId, Query, ReadOptions, withDocumentId } from '@common/backend/query';
import { DocumentData, WithId } from '@common/backend/values';

/** Accounts for tests: sign in as anyone, switch users, and say who is an administrator. */
export class FakeAuthentication extends Authentication {
  /**
   * Holds no value until the first restore, so subscribers can tell a session still being restored
   * from nobody signed in (null). Later subscribers get the latest user at once.
   */
  private readonly users = new ReplaySubject<AuthUser | null>(1);
  private user: AuthUser | null = null;
  readonly administrators = new Set<string>();
  override readonly user$ = this.users.asObservable();

  /** Ends the restore of the stored session with this user (null: nobody). */
  restore(user: AuthUser | null): void {
    // Set before the stream emits, so a subscriber that calls currentUser while handling the event
    // sees the same user.
    this.user = user;
    this.users.next(user);
  }

  override currentUser(): AuthUser | null {
    return this.user;
  }
  override async createAccount(email: string): Promise<AuthUser> {
    // The uid is derived from the email, so signing in again with the same email gives the same
    // uid, and a test can name it in advance.
    const user = { uid: `uid-${email}`, email };
    this.restore(user);
    return user;
  }
  override async signIn(email: string): Promise<AuthUser> {
    return this.createAccount(email);
  }
  override async signOut(): Promise<void> {
    // Without a user nothing is emitted, so signing out twice reports null once.
    if (this.user) this.restore(null);
  }
  readonly deleted: string[] = [];
  override async deleteAccount(): Promise<void> {
    // The email must be recorded before signOut, which clears the user.
    if (this.user) this.deleted.push(this.user.email);
    await this.signOut();
  }
  override async reauthenticate(_password: string): Promise<void> {}
  override async changePassword(_newPassword: string): Promise<void> {}
  override async sendPasswordResetEmail(_email: string): Promise<void> {}
  override async isAdministrator(): Promise<boolean> {
    // Administrators are listed by uid, not by email: for an account made here, that is the email
    // with "uid-" in front.
    return !!this.user && this.administrators.has(this.user.uid);
  }
}

function matches(data: DocumentData, query: Query): boolean {
  // No conditions match every document. Any operator other than equality is treated as
  // array-contains, and both compare by identity, so an object value matches only the same
  // instance.
  return (query.where ?? []).every(({ field, op, value }) =>
    op === '==' ? data[field] === value : Array.isArray(data[field]) && (data[field] as unknown[]).includes(value),
  );
}

/**
 * Documents in memory for tests, live like the real thing: every write re-delivers the
 * streams it touches, asynchronously. Queries know equality and array-contains, in id order.
 */
export class FakeDocumentDatabase extends DocumentDatabase {
  private readonly collections = new Map<string, BehaviorSubject<Map<string, DocumentData>>>();
  /** Makes the next reads and writes of a collection fail with this code. */
  readonly failing = new Map<string, string>();

  private collection(name: string): BehaviorSubject<Map<string, DocumentData>> {
    let subject = this.collections.get(name);
    // Created on first use, so a stream opened before any write starts with an empty result and
    // still sees later writes.
    if (!subject) this.collections.set(name, (subject = new BehaviorSubject(new Map())));
    return subject;
  }

  private check(name: string): void {
    // The code stays in force until the test removes it from the map.
    const code = this.failing.get(name);
    if (code) throw new BackendError(code);
  }

  private results<T>(name: string, docs: Map<string, DocumentData>, query: Query, options?: ReadOptions): Array<WithId<T>> {
    // Sorting comes before the limit, so a limit of 2 gives the two lowest ids whatever the
    // insertion order. Each result is a shallow copy: changing its top-level fields leaves the
    // stored document alone, but nested values are shared.
    return [...docs.entries()]
      .filter(([, data]) => matches(data, query))
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .slice(0, query.limit ?? Infinity)
      .map(([id, data]) => withDocumentId<WithId<T>>({ ...data }, id, options));
  }

  private live<R>(name: string, project: (docs: Map<string, DocumentData>) => R): Observable<R> {
    return new Observable<R>((subscriber) => {
      // Looked up once per subscription: a code set later does not end a stream that is already
      // open.
      const code = this.failing.get(name);
      if (code) {
        queueMicrotask(() => subscriber.error(new BackendError(code)));
        return;
      }
      return this.collection(name)
        .pipe(map(project))
        .subscribe((value) => queueMicrotask(() => subscriber.closed || subscriber.next(value)));
    });
  }

  override collection$<T = DocumentData>(name: string, query: Query = {}, options?: ReadOptions): Observable<Array<WithId<T>>> {
    return this.live(name, (docs) => this.results<T>(name, docs, query, options));
  }

  override doc$<T = DocumentData>(name: string, id: string, options?: ReadOptions): Observable<WithId<T> | null> {
    return this.live(name, (docs) => {
      const data = docs.get(id);
      return data ? withDocumentId<WithId<T>>({ ...data }, id, options) : null;
    });
  }

  override async getDocs<T = DocumentData>(name: string, query: Query = {}, options?: ReadOptions): Promise<Array<WithId<T>>> {
    this.check(name);
    return this.results<T>(name, this.collection(name).value, query, options);
  }

  override async getDoc<T = DocumentData>(name: string, id: string, options?: ReadOptions): Promise<WithId<T> | null> {
    this.check(name);
    const data = this.collection(name).value.get(id);
    return data ? withDocumentId<WithId<T>>({ ...data }, id, options) : null;
  }

  override newId(): string {
    return newDocumentId();
  }

  private write(name: string, change: (docs: Map<string, DocumentData>) => void): void {
    this.check(name);
    // Works on a copy so that a change that throws, such as an update of a missing document,
    // leaves the stored map untouched and emits nothing.
    const docs = new Map(this.collection(name).value);
    change(docs);
    this.collection(name).next(docs);
  }

  override async set(name: string, id: string, data: DocumentData, options?: SetOptions): Promise<void> {
    // Merging is one level deep: a nested object in the new data replaces the stored one entirely.
    // Merging into a missing id creates the document.
    this.write(name, (docs) => docs.set(id, options?.merge ? { ...docs.get(id), ...data } : { ...data }));
  }

  override async update(name: string, id: string, data: DocumentData): Promise<void> {
    this.write(name, (docs) => {
      if (!docs.has(id)) throw new BackendError('not-found');
      docs.set(id, { ...docs.get(id), ...data });
    });
  }

  override async add(name: string, data: DocumentData): Promise<string> {
    const id = newDocumentId();
    await this.set(name, id, data);
    return id;
  }

  override async delete(name: string, id: string): Promise<void> {
    this.write(name, (docs) => docs.delete(id));
  }

  override async runTransaction<R>(work: (transaction: Transaction) => Promise<R>): Promise<R> {
    const writes: Array<() => Promise<void>> = [];
    // Reads go straight to the stored documents, so the work does not see its own queued writes.
    // If it rejects, none of them run.
    const result = await work({
      get: <T>(name: string, id: string) => this.getDoc<T>(name, id),
      set: (name, id, data, options) => writes.push(() => this.set(name, id, data, options)),
      update: (name, id, data) => writes.push(() => this.update(name, id, data)),
      delete: (name, id) => writes.push(() => this.delete(name, id)),
    });
    // Run one after another in the order queued, each with its own emission, so live streams can
    // deliver the state between two writes.
    for (const write of writes) await write();
    return result;
  }
}
