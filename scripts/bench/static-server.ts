/**
 * A tiny static server for builds of the app, used by the benchmarks and by the browser tests
 * that need to control what is served: the folder can be swapped while the origin stays the
 * same (a new version deployed), and the server can stop answering (a host that is down).
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { contentType } from "../../server/static-files.ts";

export interface StaticServer {
  readonly url: string;
  readonly port: number;
  /** Serves another folder from now on (same origin). */
  serve(dir: string): void;
  /** Paths requested so far, in order (query strings dropped). */
  readonly requests: string[];
  close(): Promise<void>;
}

export async function startStaticServer(dir: string, port = 0): Promise<StaticServer> {
  let root = resolve(dir);
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    requests.push(path);
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // A page address: the app's shell, as a host for a one-page app answers.
      if (extname(path) !== "" && path !== "/") {
        res.writeHead(404).end();
        return;
      }
      file = join(root, "index.html");
    }
    const body = readFileSync(file);
    res.writeHead(200, {
      "Content-Type": contentType(file),
      "Content-Length": body.byteLength,
      // Every request reaches the server (or the service worker); nothing is kept by HTTP caching
      // across versions, so what a test sees is what the service worker decided.
      "Cache-Control": "no-cache",
    });
    res.end(req.method === "HEAD" ? undefined : body);
  });
  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => ok());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actual}`,
    port: actual,
    requests,
    serve(next) {
      root = resolve(next);
    },
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
