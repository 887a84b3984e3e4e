// npm start: build the app, serve it, start the sample panel, print where to go.
// `npm start -- --no-build` serves the last build as it is.
//
// Whatever stops npm start stops everything it started: Ctrl-C, a signal to this launcher, or a
// signal to npm's own process (an IDE's stop button, a process manager), which npm passes on to
// its script: the script is exec'd, so that the shell npm runs it in does not swallow the signal.
// A launcher whose parent goes (npm killed outright) stops as well.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { serveFolder } from './serve.mjs';

const forceAfterMs = 5000;
const children = new Set();
let server = null;
let stopping = false;

/** Runs a command in a process group of its own, so that stopping it stops everything under it. */
function start(command, args) {
  const child = spawn(command, args, { stdio: 'inherit', detached: true });
  const exit = new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
  children.add(child);
  exit.then(() => children.delete(child));
  return { child, exit };
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  const running = [...children];
  for (const child of running) signalGroup(child, 'SIGTERM');
  // A child that does not stop in time is killed.
  setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
    process.exit(code);
  }, forceAfterMs).unref();
  if (server) {
    server.closeAllConnections();
    server.close();
  }
  await Promise.all(running.map((child) => new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', resolve)))));
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(0);
}, 200).unref();

if (!process.argv.includes('--no-build')) {
  const build = start('npx', ['vite', 'build', '--logLevel', 'warn']);
  const code = await build.exit;
  if (stopping) await new Promise(() => {});
  if (code !== 0) process.exit(code);
}

const appPort = Number(process.env.APP_PORT ?? 5173);
const served = await serveFolder('dist', { port: appPort });
server = served.server;
if (stopping) {
  server.close();
  await new Promise(() => {});
}
console.log(`\nThe app (phone-sized in a wide window): ${served.url}\n`);

// tsx itself, so that the panel's own signal handling closes its ports; it prints its addresses.
const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const panel = start(process.execPath, [tsx, 'sample-panel/main.ts', '--app-url', served.url]);
const code = await panel.exit;
if (!stopping) {
  server.close();
  process.exit(code);
}
