/*
 * Carries out one staff command on the database and reports the outcome as output, messages and an
 * exit status. Arguments are checked by small helpers that throw UsageError before anything is
 * written, while a well-formed command that cannot be done throws Refusal. Documents go through a
 * DocumentStore and account rows through Accounts, both on the one connection the caller opened.
 * When started directly, the code at the end opens that connection, turns a thrown error into text
 * and an exit status, and closes the database.
 */
import { add } from '../src/common/money';
import { recordedAdministrators } from './auth/administrators';
import { Accounts } from './auth/accounts';
import { readConfig } from './config';
import { openDatabase, type Sqlite } from './db/database';
import { DocumentStore } from './db/document-store';
import { loadSeed, readSeed } from './db/seed';
import { decodeDocument, encodeDocument } from '../src/common/backend/wire';
import { isValidCollectionName, isValidDocumentId, newDocumentId } from '../src/common/backend/query';
import { Timestamp } from '../src/common/backend/values';

/**
 * What staff do outside the app, on the same database file as the running server, which
 * picks the changes up within a moment and updates the open screens.
 */
export const USAGE = `Usage: npm run backoffice -- <command>

  help                             print this text
  seed [FILE]                      load a seed file (the demo seed without FILE)
  get COLLECTION ID                print a document
  list COLLECTION                  print a collection's documents
  set COLLECTION ID JSON [--merge] write a document (JSON in the wire form)
  delete COLLECTION ID             delete a document
  status COLLECTION ID STATUS      set a report's, order's or request's status
  credit EMAIL AMOUNT [ADMIN_EMAIL [ADMIN_NAME]]
                                   credit a wallet and log the refill
  verify EMAIL                     mark an account's e-mail as checked
  grant-admin EMAIL                verify the e-mail of an account the server lists in KELVARO_ADMIN_EMAILS
  config KEY VALUE                 set a remote-config value
  outbox [COUNT]                   print the newest mails (10 unless COUNT)

Results go to standard output, messages to standard error. Exit status: 0 done, 1 refused,
2 not understood. The database is KELVARO_DB (data/kelvaro.db).`;

/** The command was not understood: exit status 2, with the usage. */
export class UsageError extends Error {}
/** The command was understood and refused: exit status 1. */
export class Refusal extends Error {}

/**
 * An empty string counts as missing too, as when a shell variable in the command line is unset.
 */
function need(value: string | undefined, what: string): string {
  if (value === undefined || value === '') throw new UsageError(`Missing ${what}`);
  return value;
}

function collectionArg(value: string | undefined): string {
  const name = need(value, 'COLLECTION');
  if (!isValidCollectionName(name)) throw new UsageError(`Invalid collection name: ${name}`);
  return name;
}

function idArg(value: string | undefined): string {
  const id = need(value, 'ID');
  if (!isValidDocumentId(id)) throw new UsageError(`Invalid document id: ${id}`);
  return id;
}

function jsonArg(value: string | undefined): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(need(value, 'JSON'));
  } catch {
    throw new UsageError('JSON is not valid JSON');
  }
  // null and arrays also have typeof "object", so each needs its own check before the value is
  // decoded as a document.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new UsageError('JSON must be an object');
  return decodeDocument(parsed);
}

/** The statuses that carry the moment they were reached, and the field that holds it. */
const STATUS_DATES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  orders: { completed: 'completionDate' },
};

/**
 * What a status change writes: the status, and the moment it was reached when that status
 * carries one. Setting the same status again keeps the first moment.
 */
export function statusFields(collection: string, status: string, before: Record<string, unknown>, now: Date): Record<string, unknown> {
  // Own keys only: a status such as "toString" would otherwise find the method every object
  // inherits and use it as a field name.
  const dateField = Object.hasOwn(STATUS_DATES, collection) && Object.hasOwn(STATUS_DATES[collection], status) ? STATUS_DATES[collection][status] : null;
  // An order already "completed" with a completionDate gets only { status: 'completed' }, which
  // leaves the date alone. One going from another status to "completed" gets a new date, even if
  // it holds an old one.
  if (!dateField || (before['status'] === status && before[dateField] !== undefined)) return { status };
  return { status, [dateField]: Timestamp.fromDate(now) };
}

/** What a command answers: its result on standard output, a word of what it did on standard error. */
export interface BackofficeOutput {
  result(value: unknown): void;
  say(text: string): void;
}

const CONSOLE: BackofficeOutput = {
  result: (value) => process.stdout.write(`${JSON.stringify(value, null, 2)}\n`),
  say: (text) => process.stderr.write(`${text}\n`),
};

/**
 * Returns normally when the command is done and throws when it is not. The database stays open, as
 * closing it is the caller's part, and output can be replaced to capture what would be printed.
 */
export function runBackoffice(args: string[], db: Sqlite, output: BackofficeOutput = CONSOLE): void {
  const store = new DocumentStore(db);
  // Only for the account rows; whether one is an administrator is the running server's to say.
  const accounts = new Accounts(db, { adminEmails: [], publicUrl: '' });
  const print = (value: unknown) => output.result(value);
  // Arguments are taken by position from rest; one left out is undefined, which need() reports.
  const [command, ...rest] = args;
  switch (command) {
    case 'help':
    case '--help':
      // Written as plain text, since print would turn it into a quoted JSON string.
      process.stdout.write(`${USAGE}\n`);
      return;
    case 'seed': {
      const config = readConfig();
      // Without FILE the configured seed is used; it is null when KELVARO_SEED is "none", and then
      // the command needs a FILE.
      const file = rest[0] ?? config.seedFile;
      if (!file) throw new UsageError('No seed file');
      output.say(`Loaded ${loadSeed(db, store, readSeed(file))} documents from ${file}`);
      return;
    }
    case 'get': {
      const document = store.get(collectionArg(rest[0]), idArg(rest[1]));
      if (!document) throw new Refusal('No such document');
      print({ id: document.id, ...encodeDocument(document.data) });
      return;
    }
    case 'list':
      print(store.query(collectionArg(rest[0])).map((document) => ({ id: document.id, ...encodeDocument(document.data) })));
      return;
    case 'set': {
      const collection = collectionArg(rest[0]);
      const id = idArg(rest[1]);
      // The flag is found anywhere in rest, but the collection, id and JSON are read by position,
      // so it has to follow them. The JSON is parsed before commit is called, so bad input writes
      // nothing.
      store.commit([{ kind: 'set', collection, id, data: jsonArg(rest[2]), merge: rest.includes('--merge') }]);
      output.say(`Wrote ${collection}/${id}`);
      return;
    }
    case 'delete': {
      const collection = collectionArg(rest[0]);
      const id = idArg(rest[1]);
      store.commit([{ kind: 'delete', collection, id }]);
      output.say(`Deleted ${collection}/${id}`);
      return;
    }
    case 'status': {
      const collection = collectionArg(rest[0]);
      const id = idArg(rest[1]);
      const status = need(rest[2], 'STATUS');
      // The present fields are needed to tell a repeated status from a new one; an absent document
      // counts as having none.
      const before = store.get(collection, id)?.data ?? {};
      store.commit([{ kind: 'update', collection, id, data: statusFields(collection, status, before, new Date()) }]);
      output.say(`${collection}/${id} is now "${status}"`);
      return;
    }
    case 'credit': {
      const email = need(rest[0], 'EMAIL');
      const amount = Number(need(rest[1], 'AMOUNT'));
      // Number turns "abc" into NaN and accepts "Infinity", and both fail the finite check; zero
      // and negative amounts are refused as well.
      if (!Number.isFinite(amount) || amount <= 0) throw new UsageError('AMOUNT must be a positive number');
      const account = accounts.findByEmail(email);
      if (!account) throw new Refusal(`No account for ${email}`);
      // A credit needs both the account row, found by e-mail, and the users document under its
      // uid, which holds the balance.
      const user = store.get('users', account.uid);
      if (!user) throw new Refusal(`${email} has no account document`);
      const raw = user.data['agentBalance'];
      // A balance may be stored as a number or as text: "12.5" counts as 12.5, and an absent or
      // empty one as 0. Other text gives NaN and is refused before anything is written.
      const balance = raw === undefined || raw === '' ? 0 : Number(raw);
      if (!Number.isFinite(balance)) throw new Refusal(`The balance of ${email} is not a number`);
      // In decimal, so that credits of 0.1 and 0.2 pay an order of 0.3 exactly.
      const credited = add(balance, amount);
      // The new balance and its log entry go into a single commit, so neither is submitted without
      // the other.
      store.commit([
        { kind: 'update', collection: 'users', id: account.uid, data: { agentBalance: credited } },
        {
          kind: 'set',
          collection: 'refillLogs',
          id: newDocumentId(),
          data: {
            agentFullName: user.data['fullName'] ?? '',
            agentEmail: account.email,
            agentCountry: user.data['country'] ?? '',
            refillAmount: amount,
            adminFullName: rest[3] ?? 'Back office',
            adminEmail: rest[2] ?? '',
            timestamp: new Date().toISOString(),
          },
        },
      ]);
      output.say(`Credited ${amount} to ${account.email}: the balance is now ${credited}`);
      return;
    }
    case 'verify': {
      const email = need(rest[0], 'EMAIL');
      if (!accounts.findByEmail(email)) throw new Refusal(`No account for ${email}`);
      print(accounts.verifyEmail(email));
      return;
    }
    case 'grant-admin': {
      const email = need(rest[0], 'EMAIL');
      const account = accounts.findByEmail(email);
      if (!account) throw new Refusal(`No account for ${email}`);
      // The list comes from the database, where the server's start left it, and not from this
      // shell's environment.
      const server = recordedAdministrators(db);
      if (!server) {
        throw new Refusal(`No server has started on this database yet; start it with ${account.email} in KELVARO_ADMIN_EMAILS first`);
      }
      // The same exact match the server's rule makes, against the list it started with.
      if (!server.emails.includes(account.email)) {
        throw new Refusal(
          `${account.email} is not listed in the KELVARO_ADMIN_EMAILS of the server started on this database at ${new Date(server.since).toISOString()}; add it there and restart the server first`,
        );
      }
      // Reached only after the account, the server's record and the listing have all been checked.
      // Marking the e-mail as verified is the one change made here; the list itself stays as it
      // is.
      accounts.verifyEmail(account.email);
      output.say(`${account.email} now holds the administrator role`);
      return;
    }
    case 'config': {
      const key = need(rest[0], 'KEY');
      const value = need(rest[1], 'VALUE');
      // Inserts a new key or replaces the value of an existing one; the value is bound as the text
      // that was typed.
      db.prepare('INSERT INTO config (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
      output.say(`${key} = ${value}`);
      return;
    }
    case 'outbox': {
      const count = Number(rest[0] ?? 10);
      // Refuses "0", "2.5" and "ten" (NaN) before the count reaches LIMIT.
      if (!Number.isInteger(count) || count < 1) throw new UsageError('COUNT must be a whole number above 0');
      print(db.prepare('SELECT id, recipient, subject, body, created_at FROM outbox ORDER BY id DESC LIMIT ?').all(count));
      return;
    }
    default:
      throw new UsageError(command ? `Unknown command "${command}"` : 'No command');
  }
}

/** The exit status of a failure: 2 for a command not understood, 1 for one refused. */
export function exitStatusOf(error: unknown): 1 | 2 {
  // Errors that are neither UsageError nor Refusal, such as one from the database, also give 1.
  return error instanceof UsageError ? 2 : 1;
}

// Importing this module for its exports neither opens a database nor runs a command.
if (require.main === module) {
  const config = readConfig();
  const db = openDatabase(config.databaseFile);
  try {
    runBackoffice(process.argv.slice(2), db);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    if (error instanceof UsageError) console.error(`\n${USAGE}`);
    // Setting exitCode instead of calling process.exit lets the finally block close the database
    // and pending output drain.
    process.exitCode = exitStatusOf(error);
  } finally {
    db.close();
  }
}
