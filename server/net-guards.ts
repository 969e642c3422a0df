/**
 * What keeps one server answering on a shared Wi-Fi: caps on connections, time-outs for slow or
 * silent clients, a rate limit per client address, a log that a flood of bad requests cannot
 * fill, and a Host check against DNS rebinding. Used by the record service and by `npm start`.
 */
import type { IncomingMessage, Server } from "node:http";
import type { Socket } from "node:net";
import { hostname, networkInterfaces } from "node:os";

export interface ConnectionCaps {
  perAddress: number;
  total: number;
  /** The machine itself (the local proxy, the operator's tools) counts only towards the total. */
  exemptLoopback?: boolean;
}

export const isLoopback = (address: string | undefined) =>
  address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1";

export const DEFAULT_CAPS: ConnectionCaps = { perAddress: 32, total: 512 };

/** Time-outs of a careful server: headers within 10 s, a whole request within 30 s, idle keep-alive 5 s. */
export const TIMEOUTS = {
  headers: 10_000,
  request: 30_000,
  keepAlive: 5_000,
  idle: 30_000,
  handshake: 10_000,
};

/**
 * Refuses connections past the caps at once, so that one client cannot hold them all; the caps
 * count over all the servers given (one process serving http, https and the proxy).
 */
export function capConnections(
  servers: Server | import("node:net").Server | (Server | import("node:net").Server)[],
  caps: ConnectionCaps = DEFAULT_CAPS,
): void {
  const open = new Map<string, number>();
  let total = 0;
  const admit = (socket: Socket) => {
    const address = socket.remoteAddress ?? "?";
    const mine = open.get(address) ?? 0;
    if (total >= caps.total || (mine >= caps.perAddress && !(caps.exemptLoopback && isLoopback(address)))) {
      socket.destroy();
      return;
    }
    open.set(address, mine + 1);
    total++;
    socket.once("close", () => {
      total--;
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  };
  for (const server of Array.isArray(servers) ? servers : [servers]) server.on("connection", admit);
}

/** Header, request, keep-alive and idle time-outs; a connection that sends nothing is closed too. */
export function applyTimeouts(server: Server): void {
  server.headersTimeout = TIMEOUTS.headers;
  server.requestTimeout = TIMEOUTS.request;
  server.keepAliveTimeout = TIMEOUTS.keepAlive;
  server.setTimeout(TIMEOUTS.idle, (socket) => socket.destroy());
}

/**
 * A token bucket per client address: `burst` requests at once, then `perSecond`. The map forgets
 * addresses whose bucket is full again, so that many addresses cannot grow it without bound.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    readonly burst: number,
    readonly perSecond: number,
    private readonly now: () => number = Date.now,
  ) {}

  take(key: string): { ok: true } | { ok: false; retryAfter: number } {
    const now = this.now();
    const bucket = this.buckets.get(key) ?? { tokens: this.burst, at: now };
    bucket.tokens = Math.min(this.burst, bucket.tokens + ((now - bucket.at) / 1000) * this.perSecond);
    bucket.at = now;
    if (this.buckets.size > 10_000) this.prune(now);
    if (bucket.tokens < 1) {
      this.buckets.set(key, bucket);
      return { ok: false, retryAfter: Math.max(1, Math.ceil((1 - bucket.tokens) / this.perSecond)) };
    }
    bucket.tokens -= 1;
    this.buckets.set(key, bucket);
    return { ok: true };
  }

  private prune(now: number): void {
    for (const [key, b] of this.buckets) {
      if (b.tokens + ((now - b.at) / 1000) * this.perSecond >= this.burst) this.buckets.delete(key);
    }
  }
}

/**
 * A log that prints at most `perWindow` lines of one kind per window and counts the rest, e.g.
 * "… 523 more lines like "refused 413" in the last 60 s", printed when the window ends.
 */
export class LimitedLog {
  private readonly kinds = new Map<string, { start: number; printed: number; dropped: number }>();

  constructor(
    private readonly write: (line: string) => void,
    readonly perWindow = 10,
    readonly windowMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {
    const timer = setInterval(() => this.flush(false), windowMs);
    timer.unref();
  }

  line(text: string, kind: string = text): void {
    const now = this.now();
    let entry = this.kinds.get(kind);
    if (entry && now - entry.start >= this.windowMs) {
      this.report(kind, entry);
      entry = undefined;
    }
    if (!entry) {
      entry = { start: now, printed: 0, dropped: 0 };
      this.kinds.set(kind, entry);
    }
    if (entry.printed < this.perWindow) {
      entry.printed++;
      this.write(text);
    } else entry.dropped++;
  }

  /** Prints the counts of windows that have ended (all of them with `all`). */
  flush(all = true): void {
    const now = this.now();
    for (const [kind, entry] of this.kinds) {
      if (all || now - entry.start >= this.windowMs) {
        this.report(kind, entry);
        this.kinds.delete(kind);
      }
    }
  }

  private report(kind: string, entry: { dropped: number }): void {
    if (entry.dropped > 0) {
      this.write(
        `… ${entry.dropped} more line(s) like "${kind}" in the last ${Math.round(this.windowMs / 1000)} s`,
      );
    }
    entry.dropped = 0;
  }
}

/** Malformed requests (bad request line, headers too large) are answered and logged through the limited log. */
export function answerClientErrors(server: Server, log: LimitedLog): void {
  server.on("clientError", (error: NodeJS.ErrnoException, socket: Socket) => {
    const code = error.code ?? "error";
    if (code !== "ECONNRESET" && code !== "ERR_HTTP_REQUEST_TIMEOUT")
      log.line(`client error ${code}`, `client error ${code}`);
    if (socket.writable && code !== "ECONNRESET") {
      const status =
        code === "HPE_HEADER_OVERFLOW" ? "431 Request Header Fields Too Large" : "400 Bad Request";
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    }
    socket.destroy();
  });
}

/**
 * The client's address: the peer's, or, behind the local proxy of `npm start` (`trustProxy`),
 * the one that proxy names last in X-Forwarded-For.
 */
export function clientAddress(req: IncomingMessage, trustProxy = false): string {
  const peer = req.socket.remoteAddress ?? "?";
  const forwarded = req.headers["x-forwarded-for"];
  if (trustProxy && isLoopback(peer) && typeof forwarded === "string" && forwarded.trim() !== "") {
    return forwarded.split(",").at(-1)?.trim() || peer;
  }
  return peer;
}

/** The names and addresses this machine answers to: loopback, its host name, every interface address. */
export function machineHosts(): Set<string> {
  const hosts = new Set(["localhost", "127.0.0.1", "::1"]);
  const name = hostname().toLowerCase();
  if (name) hosts.add(name);
  for (const list of Object.values(networkInterfaces())) {
    for (const i of list ?? []) hosts.add(i.address.toLowerCase());
  }
  for (const extra of (process.env.QUIBBLO_ALLOWED_HOSTS ?? "").split(",")) {
    if (extra.trim()) hosts.add(extra.trim().toLowerCase());
  }
  return hosts;
}

/**
 * Whether a Host header names this machine. A page that made its own name point at this machine
 * (DNS rebinding) sends that name and is refused; a name of the local network whose first label
 * is the machine's name ("laptop.fritz.box") is let in, as is any name under "localhost".
 */
export function hostAllowed(header: string | undefined, hosts: Set<string>): boolean {
  if (!header) return false;
  const value = header.trim().toLowerCase();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(value);
  const host = bracketed ? bracketed[1] : value.replace(/:\d+$/, "");
  if (hosts.has(host) || host === "localhost" || host.endsWith(".localhost")) return true;
  const name = hostname().toLowerCase();
  return name !== "" && host.split(".")[0] === name && !/^[\d.]+$/.test(host);
}
