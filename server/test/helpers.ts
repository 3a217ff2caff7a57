import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from '../src/app.js';

export const ROOT = '/ruduv/rest/TMethods';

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
