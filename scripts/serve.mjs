// A small static server for a built app folder (no dependencies).
import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Port 0 lets the system pick a free port, so the returned url takes its number from the listening
 * server and not from the argument. The promise settles once the port is bound, and a caller may
 * use the url at once.
 */
export function serveFolder(folder, { host = '127.0.0.1', port = 0 } = {}) {
  const root = resolve(folder);
  const server = http.createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    let stat;
    try {
      stat = statSync(file);
      // For "/" the path is the root folder itself, so its index.html is taken. A folder without
      // one makes the second statSync throw and ends in the catch, like a path that does not
      // exist.
      if (stat.isDirectory()) {
        file = join(file, 'index.html');
        stat = statSync(file);
      }
    } catch {
      // The app's own routes are served its page; without a build there is nothing to serve.
      file = join(root, 'index.html');
      try {
        stat = statSync(file);
      } catch {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('No build of the app here: run npm start without --no-build.\n');
        return;
      }
    }
    // Here file and stat belong together: each branch that changes file stats it again, or
    // content-length would describe another file than the one streamed.
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'content-length': stat.size });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolveListen) => {
    server.listen(port, host, () => resolveListen({ server, url: `http://${host}:${server.address().port}` }));
  });
}
