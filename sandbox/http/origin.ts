// Whether a request comes from the sandbox's own origin: its Host names the sandbox's loopback address
// and port, and its Origin (which every browser sends, and no other page can fake) is that address
// too. Clients that are not browsers send no Origin.
import type { IncomingMessage } from 'node:http';

const loopbackNames = ['127.0.0.1', 'localhost', '[::1]'];

export function ownHosts(port: number): Set<string> {
  return new Set(loopbackNames.map((name) => `${name}:${port}`));
}

export function isOwnOrigin(req: IncomingMessage, port: number): boolean {
  const hosts = ownHosts(port);
  const host = req.headers.host?.toLowerCase();
  if (host === undefined || !hosts.has(host)) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && hosts.has(url.host.toLowerCase());
  } catch {
    return false;
  }
}
