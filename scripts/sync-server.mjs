// A CouchDB-protocol server on loopback for trying sync out, and for the browser tests:
// pouchdb-server in memory (nothing kept; needs neither sqlite3 nor leveldown), or on disk with --dir.
//   node scripts/sync-server.mjs [--port 5990] [--admin name:password] [--dir folder]
// CORS is on for any origin. With --admin the server has that admin from the start (no admin party).
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const args = process.argv.slice(2);
const arg = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const port = Number(arg('port', process.env.SYNC_PORT ?? '5990'));
const admin = arg('admin', process.env.SYNC_ADMIN ?? '');
const dir = arg('dir', '');

// pouchdb-server keeps its configuration (and its log) in a file: a folder of its own, never the project's.
const home = mkdtempSync(join(tmpdir(), 'rotamond-sync-'));
const config = join(home, 'config.json');
writeFileSync(
  config,
  JSON.stringify({
    httpd: { enable_cors: true },
    cors: { origins: '*', credentials: true, methods: 'GET, PUT, POST, HEAD, DELETE', headers: 'accept, authorization, content-type, origin, referer' },
    log: { file: join(home, 'log.txt'), level: 'warning' },
  }),
);

const bin = createRequire(import.meta.url).resolve('pouchdb-server/lib/index.js');
const storage = dir ? ['--dir', resolve(dir)] : ['--in-memory'];
const server = spawn(process.execPath, [bin, '--host', '127.0.0.1', '--port', String(port), '--config', config, '--no-stdout-logs', ...storage], {
  cwd: home,
  stdio: ['ignore', 'inherit', 'inherit'],
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));

const base = `http://127.0.0.1:${port}`;
async function ready() {
  for (let i = 0; i < 200; i++) {
    try {
      const res = await fetch(`${base}/`);
      if (res.ok) return;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the sync server did not answer on ${base}`);
}
await ready();
if (admin) {
  const [name, ...rest] = admin.split(':');
  const res = await fetch(`${base}/_config/admins/${encodeURIComponent(name)}`, { method: 'PUT', body: JSON.stringify(rest.join(':')) });
  if (!res.ok) throw new Error(`the admin could not be made: ${res.status}`);
}
console.log(`Sync server on ${base} (${dir ? `on disk in ${resolve(dir)}` : 'in memory'}${admin ? ', with an admin' : ', admin party'}).`);
