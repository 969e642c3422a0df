/**
 * Keeps a child process running: one that ends is started again after a back-off that doubles
 * (1 s, 2 s, 4 s … at most 30 s) and starts over once a run lasted a minute, and every end is
 * printed with its reason. A child that reports its port taken (exit code 3) found another
 * instance serving: that one is used, and a start is tried again at the longest back-off.
 */
import { type ChildProcess, spawn } from "node:child_process";

export interface SuperviseOptions {
  command: string;
  args: readonly string[];
  env?: NodeJS.ProcessEnv;
  /** Printed reasons and restarts. */
  log: (line: string) => void;
  name: string;
  baseDelayMs?: number;
  maxDelayMs?: number;
  /** A run at least this long resets the back-off. */
  steadyMs?: number;
  portTakenCode?: number;
}

export interface Supervised {
  /** Ends the child and starts no other. */
  stop(): void;
  readonly starts: number;
  current(): ChildProcess | undefined;
}

export function supervise(options: SuperviseOptions): Supervised {
  const base = options.baseDelayMs ?? 1000;
  const max = options.maxDelayMs ?? 30_000;
  const steady = options.steadyMs ?? 60_000;
  let delay = base;
  let stopped = false;
  let starts = 0;
  let child: ChildProcess | undefined;
  let timer: NodeJS.Timeout | undefined;
  let reportedTaken = false;

  const start = () => {
    timer = undefined;
    if (stopped) return;
    starts++;
    const startedAt = Date.now();
    child = spawn(options.command, [...options.args], { stdio: "inherit", env: options.env ?? process.env });
    child.on("error", (error) => options.log(`${options.name}: konnte nicht starten (${error.message})`));
    child.on("exit", (code, signal) => {
      child = undefined;
      if (stopped) return;
      if (Date.now() - startedAt >= steady) delay = base;
      if (code === (options.portTakenCode ?? 3)) {
        if (!reportedTaken) options.log(`${options.name}: Port belegt – der dort laufende wird benutzt.`);
        reportedTaken = true;
        timer = setTimeout(start, max);
        return;
      }
      reportedTaken = false;
      const why = signal ? `Signal ${signal}` : `Code ${code}`;
      options.log(`${options.name} hat sich beendet (${why}); neuer Start in ${Math.round(delay / 1000)} s.`);
      timer = setTimeout(start, delay);
      delay = Math.min(max, delay * 2);
    });
  };
  start();
  return {
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      child?.kill();
    },
    get starts() {
      return starts;
    },
    current: () => child,
  };
}
