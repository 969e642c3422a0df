// Test helper: the local record service on a free loopback port, with every request it receives.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type RunningRecordService,
  type SeenRequest,
  startRecordService,
} from "../../server/record-service.ts";
import { config } from "../../src/app/config.ts";

export interface TestService extends RunningRecordService {
  requests: SeenRequest[];
  /** Requests that wrote (no preflights), in arrival order. */
  writes(): SeenRequest[];
  stop(): Promise<void>;
}

export async function startTestService(accessKey: string = config.RECORD_SERVICE_KEY): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), "quibblo-records-"));
  const requests: SeenRequest[] = [];
  const service = await startRecordService({
    port: 0,
    dataFile: join(dir, "records.json"),
    accessKey,
    onRequest: (r) => requests.push(r),
  });
  return {
    ...service,
    requests,
    writes: () => requests.filter((r) => r.method !== "OPTIONS"),
    stop: async () => {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
