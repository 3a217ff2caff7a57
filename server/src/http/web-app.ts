import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { servedConfig } from './base-url.js';

// The build's bundles and media carry a hash of their content in their name, so a browser may keep them
// for good; every other file (index.html, the service worker and its manifest, the assets) is checked anew.
const HASHED = /^(?:[a-z]+-[\w-]{8}\.(?:js|css)|media\/.+)$/;
const FOR_GOOD = 'public, max-age=31536000, immutable';

function setCacheControl(reply: FastifyReply, root: string, path: string): void {
  const file = relative(root, path)
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  reply.header('cache-control', HASHED.test(file) ? FOR_GOOD : 'no-cache');
}

/**
 * Serves the built app: its files, and index.html for any other path without a file extension,
 * so that a deep link such as /work-order/250012 opens the app on that route.
 */
export async function registerWebApp(
  app: FastifyInstance,
  appDir: string,
  publicUrl?: URL,
): Promise<(req: FastifyRequest, reply: FastifyReply) => unknown> {
  const root = resolve(appDir);
  const hasApp = existsSync(join(root, 'index.html'));
  if (hasApp) {
    // The build writes a .br and a .gz beside each text file (scripts/build.mjs).
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => setCacheControl(reply, root, path),
    });
  }

  // The shipped config.json names the office server; served from here the app talks to this server.
  app.get('/assets/config/config.json', async (req, reply) => {
    reply.header('cache-control', 'no-cache');
    return { ...servedConfig(req, publicUrl), readonly: false, visible: true };
  });

  return (req, reply) => {
    const path = req.url.split('?')[0];
    const last = path.split('/').pop() ?? '';
    if (hasApp && (req.method === 'GET' || req.method === 'HEAD') && !last.includes('.')) {
      reply.header('cache-control', 'no-cache');
      return reply.sendFile('index.html');
    }
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send(hasApp ? 'Niet gevonden' : 'De app is niet gebouwd.');
  };
}
