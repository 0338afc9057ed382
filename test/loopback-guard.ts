// Tests may talk to loopback peers only. Any other connection attempt is refused
// on the spot and also fails the running test, even when the code under test
// swallows the refusal as "no answer".
import net from 'node:net';

const violations: string[] = [];

export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined || host === '' || host === 'localhost') return true;
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (h === '::1' || h === '0:0:0:0:0:0:0:1') return true;
  const v4 = h.startsWith('::ffff:') ? h.slice(7) : h;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

function refuse(target: string): never {
  const message = `connection to non-loopback address ${target} blocked in tests`;
  violations.push(message);
  throw new Error(message);
}

function targetOf(args: unknown[]): { host?: string; port?: unknown; path?: unknown } {
  const [first, second] = args;
  if (Array.isArray(first)) return targetOf(first);
  if (first !== null && typeof first === 'object') {
    const o = first as { host?: string; port?: unknown; path?: unknown };
    return { host: o.host, port: o.port, path: o.path };
  }
  if (typeof first === 'string' && !/^\d+$/.test(first)) return { path: first };
  return { port: first, host: typeof second === 'string' ? second : undefined };
}

type Guarded = typeof net.Socket.prototype.connect & { __loopbackOnly?: true };

export function installLoopbackGuard(): void {
  const original = net.Socket.prototype.connect as Guarded;
  if (original.__loopbackOnly) return;
  const guarded = function (this: net.Socket, ...args: unknown[]) {
    const t = targetOf(args);
    if (t.path === undefined && !isLoopbackHost(t.host)) refuse(`${t.host}:${String(t.port)}`);
    return (original as (...a: unknown[]) => net.Socket).apply(this, args);
  } as Guarded;
  guarded.__loopbackOnly = true;
  net.Socket.prototype.connect = guarded;

  const realFetch = globalThis.fetch;
  if (typeof realFetch === 'function') {
    globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const host = new URL(url).hostname;
      if (!isLoopbackHost(host)) refuse(url);
      return realFetch(input, init);
    }) as typeof fetch;
  }
}

export function takeViolations(): string[] {
  return violations.splice(0, violations.length);
}
