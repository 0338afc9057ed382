// A CouchDB-API server on 127.0.0.1 for the sync tests and for trying the app:
// pouchdb-server, its databases in memory (or on disk, for a server that is
// killed and started again), with an admin so that it checks credentials the
// way a company's server would. Plain Node (CommonJS).
//
// Where it differs from CouchDB 3, as the tests meet it:
// - sequences are numbers (1, 2, …), CouchDB's are opaque strings;
// - a deleted document reads as 404 "missing", CouchDB's says "deleted";
// - a user outside the database's _security members gets 401, CouchDB's 403;
// - `_changes` gives no `pending` count.
/* global __dirname, Buffer */
'use strict';

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const BIN = path.join(__dirname, 'node_modules', 'pouchdb-server', 'bin', 'pouchdb-server');
const ADMIN = { user: 'admin', password: 'admin-da-empresa' };

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** One request as the admin (or as nobody); resolves with the status and the parsed body. */
function call(base, method, pathname, body, auth = ADMIN) {
  return new Promise((resolve, reject) => {
    const headers = { Accept: 'application/json' };
    if (auth) {
      headers.Authorization = `Basic ${Buffer.from(`${auth.user}:${auth.password}`).toString('base64')}`;
    }
    const data = body === undefined ? undefined : JSON.stringify(body);
    if (data !== undefined) headers['Content-Type'] = 'application/json';
    const request = http.request(new URL(pathname, base), { method, headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => {
        let json;
        try {
          json = JSON.parse(text);
        } catch {
          json = text;
        }
        resolve({ status: response.statusCode, body: json });
      });
    });
    request.on('error', reject);
    request.end(data);
  });
}

async function waitUntilUp(base, child) {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`pouchdb-server exited with ${child.exitCode}`);
    try {
      const answer = await call(base, 'GET', '/', undefined, null);
      if (answer.status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('pouchdb-server did not start');
}

/**
 * Starts a server; resolves with its base address, helpers to set up users
 * and databases as the company's admin would, and `stop`. With `onDisk` its
 * databases outlive the process: `kill` ends it at once (SIGKILL), `restart`
 * starts it again on the same port and folder.
 */
async function startCouchStandIn({ port, onDisk = false } = {}) {
  if (!fs.existsSync(BIN)) {
    throw new Error('pouchdb-server is not installed: npm ci --prefix tools/couch-stand-in');
  }
  const chosen = port || (await freePort());
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'couch-stand-in-'));
  const base = `http://127.0.0.1:${chosen}`;
  let child;

  async function launch() {
    child = spawn(
      process.execPath,
      [
        BIN,
        ...(onDisk ? [] : ['--in-memory']),
        '--host',
        '127.0.0.1',
        '--port',
        String(chosen),
        '--no-stdout-logs',
        '--config',
        path.join(dir, 'config.json'),
      ],
      { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    try {
      await waitUntilUp(base, child);
    } catch (error) {
      child.kill();
      throw new Error(`${error.message}\n${errors}`);
    }
  }

  await launch();
  try {
    // The end of "admin party": from here on every request is checked.
    await call(base, 'PUT', `/_config/admins/${ADMIN.user}`, ADMIN.password, null);
  } catch (error) {
    child.kill();
    throw error;
  }

  const exited = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
    });

  return {
    base,
    admin: ADMIN,
    get pid() {
      return child.pid;
    },
    /** Ends the server's process at once, as a crash or a pulled plug would. */
    async kill() {
      child.kill('SIGKILL');
      await exited();
    },
    async restart() {
      await launch();
    },
    call: (method, pathname, body, auth) => call(base, method, pathname, body, auth),
    async createUser(name, password, roles) {
      const answer = await call(
        base,
        'PUT',
        `/_users/org.couchdb.user:${encodeURIComponent(name)}`,
        {
          name,
          password,
          roles,
          type: 'user',
        },
      );
      if (answer.status >= 300) throw new Error(`user ${name}: ${JSON.stringify(answer.body)}`);
    },
    /** A database only members of `role` may use, as the company sets it up. */
    async createDatabase(name, role) {
      const db = `/${encodeURIComponent(name)}`;
      const created = await call(base, 'PUT', db);
      if (created.status >= 300)
        throw new Error(`database ${name}: ${JSON.stringify(created.body)}`);
      await call(base, 'PUT', `${db}/_security`, {
        admins: { names: [], roles: [] },
        members: { names: [], roles: [role] },
      });
    },
    async deleteDatabase(name) {
      await call(base, 'DELETE', `/${encodeURIComponent(name)}`);
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill();
        await exited();
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

module.exports = { startCouchStandIn, ADMIN };

if (require.main === module) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--port');
  const port = at >= 0 ? Number(args[at + 1]) : 5984;
  startCouchStandIn({ port }).then(
    async (server) => {
      await server.createUser('instalador', 'senha-do-instalador', ['instaladores']);
      await server.createDatabase('qen-postos', 'instaladores');
      console.log(`CouchDB stand-in at ${server.base}/ : database qen-postos,`);
      console.log(
        'user "instalador", password "senha-do-instalador" (admin: admin / admin-da-empresa)',
      );
      const stop = () => server.stop().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
