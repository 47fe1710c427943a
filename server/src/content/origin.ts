import { BlockList, isIP } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Addresses that stand for "any interface": no address a client can be sent to. */
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]', '']);

export interface OriginOptions {
  /** The public origin of the stand-in ("https://recipes.example"); when set, the only one used. */
  publicUrl?: string | undefined;
  /** Reverse proxies (addresses or ranges such as "10.0.0.0/8", or "loopback") whose forwarded headers count. */
  trustProxy?: string | undefined;
  /** The host name the server listens on, for the default origin; "localhost" by default. */
  listenHost?: string | undefined;
}

/** "https://recipes.example:8443/" as "https://recipes.example:8443"; an address that is no http(s) origin throws. */
export function parsePublicUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_URL must be an address such as https://recipes.example (got "${text}")`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username !== '' || url.password !== '') {
    throw new Error(`PUBLIC_URL must be an http or https address without user or password (got "${text}")`);
  }
  return url.origin;
}

/** The trusted proxies as a list to match client addresses against. */
export function trustedProxies(setting: string | undefined): BlockList {
  const list = new BlockList();
  for (const entry of (setting ?? '').split(',').map((part) => part.trim())) {
    if (entry === '') {
      continue;
    }
    if (entry === 'loopback') {
      list.addSubnet('127.0.0.0', 8, 'ipv4');
      list.addAddress('::1', 'ipv6');
      continue;
    }
    const [address = '', prefix] = entry.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (isIP(address) === 0) {
      throw new Error(`TRUST_PROXY must list addresses or ranges such as 127.0.0.1 or 10.0.0.0/8 (got "${entry}")`);
    }
    if (prefix === undefined) {
      list.addAddress(address, family);
    } else {
      list.addSubnet(address, Number(prefix), family);
    }
  }
  return list;
}

const fromTrusted = (list: BlockList, address: string | undefined) => {
  if (address === undefined || isIP(address) === 0) {
    return false;
  }
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  return mapped !== undefined ? list.check(mapped, 'ipv4') : list.check(address, isIP(address) === 6 ? 'ipv6' : 'ipv4');
};

/**
 * The origin that picture addresses are made with ("http://localhost:8100"), never taken from a Host header
 * that any client can send: the configured public address; else, for a request through a trusted proxy, the
 * protocol and host it forwards; else the server's own listen address.
 */
export function originResolver(app: FastifyInstance, options: OriginOptions): (request: FastifyRequest) => string {
  const publicUrl = options.publicUrl === undefined ? undefined : parsePublicUrl(options.publicUrl);
  const proxies = trustedProxies(options.trustProxy);
  const listenHost = WILDCARD_HOSTS.has(options.listenHost ?? '') ? 'localhost' : (options.listenHost ?? 'localhost');
  const shownHost = listenHost.includes(':') && !listenHost.startsWith('[') ? `[${listenHost}]` : listenHost;

  return (request) => {
    if (publicUrl !== undefined) {
      return publicUrl;
    }
    if (fromTrusted(proxies, request.socket.remoteAddress) && HOST.test(request.host)) {
      return `${request.protocol}://${request.host}`;
    }
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : undefined;
    return `http://${shownHost}${port === undefined ? '' : `:${port}`}`;
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The origin of picture addresses for a request (see `originResolver`). */
    originOf: (request: FastifyRequest) => string;
  }
}

/** Whether the request reached the stand-in over https (directly, by the public address or a trusted proxy). */
export const isHttps = (app: FastifyInstance, request: FastifyRequest) => app.originOf(request).startsWith('https:');
