// npm start: build the app, serve it, start the sample panel, print where to go.
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { serveFolder } from './serve.mjs';

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const appPort = Number(process.env.APP_PORT ?? 5173);
const { url } = await serveFolder('dist', { port: appPort });
console.log(`\nThe app (phone-sized in a wide window): ${url}`);
console.log('Open the "Pairing link for the browser app" below in the same browser to pair it with the sample panel,');
console.log('or type http://127.0.0.1:8080 (plain http is allowed to this machine only).\n');

// tsx itself, in a process group of its own, so that stopping npm start stops the panel and frees its ports.
const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const panel = spawn(process.execPath, [tsx, 'sample-panel/main.ts', '--app-url', url], { stdio: 'inherit', detached: true });
let stopping = false;
panel.on('exit', (code) => process.exit(stopping ? 0 : (code ?? 0)));

function stopPanel(signal) {
  try {
    process.kill(-panel.pid, signal);
  } catch {
    // Already gone.
  }
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    stopPanel(signal);
    // A panel that does not stop within 5 s is killed.
    setTimeout(() => {
      stopPanel('SIGKILL');
      process.exit(0);
    }, 5000).unref();
  });
}
