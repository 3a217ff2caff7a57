import type { FastifyRequest } from 'fastify';

/** A plain host name (or IPv4 address) or a bracketed IPv6 address, each with an optional port. */
const PLAIN_HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The Host header (or, behind a trusted proxy, X-Forwarded-Host) when it is a plain host; else undefined. */
export function plainHost(req: FastifyRequest): string | undefined {
  return PLAIN_HOST.test(req.host) ? req.host : undefined;
}

/**
 * Scheme and host for the addresses of images: the public address when one is set, else the request's
 * own (behind a trusted proxy, what the proxy forwarded); a Host header that is no plain host is not echoed.
 */
export function baseUrlOf(req: FastifyRequest, publicUrl: URL | undefined): string {
  if (publicUrl) return `${publicUrl.origin}${publicUrl.pathname.replace(/\/+$/, '')}`;
  return `${req.protocol}://${plainHost(req) ?? 'localhost'}`;
}

export interface ServedConfig {
  host: string;
  port: number;
  https: boolean;
}

/** Where the app served from this server finds it, as the public address or the request tells. */
export function servedConfig(req: FastifyRequest, publicUrl: URL | undefined): ServedConfig {
  if (publicUrl) {
    const https = publicUrl.protocol === 'https:';
    return {
      host: publicUrl.hostname.replace(/^\[|\]$/g, ''),
      port: publicUrl.port ? Number(publicUrl.port) : https ? 443 : 80,
      https,
    };
  }
  const https = req.protocol === 'https';
  const defaultPort = https ? 443 : 80;
  const [, name, port] = /^(.*?)(?::(\d{1,5}))?$/.exec(plainHost(req) ?? 'localhost') ?? [];
  // Behind a trusted proxy the port is the proxy's, named in the forwarded host or the scheme's own.
  const proxied = req.host !== req.headers.host;
  return {
    host: name.replace(/^\[|\]$/g, ''),
    port: proxied ? Number(port ?? defaultPort) : (req.socket.localPort ?? defaultPort),
    https,
  };
}
