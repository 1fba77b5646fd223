// A CardDAV server for tests: the system's Radicale on 127.0.0.1, with its storage in a
// temporary folder, users in an htpasswd file and CORS headers for one web origin. Stopped by
// its process id; `restart` keeps the storage, as a server that went down and came back.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RadicaleUser {
  readonly name: string;
  readonly password: string;
}

export interface RadicaleOptions {
  /** A port the system gives when absent: every checkout's tests on one machine can run at once. */
  readonly port?: number;
  readonly users: readonly RadicaleUser[];
  /** The web origin the server answers with CORS headers; none without it. */
  readonly origin?: string;
  /** Header lines for that origin, as the app names them. */
  readonly corsHeaders?: readonly (readonly [string, string])[];
}

export class Radicale {
  readonly url: string;
  readonly folder: string;
  private process: ChildProcess | undefined;
  private readonly config: string;

  private constructor(
    readonly options: RadicaleOptions,
    readonly port: number,
  ) {
    this.url = `http://127.0.0.1:${port}/`;
    this.folder = mkdtempSync(join(tmpdir(), 'radicale-'));
    const users = join(this.folder, 'users');
    writeFileSync(users, options.users.map((u) => `${u.name}:${u.password}\n`).join(''));
    this.config = join(this.folder, 'config');
    const headers = options.origin ? (options.corsHeaders ?? []).map(([name, value]) => `${name} = ${value}`) : [];
    writeFileSync(
      this.config,
      [
        '[server]',
        `hosts = 127.0.0.1:${port}`,
        '[auth]',
        'type = htpasswd',
        `htpasswd_filename = ${users}`,
        // a throwaway server whose users the test makes up
        'htpasswd_encryption = plain',
        'delay = 0',
        '[storage]',
        `filesystem_folder = ${join(this.folder, 'collections')}`,
        '[rights]',
        'type = owner_only',
        '[logging]',
        'level = warning',
        '[headers]',
        ...headers,
        '',
      ].join('\n'),
    );
  }

  static async start(options: RadicaleOptions): Promise<Radicale> {
    const server = new Radicale(options, options.port ?? (await freePort()));
    await server.run();
    return server;
  }

  private async run(): Promise<void> {
    // another server on the port would answer in this one's place
    if (await fetch(this.url, { method: 'OPTIONS' }).then(() => true, () => false)) {
      throw new Error(`port ${this.port} is in use: another server answers on ${this.url}`);
    }
    const child = spawn('radicale', ['--config', this.config], { stdio: ['ignore', 'ignore', 'pipe'] });
    let output = '';
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<never>((_, reject) => child.once('exit', (code) => reject(new Error(`radicale exited (${code}): ${output}`))));
    exited.catch(() => undefined);
    this.process = child;
    const deadline = Date.now() + 15_000;
    for (;;) {
      const up = await Promise.race([fetch(this.url, { method: 'OPTIONS' }).then(() => true, () => false), exited]);
      if (up) return;
      if (Date.now() > deadline) throw new Error(`radicale did not answer on ${this.url}: ${output}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Ends the server's process; the storage stays. */
  async stop(): Promise<void> {
    const child = this.process;
    this.process = undefined;
    if (!child || child.exitCode !== null || child.pid === undefined) return;
    const gone = new Promise((resolve) => child.once('exit', resolve));
    process.kill(child.pid, 'SIGTERM');
    await gone;
  }

  async restart(): Promise<void> {
    await this.stop();
    await this.run();
  }

  /** Stops the server and removes its storage. */
  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.folder, { recursive: true, force: true });
  }

  /** Requests of a plain DAV client of `user`, editing the server directly. */
  client(user: RadicaleUser): DavClient {
    return new DavClient(this.url, user);
  }
}

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export class DavClient {
  private readonly auth: string;
  constructor(
    private readonly base: string,
    user: RadicaleUser,
  ) {
    this.auth = `Basic ${Buffer.from(`${user.name}:${user.password}`).toString('base64')}`;
  }

  async request(method: string, path: string, body?: string, headers: Record<string, string> = {}): Promise<Response> {
    return fetch(new URL(path, this.base), { method, body, headers: { Authorization: this.auth, ...headers } });
  }

  async put(path: string, card: string, headers: Record<string, string> = {}): Promise<string> {
    const response = await this.request('PUT', path, card, { 'Content-Type': 'text/vcard; charset=utf-8', ...headers });
    if (!response.ok) throw new Error(`PUT ${path}: ${response.status} ${await response.text()}`);
    return response.headers.get('ETag') ?? '';
  }

  async get(path: string): Promise<string | undefined> {
    const response = await this.request('GET', path);
    if (response.status === 404) return undefined;
    if (!response.ok) throw new Error(`GET ${path}: ${response.status}`);
    return response.text();
  }

  async delete(path: string): Promise<void> {
    const response = await this.request('DELETE', path);
    if (!response.ok) throw new Error(`DELETE ${path}: ${response.status}`);
  }

  /** The paths of the cards in a book. */
  async list(bookPath: string): Promise<string[]> {
    const response = await this.request('PROPFIND', bookPath, '<?xml version="1.0"?><propfind xmlns="DAV:"><prop><getetag/></prop></propfind>', { Depth: '1' });
    const text = await response.text();
    return [...text.matchAll(/<(?:\w+:)?href>([^<]+\.vcf)<\/(?:\w+:)?href>/g)].map((m) => decodeURIComponent(m[1]!));
  }

  async mkcol(path: string, name: string): Promise<void> {
    const body = `<?xml version="1.0"?><mkcol xmlns="DAV:" xmlns:C="urn:ietf:params:xml:ns:carddav"><set><prop><resourcetype><collection/><C:addressbook/></resourcetype><displayname>${name}</displayname></prop></set></mkcol>`;
    const response = await this.request('MKCOL', path, body);
    if (!response.ok) throw new Error(`MKCOL ${path}: ${response.status}`);
  }
}
