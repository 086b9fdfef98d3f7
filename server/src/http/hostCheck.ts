import type { FastifyInstance } from 'fastify';

import { ApiError } from './errors';
import type { Ctx } from '../context';

// A page on another name that its DNS points at 127.0.0.1 (DNS rebinding) reaches this server
// with its own name in Host, and would read the outbox and the API as this machine. So the
// server answers only to names it knows: the loopback names, the addresses it printed or
// PUBLIC_URL names. The Android emulator reaches the host's loopback as 10.0.2.2; an address
// written in digits is never a name someone else's DNS can hand out.

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);
const EMULATOR_HOST = '10.0.2.2';

/** The name part of a Host header, lower case; null when it is no host at all. */
function hostNameOf(host: string): string | null {
  try {
    const { hostname, username, pathname } = new URL(`http://${host}`);
    return username === '' && pathname === '/' ? hostname : null;
  } catch {
    return null;
  }
}

function isAllowedHost(host: string | undefined, known: readonly string[]): boolean {
  if (host === undefined) return false;
  const name = hostNameOf(host);
  if (name === null) return false;
  return (
    LOOPBACK_NAMES.has(name) ||
    name.endsWith('.localhost') ||
    name === EMULATOR_HOST ||
    known.includes(name)
  );
}

export function registerHostCheck(app: FastifyInstance, ctx: Ctx): void {
  app.addHook('onRequest', async (req) => {
    if (!isAllowedHost(req.headers.host, ctx.config.hostNames)) {
      throw new ApiError(
        421,
        'HOST_NOT_ALLOWED',
        'This server does not answer under this address; open it at the address it printed.',
      );
    }
  });
}
