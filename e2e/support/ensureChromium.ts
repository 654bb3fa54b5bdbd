import { spawnSync } from 'node:child_process';
import { findChromium } from './browser';

/**
 * Run before the tests: makes sure the browser tests have a Chromium. When
 * none is found and this process may install one (root, with apt-get), it
 * installs Debian's `chromium`; otherwise it stops at once with the command
 * to run, rather than after the build and the unit tests.
 */
const INSTALL = ['apt-get', 'install', '-y', '-qq', 'chromium'];

function found(): string | null {
  try {
    return findChromium();
  } catch {
    return null;
  }
}

function has(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

function run(command: string[]): boolean {
  const [program, ...args] = command;
  const result = spawnSync(program!, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

if (process.env.CHROMIUM_PATH) {
  // A Chromium was named: it must be there, and nothing is installed instead.
  findChromium();
} else if (!found()) {
  const asRoot = process.getuid?.() === 0;
  if (asRoot && has('apt-get')) {
    console.log("No Chromium found for the browser tests: installing Debian's chromium");
    if (!run(['apt-get', 'update', '-qq']) || !run(INSTALL) || !found()) {
      console.error(`Installing chromium failed. Run "${INSTALL.join(' ')}" as root, then again.`);
      process.exit(1);
    }
  } else {
    const command = `${asRoot ? '' : 'sudo '}apt-get update && ${asRoot ? '' : 'sudo '}apt-get install -y chromium`;
    console.error(
      'No Chromium found for the browser tests. Install it with:\n\n' +
        `    ${command}\n\n` +
        'or set CHROMIUM_PATH to a Chromium executable.',
    );
    process.exit(1);
  }
}
