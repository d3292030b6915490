// Brings the browser the browser tests drive: `npm test` and CI start here. When Chromium is missing and
// this user may install packages (root, or sudo without a password), Debian's package is installed;
// otherwise it stops at once with the command to run.
import { spawnSync } from 'node:child_process';
import { INSTALL_COMMAND, SYSTEM_CHROMIUM, chromiumCandidate, isExecutable } from '../e2e/support/chromium.ts';

function version(path: string): string {
  const result = spawnSync(path, ['--version'], { encoding: 'utf8' });
  return result.stdout?.trim() || 'version unknown';
}

function run(command: string[]): void {
  const result = spawnSync(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0) {
    console.error(`"${command.join(' ')}" failed (exit ${result.status ?? result.signal}).`);
    process.exit(1);
  }
}

const path = chromiumCandidate();
if (isExecutable(path)) {
  console.log(`Chromium: ${path} (${version(path)})`);
  process.exit(0);
}
if (process.env.CHROMIUM_PATH) {
  console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable Chromium.`);
  process.exit(1);
}

const root = process.getuid?.() === 0;
const sudo = !root && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
const apt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
if (!apt || (!root && !sudo)) {
  console.error(`Chromium is missing at ${SYSTEM_CHROMIUM}. Install it with:\n\n  ${INSTALL_COMMAND}\n`);
  console.error('or set CHROMIUM_PATH to a Chromium binary.');
  process.exit(1);
}

const prefix = root ? [] : ['sudo', '-n'];
console.log('Chromium is missing: installing Debian’s package.');
run([...prefix, 'apt-get', 'update']);
run([...prefix, 'apt-get', 'install', '-y', 'chromium']);
if (!isExecutable(SYSTEM_CHROMIUM)) {
  console.error(`apt-get installed chromium, but ${SYSTEM_CHROMIUM} is still missing.`);
  process.exit(1);
}
console.log(`Chromium: ${SYSTEM_CHROMIUM} (${version(SYSTEM_CHROMIUM)})`);
