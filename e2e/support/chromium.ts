import { accessSync, constants } from 'node:fs';

/** Where Debian's `apt-get install chromium` puts the browser; CHROMIUM_PATH names another one. */
export const SYSTEM_CHROMIUM = '/usr/bin/chromium';

export const INSTALL_COMMAND = 'sudo apt-get update && sudo apt-get install -y chromium';

/** The Chromium the browser tests drive: CHROMIUM_PATH when set, else the system one. */
export function chromiumCandidate(): string {
  return process.env.CHROMIUM_PATH || SYSTEM_CHROMIUM;
}

export function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to launch; throws, naming the way out, when it is missing. */
export function chromiumPath(): string {
  const path = chromiumCandidate();
  if (!isExecutable(path)) {
    throw new Error(
      `Chromium not found at ${path}: run "npm run chromium" (or ${INSTALL_COMMAND}) or set CHROMIUM_PATH.`,
    );
  }
  return path;
}

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
