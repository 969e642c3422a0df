// Test helpers: raw HTTP exchanges, for what fetch would tidy up (odd targets, pipelining, chunked bodies).
import { connect, createServer, type Socket } from "node:net";

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, "127.0.0.1", () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => resolve(p));
    });
  });
}

/** The status codes of the answers to raw bytes sent at once, once `count` have come (or the socket ended). */
export function exchange(port: number, data: string | Buffer, count = 1, waitMs = 5000): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    let text = "";
    const statuses = () => [...text.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((m) => Number(m[1]));
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(statuses());
    };
    const timer = setTimeout(done, waitMs);
    socket.on("data", (chunk) => {
      text += chunk.toString("latin1");
      if (statuses().length >= count) done();
    });
    socket.on("close", done);
    socket.on("error", (error) => (statuses().length > 0 ? done() : reject(error)));
    socket.write(data);
  });
}

/**
 * Sends a chunked body of `chunk`-sized pieces until the server answers or `max` bytes are sent;
 * resolves with the answer's status (0 for none) and the bytes sent by then.
 */
export function floodChunked(
  port: number,
  head: string,
  max: number,
  chunk = 64 * 1024,
): Promise<{ status: number; sent: number }> {
  return new Promise((resolve) => {
    const socket: Socket = connect(port, "127.0.0.1");
    let sent = 0;
    let status = 0;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      socket.destroy();
      resolve({ status, sent });
    };
    socket.on("data", (data) => {
      status = Number(/HTTP\/1\.1 (\d{3})/.exec(data.toString("latin1"))?.[1] ?? 0);
      finish();
    });
    socket.on("error", finish);
    socket.on("close", finish);
    const piece = Buffer.concat([
      Buffer.from(`${chunk.toString(16)}\r\n`),
      Buffer.alloc(chunk, 0x78),
      Buffer.from("\r\n"),
    ]);
    const pump = () => {
      while (!finished && sent < max) {
        sent += chunk;
        if (!socket.write(piece)) {
          socket.once("drain", pump);
          return;
        }
      }
      if (!finished && sent >= max) socket.end("0\r\n\r\n");
    };
    socket.write(head, pump);
  });
}
