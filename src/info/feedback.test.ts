/*
 * Runs the feedback sending against a test service over HTTP and checks both the requests that
 * arrive there and what the screen was told. The tests share one service, started once and stopped
 * at the end; before each test the settings start from a new memory storage and the request log is
 * emptied, so counts of writes cover one test only. A fake screen records messages, closings and
 * cleared texts, which shows how each outcome treats the input. The excerpt cases at the end are
 * plain input and output pairs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../../tests/unit/test-service";
import { appInfo, config } from "../app/config";
import { S } from "../app/messages";
import { installPlatform } from "../app/platform-setup";
import { settings } from "../app/settings";
import { createMemoryStorage } from "../platform/storage";
import { type FeedbackScreenPort, submitFeedback, taskExcerpt } from "./feedback";
import { RecordServiceClient } from "./record-service";

let service: TestService;
const posts = "/api/collections/posts/records";

beforeAll(async () => {
  installPlatform();
  service = await startTestService();
});
afterAll(async () => {
  await service.stop();
});
// The fixed date is 2 January, as months count from 0; the first test expects it back as the
// installation date `2024-01-02 03:04:05`.
beforeEach(async () => {
  await settings.init(createMemoryStorage(), new Date(2024, 0, 2, 3, 4, 5));
  service.requests.length = 0;
});

/**
 * `seen` is the same object the port's callbacks write to, so a test can take it out before
 * sending and read it afterwards. `active` stays fixed for the whole life of the screen.
 */
function fakeScreen(active = true) {
  const seen = { messages: [] as string[], closed: 0, cleared: [] as string[] };
  const port: FeedbackScreenPort = {
    isActive: () => active,
    showMessage: (t) => seen.messages.push(t),
    close: () => seen.closed++,
    clearInput: (t) => seen.cleared.push(t),
  };
  return { port, seen };
}

describe("submitFeedback", () => {
  it("sends a card's feedback as typed, says thanks and closes", async () => {
    const { port, seen } = fakeScreen();
    const outcome = await submitFeedback(
      new RecordServiceClient(service.url),
      { taskId: 1234 },
      "  Tippfehler!\n",
      port,
    );

    expect(outcome).toBe("sent");
    // Collecting the rest in `more` proves that one send makes exactly one write.
    const [request, ...more] = service.writes();
    expect(more).toEqual([]);
    expect(request.method).toBe("POST");
    expect(request.path).toBe(posts);
    expect(request.query).toEqual({ key: config.RECORD_SERVICE_KEY });
    expect(request.headers["accept-language"]).toBe("en-US");
    expect(request.headers.authorization).toBeUndefined();
    const userId = settings.getString("userId")!;
    expect(userId).toMatch(/^([bcdfghjklmnprstwz][aeiou]){3}\d{4}$/);
    // Comparing the serialized text instead of a parsed object also pins the key order and the
    // untrimmed description.
    expect(request.body).toBe(
      JSON.stringify({
        userId,
        title: "Feedback: 1234",
        description: "  Tippfehler!\n",
        reviewed: false,
        state: "submitted",
        appInfo: {
          packageName: appInfo.name,
          version: appInfo.version,
          buildNumber: config.BUILD_NUMBER,
          installationDate: "2024-01-02 03:04:05",
        },
      }),
    );
    expect(seen).toEqual({
      messages: [S.current.feedbackSubmittedSuccessfullyMsg],
      closed: 1,
      cleared: ["  Tippfehler!\n"],
    });
  });

  // Both `undefined` and `null` mean no card, so the title has no id and the screen is not closed.
  // The first send stores the user id that the second one reads.
  it("without a card stays open, and a second send reuses the user id", async () => {
    const { port, seen } = fakeScreen();
    const client = new RecordServiceClient(service.url);
    await submitFeedback(client, undefined, "Idee 1", port);
    await submitFeedback(client, null, "Idee 2", port);
    const bodies = service.writes().map((r) => JSON.parse(r.body));
    expect(bodies.map((b) => b.title)).toEqual(["Feedback", "Feedback"]);
    expect(bodies[0].userId).toBe(bodies[1].userId);
    expect(seen.closed).toBe(0);
  });

  // The SDK by default cancels a pending request when a similar one follows; this fails if the
  // client stops turning that off.
  it("two quick sends from one screen both arrive", async () => {
    const { port } = fakeScreen();
    const client = new RecordServiceClient(service.url);
    const outcomes = await Promise.all([
      submitFeedback(client, undefined, "eins", port),
      submitFeedback(client, undefined, "zwei", port),
    ]);
    expect(outcomes).toEqual(["sent", "sent"]);
    // The order of arrival is not fixed, and the store may still hold posts of earlier tests,
    // hence the loose match.
    expect(service.store.list("posts").map((p) => p.description)).toEqual(
      expect.arrayContaining(["eins", "zwei"]),
    );
  });

  it("refuses blank text without sending anything", async () => {
    const { port, seen } = fakeScreen();
    expect(await submitFeedback(new RecordServiceClient(service.url), { taskId: 1 }, " \n\t ", port)).toBe(
      "blank",
    );
    expect(service.writes()).toEqual([]);
    expect(seen.messages).toEqual([S.current.informalYouNeedToWriteSomething]);
  });

  it("tells a lost connection from a refusal and keeps the text", async () => {
    // Stopping the service at once leaves an address where nothing answers, which yields status 0
    // and so "offline".
    const down = await startTestService();
    await down.stop();
    const offline = fakeScreen();
    expect(
      await submitFeedback(new RecordServiceClient(down.url), { taskId: 5 }, "Hallo", offline.port),
    ).toBe("offline");
    expect(offline.seen).toEqual({
      messages: [S.current.feedbackSubmittedUnsucessfullyCode0],
      closed: 0,
      cleared: [],
    });

    const refused = fakeScreen();
    const wrongKey = new RecordServiceClient(service.url, "not-the-right-key-000)");
    expect(await submitFeedback(wrongKey, { taskId: 5 }, "Hallo", refused.port)).toBe("failed");
    // The refused request did reach the shared service, unlike the offline one, so it is the first
    // write in its log.
    expect(service.writes()[0].query).toEqual({ key: "not-the-right-key-000)" });
    expect(refused.seen).toEqual({
      messages: [S.current.feedbackSubmittedUnsucessfullyDefaultMsg],
      closed: 0,
      cleared: [],
    });
  });

  // Only the message and the closing depend on `isActive`; the input is cleared after a successful
  // send either way.
  it("shows nothing once the screen is gone", async () => {
    const { port, seen } = fakeScreen(false);
    await submitFeedback(new RecordServiceClient(service.url), { taskId: 9 }, "spät", port);
    expect(seen.messages).toEqual([]);
    expect(seen.closed).toBe(0);
  });
});

describe("taskExcerpt", () => {
  // The dots appear only above 150 characters: 200 are cut and marked, exactly 150 stay whole.
  it.each([
    [
      "long text cut at 150 with dots",
      { title: "Wahrheit", content: "x".repeat(200) },
      `Wahrheit:\n${"x".repeat(150)}...`,
    ],
    ["short text whole", { title: "Wahrheit", content: "y".repeat(100) }, `Wahrheit:\n${"y".repeat(100)}`],
    ["exactly 150 without dots", { title: "T", content: "z".repeat(150) }, `T:\n${"z".repeat(150)}`],
    ["title on one line", { title: "Ich hab\nnoch nie", content: "gelogen" }, "Ich hab noch nie:\ngelogen"],
  ])("%s", (_, task, excerpt) => {
    expect(taskExcerpt(task)).toBe(excerpt);
  });
});
