// A 50 MB backup downloaded from the sample panel into the browser build's temporary folder:
// the app's JS heap growth while it streams (goal: under 10 MB) and the time it took.
import { spawnSync } from 'node:child_process';

const build = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'error'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync('npx', ['tsx', 'bench/backupDownload.ts'], { stdio: 'inherit' });
process.exit(run.status ?? 1);
