/*
 * Holds the README to the code: its table of settings must name exactly the variables readConfig
 * reads, and its figures must equal the default limits. The variables are found by running
 * readConfig on a recording environment, so a new setting fails here until the table has it. The
 * parsing of the host list is checked as well.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

import { DEFAULT_LIMITS, readConfig } from './config';
import { projectRoot } from './project-root';

const readme = readFileSync(path.join(projectRoot(), 'README.md'), 'utf8');

/** The names in the first column of the README's table of settings. */
function settingsTable(): string[] {
  const start = readme.indexOf('| Setting | Default | What it does |');
  expect(start).toBeGreaterThan(-1);
  // Skips the heading row and the separator line under it.
  const rows = readme.slice(start).split('\n').slice(2);
  // The table ends at the first line without a leading pipe, so such a line has to follow it.
  const table = rows.slice(0, rows.findIndex((row) => !row.startsWith('|')));
  // A row like "| `PORT` | 8100 |" splits into an empty piece first, so the name is piece 1; the
  // backticks are then removed.
  return table.map((row) => row.split('|')[1].trim().replace(/`/g, ''));
}

describe('the README’s settings', () => {
  it('list every setting the server reads, and no other', () => {
    const read = new Set<string>();
    // Records each name asked for and answers undefined, so readConfig runs through on its
    // defaults.
    const env = new Proxy({} as NodeJS.ProcessEnv, {
      get: (_target, name) => {
        if (typeof name === 'string') read.add(name);
        return undefined;
      },
    });
    readConfig(env);
    // Only the recorded names are free of duplicates, so a setting listed twice in the table fails
    // too.
    expect(settingsTable().sort()).toEqual([...read].sort());
  });

  it('read a list of public host names, lower-case and trimmed', () => {
    // The trailing comma leaves an empty last piece, which must be dropped.
    expect(readConfig({ KELVARO_PUBLIC_HOSTS: ' Kelvaro.LAN, shop.example ,' }).publicHosts).toEqual(['kelvaro.lan', 'shop.example']);
    expect(readConfig({}).publicHosts).toEqual([]);
  });
});

describe('the README’s limits', () => {
  // Each figure the README gives for a limit, with the default it must match.
  it.each<[string, string]>([
    ['5 in 15 minutes', `${DEFAULT_LIMITS.signInFailuresPerAccountAndAddress.limit} in ${DEFAULT_LIMITS.signInFailuresPerAccountAndAddress.windowMs / 60_000} minutes`],
    ['after\n  1,000 failures', `after\n  ${DEFAULT_LIMITS.signInFailuresPerAddress.limit.toLocaleString('en-US')} failures`],
    ['more than 10 times', `more than ${DEFAULT_LIMITS.signInBackoff.afterFailures} times`],
    ['100 per address in an hour', `${DEFAULT_LIMITS.signUpsPerAddressPerHour} per address in an hour`],
    ['at most 3 per account', `at most ${DEFAULT_LIMITS.resetMailsPerAccountAndAddress} per account`],
    ['10 per account from all', `${DEFAULT_LIMITS.resetMailsPerAccount} per account from all`],
    ['200 live queries per connection', `${DEFAULT_LIMITS.liveQueriesPerConnection} live queries per connection`],
    ['20 open per account, 2,000 per address', `${DEFAULT_LIMITS.connectionsPerAccount} open per account, ${DEFAULT_LIMITS.connectionsPerAddress.toLocaleString('en-US')} per address`],
    ['within 10 s', `within ${DEFAULT_LIMITS.headersTimeoutMs / 1000} s`],
    ['within 30 s', `within ${DEFAULT_LIMITS.requestTimeoutMs / 1000} s`],
    ['and 30 a minute per account, 1,000 per address', `and ${DEFAULT_LIMITS.imeiLookupsPerAccount.perMinute} a minute per account, ${DEFAULT_LIMITS.imeiLookupsPerAddress.burst.toLocaleString('en-US')} per address`],
    ['500 at once and 12,000 a minute', `${DEFAULT_LIMITS.messagesPerConnection.burst} at once and ${DEFAULT_LIMITS.messagesPerConnection.perMinute.toLocaleString('en-US')} a minute`],
  ])('says %j as the defaults are', (said, fromDefaults) => {
    // Changing a default fails here, and rewording the README fails on the next line. For example,
    // a window of 900,000 ms divided by 60,000 gives the "15 minutes" of the first row. Line
    // breaks within a phrase count too.
    expect(said).toBe(fromDefaults);
    expect(readme).toContain(said);
  });
});
