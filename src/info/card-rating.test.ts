import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestService, type TestService } from "../../tests/unit/test-service";
import { config } from "../app/config";
import { settings } from "../app/settings";
import { currentRatingProvider } from "../engine/current-rating";
import { Rating } from "../engine/rating";
import { createMemoryStorage } from "../platform/storage";
import { CardRatingService, ratingRecordId, setRecordClientFactory } from "./card-rating";
import { RecordServiceClient } from "./record-service";
import { generateUserId } from "./user-id";

const USER = "kesaro0815";
const SECRET = "this-installs-own-rating-secret-0123456789";
const records = "/api/collections/card_rating/records";
let service: TestService;

beforeAll(async () => {
  service = await startTestService();
  setRecordClientFactory(() => new RecordServiceClient(service.url));
});

afterAll(async () => {
  await service.stop();
});

beforeEach(async () => {
  await settings.init(
    createMemoryStorage({
      pref_userId: JSON.stringify({ t: "string", v: USER }),
      pref_ratingSecret: JSON.stringify({ t: "string", v: SECRET }),
    }),
  );
  currentRatingProvider.reset();
  service.requests.length = 0;
});

/** A card that is already rated: the record exists on the service and locally. */
async function rated(taskId: number, rating: number) {
  await new RecordServiceClient(service.url).create("card_rating", {
    id: ratingRecordId(taskId, USER),
    taskId,
    rating,
    userId: USER,
    secret: SECRET,
  });
  settings.setInt(`rating${taskId}`, rating);
  service.requests.length = 0;
}

const body = (taskId: number, rating: number | null) =>
  JSON.stringify({ id: ratingRecordId(taskId, USER), taskId, rating, userId: USER, secret: SECRET });

describe("rating record id", () => {
  it.each([
    [42, "00042kesaro0815"],
    [99999, "99999kesaro0815"],
    [7, "00007kesaro0815"],
    [104001, "z288xkesaro0815"],
    [118999, "z2jtjkesaro0815"],
  ])("task %s: %s, 15 letters and digits", (taskId, expected) => {
    const id = ratingRecordId(taskId, USER);
    expect(id).toBe(expected);
    expect(id).toMatch(/^[a-z0-9]{15}$/);
  });

  it("never gives two cards the same id", () => {
    const ids = new Set<string>();
    for (let taskId = 1; taskId < 200000; taskId += 7) ids.add(ratingRecordId(taskId, USER).slice(0, 5));
    expect(ids.size).toBe(Math.ceil(199999 / 7));
  });
});

describe("CardRatingService.rate", () => {
  it.each([
    { stored: undefined, isGood: true, method: "POST", onRecord: false, sent: 1, after: 1 },
    { stored: undefined, isGood: false, method: "POST", onRecord: false, sent: 0, after: 0 },
    { stored: 1, isGood: true, method: "DELETE", onRecord: true, sent: null, after: null },
    { stored: 0, isGood: false, method: "DELETE", onRecord: true, sent: null, after: null },
    { stored: 1, isGood: false, method: "PATCH", onRecord: true, sent: 0, after: 0 },
    { stored: 0, isGood: true, method: "PATCH", onRecord: true, sent: 1, after: 1 },
  ])("stored $stored, chosen good=$isGood: $method with rating $sent, then $after", async (c) => {
    const taskId = 300 + service.store.list("card_rating").length;
    if (c.stored !== undefined) await rated(taskId, c.stored);

    await CardRatingService.rate(c.isGood, taskId, { isActive: () => true });

    const [request, ...more] = service.writes();
    expect(more).toEqual([]);
    expect(request.method).toBe(c.method);
    expect(request.path).toBe(c.onRecord ? `${records}/${ratingRecordId(taskId, USER)}` : records);
    expect(request.query).toEqual({ key: config.RECORD_SERVICE_KEY });
    expect(request.body).toBe(body(taskId, c.sent));
    expect(request.headers["content-type"]).toBe("application/json");
    expect(request.headers["accept-language"]).toBe("en-US");
    expect(request.headers.authorization).toBeUndefined();
    if (c.onRecord) expect(request.headers["x-rating-secret"]).toBe(SECRET);

    expect(settings.getInt(`rating${taskId}`)).toBe(c.after ?? undefined);
    expect(CardRatingService.getLocalCardRating(taskId)).toEqual(new Rating(taskId, c.after ?? null));
    expect(currentRatingProvider.state).toEqual(new Rating(taskId, c.after ?? null));
    const onServer = service.store.get("card_rating", ratingRecordId(taskId, USER));
    expect(onServer?.rating).toBe(c.after ?? undefined);
  });

  it("without a network keeps the rating, shows it, and sends it once the network is back", async () => {
    const down = await startTestService();
    const url = down.url;
    await down.stop();
    setRecordClientFactory(() => new RecordServiceClient(url));
    await rated(77, 1);
    currentRatingProvider.state = new Rating(77, 1);
    try {
      await expect(CardRatingService.rate(false, 77)).resolves.toBeUndefined();
      expect(currentRatingProvider.state).toEqual(new Rating(77, 0));
      expect(CardRatingService.getLocalCardRating(77)).toEqual(new Rating(77, 0));
      // A second tap offline withdraws what waits; a third chooses "good" again.
      await CardRatingService.rate(false, 77);
      expect(CardRatingService.getLocalCardRating(77)).toEqual(new Rating(77, null));
      // The service holds "good" already: nothing waits, nothing needs sending.
      await CardRatingService.rate(true, 77);
      expect(settings.getString("pendingRatings")).toBeUndefined();
      expect(currentRatingProvider.state).toEqual(new Rating(77, 1));
    } finally {
      setRecordClientFactory(() => new RecordServiceClient(service.url));
    }
    expect(service.writes()).toEqual([]);

    setRecordClientFactory(() => new RecordServiceClient(url));
    await CardRatingService.rate(false, 77);
    setRecordClientFactory(() => new RecordServiceClient(service.url));
    await CardRatingService.sendWaiting();
    expect(service.writes().map((r) => r.method)).toEqual(["PATCH"]);
    expect(settings.getInt("rating77")).toBe(0);
    expect(service.store.get("card_rating", ratingRecordId(77, USER))?.rating).toBe(0);
  });

  it("a refusal of the service shows the card as not rated and drops its local entry", async () => {
    const strict = await startTestService("another-key-000000000)");
    setRecordClientFactory(() => new RecordServiceClient(strict.url));
    try {
      settings.setInt("rating78", 1);
      await CardRatingService.rate(false, 78);
      expect(settings.getInt("rating78")).toBeUndefined();
      expect(currentRatingProvider.state).toEqual(new Rating(78, null));
      expect(settings.getString("pendingRatings")).toBeUndefined();
    } finally {
      await strict.stop();
      setRecordClientFactory(() => new RecordServiceClient(service.url));
    }
  });

  it("after a failure that left the record on the service, the next rating overwrites it", async () => {
    await rated(88, 1);
    settings.setInt("rating88", undefined); // as a failed request leaves it

    await CardRatingService.rate(false, 88);

    expect(service.writes().map((r) => r.method)).toEqual(["POST", "PATCH"]);
    expect(service.writes()[1].body).toBe(body(88, 0));
    expect(settings.getInt("rating88")).toBe(0);
    expect(service.store.get("card_rating", ratingRecordId(88, USER))?.rating).toBe(0);
  });

  it("cannot change a rating written by another installation with the same ids", async () => {
    await rated(89, 1);
    settings.setString("ratingSecret", undefined);
    settings.setInt("rating89", 1);

    await CardRatingService.rate(false, 89);

    expect(service.writes()[0].headers["x-rating-secret"]).not.toBe(SECRET);
    expect(service.store.get("card_rating", ratingRecordId(89, USER))?.rating).toBe(1);
    expect(settings.getInt("rating89")).toBeUndefined();
  });

  it("runs two quick ratings of one card one after the other", async () => {
    const first = CardRatingService.rate(true, 90);
    const second = CardRatingService.rate(true, 90);
    await Promise.all([first, second]);
    expect(service.writes().map((r) => r.method)).toEqual(["POST", "DELETE"]);
    expect(settings.getInt("rating90")).toBeUndefined();
    expect(service.store.get("card_rating", ratingRecordId(90, USER))).toBeUndefined();

    service.requests.length = 0;
    await Promise.all([CardRatingService.rate(true, 91), CardRatingService.rate(false, 91)]);
    expect(service.writes().map((r) => r.method)).toEqual(["POST", "PATCH"]);
    expect(settings.getInt("rating91")).toBe(0);
  });

  it("leaves the holder alone when the players have moved on to another card", async () => {
    currentRatingProvider.state = new Rating(93, null);
    await CardRatingService.rate(true, 92);
    expect(currentRatingProvider.state).toEqual(new Rating(93, null));
    expect(settings.getInt("rating92")).toBe(1);
  });

  it("makes the user id at the first rating and reuses it", async () => {
    settings.setString("userId", "");
    await CardRatingService.rate(true, 95);
    const id = settings.getString("userId")!;
    expect(id).toMatch(/^([bcdfghjklmnprstwz][aeiou]){3}\d{4}$/);
    await CardRatingService.rate(true, 96);
    expect(settings.getString("userId")).toBe(id);
    expect(service.writes().map((r) => JSON.parse(r.body).userId)).toEqual([id, id]);
    expect(service.writes().map((r) => JSON.parse(r.body).id)).toEqual([`00095${id}`, `00096${id}`]);
  });

  it("keeps the access value out of the log", async () => {
    const strict = await startTestService("another-key-000000000)");
    setRecordClientFactory(() => new RecordServiceClient(strict.url));
    const log = vi.spyOn(console, "debug").mockImplementation(() => {});
    try {
      await CardRatingService.rate(true, 97);
      const logged = log.mock.calls.flat().join("\n");
      expect(logged).toContain("400");
      expect(logged).not.toContain(config.RECORD_SERVICE_KEY);
      expect(settings.getInt("rating97")).toBeUndefined();
    } finally {
      log.mockRestore();
      setRecordClientFactory(() => new RecordServiceClient(service.url));
      await strict.stop();
    }
  });
});

describe("generateUserId", () => {
  it.each([
    [0, "bababa0000"],
    [0.999999, "zuzuzu9998"],
  ])("draws at the ends of the alphabets with %s", (value, id) => {
    expect(generateUserId(() => value)).toBe(id);
  });

  it("always has three syllables and four digits", () => {
    for (let i = 0; i < 500; i++) expect(generateUserId()).toMatch(/^([bcdfghjklmnprstwz][aeiou]){3}\d{4}$/);
  });
});
