import type { FastifyInstance } from 'fastify';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, type ServerOptions } from '../src/app.js';

export const ROOT = '/ruduv/rest/TMethods';

/** A session key of the right shape that no server gave out. */
export const BAD_TOKEN = 'qf_HpfEpNfEUVGRlxo4BVsv3FlNiAu6C';

/** The head of a JSON request to a method, for the raw socket tests. */
export const requestHead = (method: string, path: string, length: number, extra = '') =>
  `${method} ${ROOT}${path} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n` +
  `Content-Length: ${length}\r\n${extra}\r\n`;

export function tempDir(prefix = 'rerarud-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** GET/PUT/POST/DELETE under the method root, answering the parsed JSON body. */
  call(
    method: 'GET' | 'PUT' | 'POST' | 'DELETE',
    path: string,
    body?: unknown,
  ): Promise<Record<string, unknown>>;
  login(email?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  const app = await buildServer({ appDir: join(dataDir, 'no-app'), ...options, dataDir });
  const call: TestServer['call'] = async (method, path, body) => {
    const res = await app.inject({
      method,
      url: ROOT + path,
      ...(body === undefined
        ? {}
        : { payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
    });
    if (res.statusCode !== 200) throw new Error(`status ${res.statusCode}: ${res.body}`);
    return res.json();
  };
  const login = async (email = 'jan@rerarud.test', password = 'rerarud') => {
    const answer = await call(
      'GET',
      `/logIn/22/${encodeURIComponent(email)}/${encodeURIComponent(password)}/json`,
    );
    const data = answer['data'] as { session: { key: string } } | undefined;
    if (!data) throw new Error(`login failed: ${JSON.stringify(answer)}`);
    return data.session.key;
  };
  return {
    app,
    dataDir,
    call,
    login,
    close: async () => {
      await app.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function errorCode(answer: Record<string, unknown>): unknown {
  return (answer['error'] as { code?: unknown } | undefined)?.code;
}

/** Starts the test server on a free port of the loopback interface; answers the port. */
export async function listen(server: TestServer): Promise<number> {
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

export interface RawAnswer {
  status: number;
  headers: string;
  body: string;
  /** When the server closed the connection, in ms after the request began; undefined if it stayed open. */
  closedAfterMs?: number;
}

/**
 * Sends bytes over a plain socket, as no HTTP client would let them through, then optionally a body in
 * slices; answers the first response once it is complete or the socket closed.
 */
export function rawRequest(
  port: number,
  head: Buffer | string,
  options: {
    slices?: (Buffer | string)[];
    everyMs?: number;
    /** Waits this long for the server to close the connection after its answer. */
    waitMs?: number;
    /** Sends every slice before answering, whatever the server answered first. */
    sendAll?: boolean;
  } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let received = Buffer.alloc(0);
    let timer: NodeJS.Timeout | undefined;
    let allSent = !options.sendAll;
    let answered = false;
    const finish = (closed: boolean) => {
      clearInterval(timer);
      const text = received.toString('latin1');
      const split = text.indexOf('\r\n\r\n');
      const headers = split < 0 ? text : text.slice(0, split);
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(headers)?.[1] ?? 0),
        headers,
        body: split < 0 ? '' : Buffer.from(text.slice(split + 4), 'latin1').toString('utf8'),
        closedAfterMs: closed ? Date.now() - started : undefined,
      });
      socket.destroy();
    };
    socket.on('error', (err: NodeJS.ErrnoException) => {
      // A reset after the answer arrived still leaves the answer to read.
      if (received.length > 0 || err.code === 'ECONNRESET' || err.code === 'EPIPE') finish(true);
      else reject(err);
    });
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const text = received.toString('latin1');
      const split = text.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(text.slice(0, split))?.[1];
      if (split >= 0 && length !== undefined && received.length >= split + 4 + Number(length)) {
        answered = true;
        if (!options.waitMs && allSent) finish(false);
      }
    });
    socket.on('close', () => finish(true));
    socket.write(head);
    const slices = [...(options.slices ?? [])];
    if (slices.length > 0) {
      timer = setInterval(() => {
        const next = slices.shift();
        if (next === undefined) return clearInterval(timer);
        if (socket.destroyed) return;
        socket.write(next, () => {
          if (slices.length > 0 || allSent) return;
          allSent = true;
          if (answered && !options.waitMs) finish(false);
        });
      }, options.everyMs ?? 10);
    }
    if (options.waitMs) setTimeout(() => finish(false), options.waitMs);
  });
}

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));

export interface ChildServer {
  child: ChildProcess;
  port: number;
  /** What it printed so far, standard output and error together. */
  output: () => string;
  stop: () => Promise<void>;
}

/** Starts the server as the README starts it, in a process of its own, with the given environment. */
export function startChild(dataDir: string, env: Record<string, string> = {}): Promise<ChildServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      RERARUD_DATA_DIR: dataDir,
      RERARUD_APP_DIR: dataDir,
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGKILL');
    });
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const port = /Rerarud server: http:\/\/localhost:(\d+)/.exec(out)?.[1];
      if (port) resolve({ child, port: Number(port), output: () => out, stop });
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => reject(Object.assign(new Error(`server exited with ${code}`), { code, out })));
  });
}

/** Resident memory of a process in bytes, as Linux counts it. */
export function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) * 1024;
}

/**
 * A baseline JPEG of one 8×8 grey block, which any decoder reads; `padding` random bytes in comment
 * segments make it as large as a test needs and each one different, and the frame header may claim
 * other dimensions.
 */
export function testJpeg(
  padding = 0,
  size: { width: number; height: number } = { width: 8, height: 8 },
): Buffer {
  const segment = (marker: number, body: number[] | Buffer) =>
    Buffer.concat([
      Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 255]),
      Buffer.from(body),
    ]);
  const comments: Buffer[] = [];
  for (let left = padding; left > 0; left -= 60_000) {
    comments.push(segment(0xfe, randomBytes(Math.min(60_000, left))));
  }
  const { width, height } = size;
  const oneCode = (tableClass: number) => [tableClass, 1, ...Array<number>(15).fill(0), 0];
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xdb, [0, ...Array<number>(64).fill(1)]),
    segment(0xc0, [8, height >> 8, height & 255, width >> 8, width & 255, 1, 1, 0x11, 0]),
    segment(0xc4, oneCode(0x00)),
    segment(0xc4, oneCode(0x10)),
    ...comments,
    segment(0xda, [1, 1, 0, 0, 63, 0]),
    // The DC difference 0 and the end of the block, one bit each, the byte filled with ones.
    Buffer.from([0x3f, 0xff, 0xd9]),
  ]);
}
