// npm start, as a new user and their tools stop it: every port it opened is free again soon after.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

interface Started {
  npm: ChildProcess;
  /** The addresses npm start printed: the app, the panel's HTTPS and HTTP listeners. */
  urls: { app: string; https: string; http: string };
  output: () => string;
}

const started: Started[] = [];

/** npm start on ports the system picks (so no running copy is disturbed), serving the last build. */
function npmStart(): Promise<Started> {
  const npm = spawn('npm', ['start', '--', '--no-build'], {
    cwd: new URL('..', import.meta.url),
    env: { ...process.env, APP_PORT: '0', PANEL_HTTPS_PORT: '0', PANEL_HTTP_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, as a terminal gives it: Ctrl-C signals the whole group.
    detached: true,
  });
  let text = '';
  const run: Started = { npm, urls: { app: '', https: '', http: '' }, output: () => text };
  started.push(run);
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const app = /The app \(phone-sized in a wide window\): (http:\/\/\S+)/.exec(text)?.[1];
      const https = /^ {2}HTTPS {2}(https:\/\/\S+)/m.exec(text)?.[1];
      const http = /^ {2}HTTP {3}(http:\/\/\S+)/m.exec(text)?.[1];
      if (app && https && http && /Sample logins/.test(text)) {
        run.urls = { app, https, http };
        resolve(run);
      }
    };
    npm.stdout!.on('data', read);
    npm.stderr!.on('data', read);
    npm.once('exit', (code) => reject(new Error(`npm start ended (${code}) before it was ready:\n${text}`)));
  });
}

function portOf(url: string): number {
  return Number(new URL(url).port);
}

/** Whether something accepts connections on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function waitUntil(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return check();
}

/** The processes whose command line holds the text (Linux), for the clean-up after a failure. */
function processesWith(text: string): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').includes(text)) pids.push(Number(entry));
    } catch {
      // Gone meanwhile.
    }
  }
  return pids;
}

afterEach(() => {
  // Whatever a failing run left behind, and only that: its group, and the panel started for its app address.
  for (const run of started.splice(0)) {
    try {
      process.kill(-run.npm.pid!, 'SIGKILL');
    } catch {
      // Already gone.
    }
    if (run.urls.app) for (const pid of processesWith(run.urls.app)) process.kill(pid, 'SIGKILL');
  }
});

describe('npm start', () => {
  it.each([
    ['SIGTERM to npm’s own process, as an IDE’s stop button sends it', (npm: ChildProcess) => process.kill(npm.pid!, 'SIGTERM')],
    ['SIGINT to npm’s own process', (npm: ChildProcess) => process.kill(npm.pid!, 'SIGINT')],
    ['Ctrl-C in its terminal, a SIGINT to its whole process group', (npm: ChildProcess) => process.kill(-npm.pid!, 'SIGINT')],
    ['SIGKILL to npm’s own process, which npm cannot pass on', (npm: ChildProcess) => process.kill(npm.pid!, 'SIGKILL')],
  ])('frees the app’s and the panel’s ports after %s', async (_how, stop) => {
    const run = await npmStart();
    const ports = [portOf(run.urls.app), portOf(run.urls.https), portOf(run.urls.http)];
    expect(new Set(ports).size).toBe(3);
    for (const port of ports) expect(await listening(port), `port ${port} before the stop`).toBe(true);
    // The panel answers on the address printed for it.
    expect(run.output()).toContain(`type ${run.urls.http} in the app`);
    // The panel keeps this machine's time zone, so its times match the browser beside it.
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(run.output()).toContain(`Server time zone  ${zone}`);
    expect(((await (await fetch(`${run.urls.http}/api/mobile/v1/server/info`)).json()) as { name: string }).name).toBe('Kaltrex Web');

    stop(run.npm);
    for (const port of ports) {
      expect(await waitUntil(async () => !(await listening(port)), 8000), `port ${port} after the stop\n${run.output()}`).toBe(true);
    }
    // Nothing it started lives on.
    expect(await waitUntil(async () => processesWith(run.urls.app).length === 0, 8000), 'the panel’s processes after the stop').toBe(true);
  }, 60_000);
});
