// The whole test run: type-check, unit tests, the JVM tests of the phone's plugins, the test
// build, end-to-end tests in Chromium.
import { execFileSync, spawnSync } from 'node:child_process';

/**
 * Ends the whole run at the first failing step, with that step's exit code. The status is null
 * when a signal killed the command or it could not be started; the run then exits with 1.
 */
function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n${label} failed`);
    process.exit(result.status ?? 1);
  }
}

/**
 * A set CHROMIUM_PATH counts as found without a look at the file it names.
 */
function hasChromium() {
  if (process.env.CHROMIUM_PATH) return true;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      execFileSync('which', [name], { stdio: 'ignore' });
      return true;
    } catch {
      // next
    }
  }
  return false;
}

if (!hasChromium()) {
  const root = process.getuid?.() === 0;
  let apt = false;
  try {
    execFileSync('which', ['apt-get'], { stdio: 'ignore' });
    apt = true;
  } catch {
    // no apt-get here
  }
  // Installing needs both root and apt-get. Without them the run ends here, before the type-check,
  // and not after minutes of other tests.
  if (root && apt) {
    run('installing Debian chromium', 'sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium']);
  } else {
    console.error('Chromium is needed for the end-to-end tests: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
}

// The order matters, since run exits on failure: the test build and the browser tests start only
// when the steps before them passed.
run('type-check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('unit tests', 'npx', ['vitest', 'run']);
run('JVM tests (the phone plugins)', process.execPath, ['scripts/jvm-test.mjs']);
run('test build', 'npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn']);
run('end-to-end tests', 'npx', ['playwright', 'test']);
