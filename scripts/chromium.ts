import { existsSync } from 'node:fs';

/** Chromium is Debian's package, found through CHROME_BIN or at its usual place; never downloaded. */
export function chromiumPath(): string {
  const candidates = [process.env['CHROME_BIN'], '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((candidate): candidate is string => !!candidate && existsSync(candidate));
  if (!found) {
    throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROME_BIN');
  }
  return found;
}

/** Keeps Chromium off the network this machine does not have. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
