// Tests may talk to loopback peers only. Any other connection attempt is refused
// on the spot and also fails the running test, even when the code under test
// swallows the refusal as "no answer".
import net from 'node:net';

// Every test file of a worker loads this module afresh, but the socket class is
// the process's own: the guard is installed once and its list of violations
// lives on the class, where every file's copy finds it.
type Guarded = typeof net.Socket.prototype.connect & { __loopbackOnly?: true };
type GuardedClass = typeof net.Socket & { __loopbackViolations?: string[] };
const socketClass = net.Socket as GuardedClass;
const violations = (socketClass.__loopbackViolations ??= []);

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

export function installLoopbackGuard(): void {
  const original = net.Socket.prototype.connect as Guarded;
  if (!original.__loopbackOnly) guardSockets(original);

  // Each test file has a global object of its own, and so a fetch of its own.
  const realFetch = globalThis.fetch as typeof fetch & { __loopbackOnly?: true };
  if (typeof realFetch === 'function' && !realFetch.__loopbackOnly) {
    const guardedFetch = ((input: Parameters<typeof fetch>[0], init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const host = new URL(url).hostname;
      if (!isLoopbackHost(host)) refuse(url);
      return realFetch(input, init);
    }) as typeof fetch & { __loopbackOnly?: true };
    guardedFetch.__loopbackOnly = true;
    globalThis.fetch = guardedFetch;
  }
}

function guardSockets(original: Guarded): void {
  const guarded = function (this: net.Socket, ...args: unknown[]) {
    const t = targetOf(args);
    // Only a path that names something is a local pipe: node:http hands its
    // connections `path: null` beside their host.
    const pipe = typeof t.path === 'string' && t.path !== '';
    if (!pipe && !isLoopbackHost(t.host)) refuse(`${t.host}:${String(t.port)}`);
    return (original as (...a: unknown[]) => net.Socket).apply(this, args);
  } as Guarded;
  guarded.__loopbackOnly = true;
  net.Socket.prototype.connect = guarded;
}

export function takeViolations(): string[] {
  return violations.splice(0, violations.length);
}
