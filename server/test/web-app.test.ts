import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, tempDir, type TestServer } from './helpers.js';

describe('serving the built app', () => {
  let server: TestServer;
  beforeAll(async () => {
    const appDir = tempDir();
    mkdirSync(join(appDir, 'assets', 'config'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
    writeFileSync(join(appDir, 'assets', 'config', 'config.json'), '{"host":"office.example","port":443}');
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
    if (html) expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    else expect(res.headers['content-security-policy'] ?? '').not.toContain('frame-ancestors');
  });

  it('serves files, and 404 for a missing file', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/main.js' })).body).toBe('console.log(1)');
    expect((await server.app.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404);
  });

  it('answers a config.json that points at this server, not the shipped one', async () => {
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
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ error: { code: 'UNKNOWN_METHOD' } });
  });
});
