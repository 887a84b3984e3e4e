// npm start: build the app, start the sample panel, serve the app, print where to go.
import { spawn, spawnSync } from 'node:child_process';
import { serveFolder } from './serve.mjs';

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const panel = spawn('npx', ['tsx', 'sample-panel/main.ts'], { stdio: 'inherit' });
panel.on('exit', (code) => process.exit(code ?? 0));

const appPort = Number(process.env.APP_PORT ?? 5173);
const { url } = await serveFolder('dist', { port: appPort });
console.log(`\nThe app (phone-sized in a wide window): ${url}`);
console.log('Pair it with the sample panel at http://127.0.0.1:8080 (plain http is allowed on this machine only).');

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    panel.kill(signal);
    process.exit(0);
  });
}
