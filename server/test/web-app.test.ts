/*
 * Writes a small built app into a temporary directory and checks how the server hands it out:
 * index.html for the app's own routes, security headers, compressed twins, cache rules and the
 * config.json made for the caller. The tests share one server and only read from it. Requests go
 * through inject, which needs no open port.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, tempDir, type TestServer } from './helpers.js';

/**
 * The names cover the cases of the cache rules: hashed files in the root and in a folder, the ngsw
 * files, and an asset without a hash.
 */
const BUILT: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title>' + ' '.repeat(200),
  'chunk-B_0JMRh-.js': 'export const a = 1;',
  'styles-ALQHCBO2.css': 'body { margin: 0 }',
  'media/font-X1.woff2': 'font',
  'ngsw.json': '{"configVersion":1}',
  'ngsw-worker.js': 'self.x = 1;',
  'assets/gear.svg': '<svg></svg>',
};
/**
 * A year in seconds: 365 × 86,400 = 31,536,000.
 */
const FOR_GOOD = 'public, max-age=31536000, immutable';

describe('serving the built app', () => {
  let server: TestServer;
  beforeAll(async () => {
    const appDir = tempDir();
    mkdirSync(join(appDir, 'assets', 'config'), { recursive: true });
    // The loop below replaces this index.html with the longer one from BUILT; main.js and
    // config.json stay without twins.
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
    writeFileSync(join(appDir, 'assets', 'config', 'config.json'), '{"host":"office.example","port":443}');
    // What the build writes: each text file with its brotli and gzip twins.
    for (const [name, content] of Object.entries(BUILT)) {
      // Joining with '..' gives the file's parent: `media` for the font, appDir itself for names
      // in the root. With `recursive`, a directory that exists is no error.
      mkdirSync(join(appDir, name, '..'), { recursive: true });
      writeFileSync(join(appDir, name), content);
      writeFileSync(join(appDir, `${name}.br`), brotliCompressSync(content));
      writeFileSync(join(appDir, `${name}.gz`), gzipSync(content));
    }
    server = await startTestServer({ appDir });
  });
  afterAll(() => server.close());

  it.each(['/', '/day', '/work-order/250012', '/auth?x=1'])(
    'answers index.html for the route %s',
    async (url) => {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<title>app</title>');
    },
  );

  it.each([
    ['the app', '/day', true],
    ['its index.html', '/index.html', true],
    ['a script', '/main.js', false],
    ['a method', '/ruduv/rest/TMethods/version/x', false],
    ['an image', '/files/logos/none.svg', false],
  ])('answers %s with the security headers', async (_case, url, html) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    // A page of the app must carry exactly this policy. Elsewhere a missing header counts as '',
    // and another policy is allowed as long as it says nothing of frame-ancestors.
    if (html) expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    else expect(res.headers['content-security-policy'] ?? '').not.toContain('frame-ancestors');
  });

  it('serves files, and 404 for a missing file', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/main.js' })).body).toBe('console.log(1)');
    // '/missing.js' names no file, just like '/day' above, but index.html would be wrong here: the
    // browser would read HTML as a script.
    expect((await server.app.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404);
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])("sends the build's twin for Accept-Encoding %s", async (accepted, encoding) => {
    // The last two addresses both lead to index.html, so the choice of a twin must also work for a
    // route that is no file.
    for (const url of ['/chunk-B_0JMRh-.js', '/', '/work-order/250012']) {
      const res = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepted } });
      const name = url === '/chunk-B_0JMRh-.js' ? 'chunk-B_0JMRh-.js' : 'index.html';
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // The type must be that of the original file, whichever twin is sent.
      expect(res.headers['content-type']).toMatch(name.endsWith('.js') ? /javascript/ : /text\/html/);
      // Expected for the uncompressed answer too: without it a shared cache could hand a stored
      // answer to a client that cannot decode it.
      expect(res.headers['vary']).toMatch(/accept-encoding/i);
      // With no encoding the lookup finds nothing and the bytes are compared as they are.
      const decode = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''] ?? ((b: Buffer) => b);
      expect(decode(res.rawPayload).toString()).toBe(BUILT[name]);
    }
  });

  it.each([
    ['/chunk-B_0JMRh-.js', FOR_GOOD],
    ['/styles-ALQHCBO2.css', FOR_GOOD],
    ['/media/font-X1.woff2', FOR_GOOD],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/day', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/assets/gear.svg', 'no-cache'],
    ['/main.js', 'no-cache'],
    ['/assets/config/config.json', 'no-cache'],
  ])('answers %s with Cache-Control %s', async (url, cacheControl) => {
    // The rule must not depend on whether a twin or the plain file goes out.
    for (const accepted of ['br', 'identity']) {
      const res = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepted } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(cacheControl);
    }
  });

  it('answers a config.json that points at this server, not the shipped one', async () => {
    // The config.json on disk says office.example; the answer must take its host from the Host
    // header, without the port. The port itself is only checked to be a number.
    const res = await server.app.inject({
      method: 'GET',
      url: '/assets/config/config.json',
      headers: { host: 'werkplaats.local:9090' },
    });
    expect(res.json()).toEqual({
      host: 'werkplaats.local',
      port: expect.any(Number),
      https: false,
      readonly: false,
      visible: true,
    });
  });

  it('answers unknown interface paths with the error envelope, not the app', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/ruduv/rest/Unknown/x' });
    // The interface reports errors in the body with status 200, so the status alone does not show
    // a failure.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ error: { code: 'UNKNOWN_METHOD' } });
  });
});
