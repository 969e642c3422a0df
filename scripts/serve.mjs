#!/usr/bin/env node
// `npm start`: serves the production build on this machine (http) and on the Wi-Fi (https, so
// that phones get a secure context), passes /api/… on to the local record service and restarts
// that service when it ends. The server itself is server/serve.ts.
//
//   node scripts/serve.mjs [--dist dist] [--port 4173] [--host 0.0.0.0] [--no-https] [--no-record-service]
//
// Ports: PORT (http, default 4173), HTTPS_PORT (default PORT + 1), RECORD_SERVICE_PORT (8090).
import { register } from "tsx/esm/api";

register();
const { serve, serveOptions } = await import("../server/serve.ts");
try {
  const running = await serve(serveOptions(process.argv.slice(2)));
  for (const sig of ["SIGINT", "SIGTERM"]) {
    process.on(sig, () => {
      running.stop();
      process.exit(0);
    });
  }
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
