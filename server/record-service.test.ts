/*
 * Checks the record service's answers over HTTP: status codes, the exact shape of error bodies,
 * conversions of field values and what ends up stored. Requests mostly go through `call`, which
 * adds the access value, a JSON content type and the rating secret unless told otherwise, and the
 * outcome is then often compared with `service.store` directly. One service and one data file
 * serve all tests, so ratings created in different tests need different ids. Where fetch or `call`
 * would tidy a request too much, the last test builds it by hand.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningRecordService, startRecordService } from "./record-service.ts";

const KEY = "abcdefghij0123456789)";
const SECRET = "Own-secret_of-this-install-0123456789";
let dir: string;
let service: RunningRecordService;

// The file name is fixed because the restart test opens the same file a second time.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "records-"));
  service = await startRecordService({ port: 0, dataFile: join(dir, "records.db"), accessKey: KEY });
});

afterAll(async () => {
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A `key` of null leaves the parameter out, and `raw` takes precedence over `body`, which allows
 * sending text that is not JSON. The secret header goes along by default, so a refusal in the
 * access tests comes from the key and not from a missing secret.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  key: string | null = KEY,
  raw?: string,
  contentType = "application/json",
  secret = SECRET,
) {
  const url = new URL(path, service.url);
  // searchParams writes the closing parenthesis of KEY as %29, so each of these calls also relies
  // on the service decoding the query.
  if (key !== null) url.searchParams.set("key", key);
  const res = await fetch(url, {
    method,
    headers: { "Content-Type": contentType, "X-Rating-Secret": secret },
    body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  // An empty answer, as after a delete, becomes undefined instead of failing in JSON.parse.
  const text = await res.text();
  return { status: res.status, body: text === "" ? undefined : JSON.parse(text), headers: res.headers };
}

const ratings = "/api/collections/card_rating/records";

describe("record service stand-in", () => {
  it("creates, updates and deletes a rating like the real service", async () => {
    const created = await call("POST", ratings, {
      id: "00042kesaro0815",
      taskId: 42,
      rating: 1,
      userId: "kesaro0815",
      secret: SECRET,
    });
    expect(created.status).toBe(200);
    // toEqual compares the whole object, so the answer would fail here if it repeated the secret
    // that was sent.
    expect(created.body).toEqual({
      collectionId: expect.any(String),
      collectionName: "card_rating",
      id: "00042kesaro0815",
      taskId: 42,
      rating: 1,
      userId: "kesaro0815",
    });

    // Only the fields sent change; keys the collection does not know are ignored.
    const updated = await call("PATCH", `${ratings}/00042kesaro0815`, { rating: 0, colour: "red" });
    expect(updated.status).toBe(200);
    expect(updated.body).toMatchObject({
      id: "00042kesaro0815",
      taskId: 42,
      rating: 0,
      userId: "kesaro0815",
    });
    expect(updated.body).not.toHaveProperty("colour");

    // A body on a delete is tolerated and has no effect on the result.
    const deleted = await call("DELETE", `${ratings}/00042kesaro0815`, { rating: null });
    expect(deleted.status).toBe(204);
    expect(deleted.body).toBeUndefined();
    expect(service.store.get("card_rating", "00042kesaro0815")).toBeUndefined();

    // Once deleted, the id is unknown to both delete and update; an update does not create the
    // record again.
    expect((await call("DELETE", `${ratings}/00042kesaro0815`)).status).toBe(404);
    expect((await call("PATCH", `${ratings}/00042kesaro0815`, { rating: 1 })).status).toBe(404);
  });

  // A valid id has exactly 15 characters, lower-case letters and digits, such as five digits plus
  // the ten of "kesaro0815". The first row has 14 and the second 16, while the last two have the
  // right length and fail only on a character.
  it.each([
    ["short", "0042kesaro0815", "validation_min_text_constraint"],
    ["long", "100042kesaro0815", "validation_max_text_constraint"],
    ["upper case", "00042Kesaro0815", "validation_invalid_format"],
    ["symbol", "00042kesaro-815", "validation_invalid_format"],
  ])("refuses a %s id with a field error", async (_, id, code) => {
    // The other fields are valid, so `id` must be the only entry in the error data.
    const res = await call("POST", ratings, { id, taskId: 1, rating: 1, userId: "x", secret: SECRET });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({
      status: 400,
      message: expect.any(String),
      data: { id: { code, message: expect.any(String) } },
    });
  });

  it("refuses a second record with the same id", async () => {
    const body = { id: "00007kesaro0815", taskId: 7, rating: 0, userId: "kesaro0815", secret: SECRET };
    expect((await call("POST", ratings, body)).status).toBe(200);
    const again = await call("POST", ratings, { ...body, rating: 1 });
    expect(again.status).toBe(400);
    expect(again.body.data.id.code).toBe("validation_not_unique");
    // The refused create carried rating 1; finding 0 shows that the first record was not
    // overwritten.
    expect(service.store.get("card_rating", "00007kesaro0815")?.rating).toBe(0);
  });

  it("checks the access value on every write", async () => {
    // Without the right key a create is refused as a whole, with no field named, while the changes
    // below get 404 as if the record did not exist.
    for (const key of [null, "wrong"]) {
      const create = await call(
        "POST",
        ratings,
        { id: "00099kesaro0815", taskId: 99, rating: 1, secret: SECRET },
        key,
      );
      expect(create.status).toBe(400);
      expect(create.body.data).toEqual({});
    }
    // Created with the right key first, so that the 404s that follow can only come from the key.
    await call("POST", ratings, { id: "00098kesaro0815", taskId: 98, rating: 1, secret: SECRET });
    expect((await call("PATCH", `${ratings}/00098kesaro0815`, { rating: 0 }, "wrong")).status).toBe(404);
    expect((await call("DELETE", `${ratings}/00098kesaro0815`, undefined, null)).status).toBe(404);
    expect(service.store.get("card_rating", "00098kesaro0815")?.rating).toBe(1);
  });

  it("answers unknown collections, locked reads and broken bodies with the real status codes", async () => {
    expect((await call("POST", "/api/collections/nope/records", {})).status).toBe(404);
    // Reading is refused for the whole list and for a single record alike, even with the right
    // key.
    expect((await call("GET", ratings)).status).toBe(403);
    expect((await call("GET", `${ratings}/00098kesaro0815`)).status).toBe(403);
    const broken = await call("POST", ratings, undefined, KEY, "{not json");
    expect(broken.status).toBe(400);
    expect(broken.body).toEqual({ status: 400, message: expect.any(String), data: {} });
  });

  it("generates an id, stores a number null as 0 and keeps a post's json field", async () => {
    const post = await call("POST", "/api/collections/posts/records", {
      userId: "kesaro0815",
      title: "Feedback",
      description: "  Hallo ",
      reviewed: false,
      state: "submitted",
      appInfo: { packageName: "quibblo", version: "1.0.0", buildNumber: "3", installationDate: null },
    });
    expect(post.status).toBe(200);
    // No id was sent, so the service makes one in the same 15-character form it demands of
    // clients.
    expect(post.body.id).toMatch(/^[a-z0-9]{15}$/);
    // Text is stored as sent, with the spaces around it kept.
    expect(post.body.description).toBe("  Hallo ");
    expect(post.body.appInfo).toEqual({
      packageName: "quibblo",
      version: "1.0.0",
      buildNumber: "3",
      installationDate: null,
    });

    // Fields are converted to their column's type: a null number becomes 0 and the number 5
    // becomes the text "5". Inside the post's json field above, null stays null.
    const rating = await call("POST", ratings, {
      id: "00001kesaro0815",
      taskId: 1,
      rating: null,
      userId: 5,
      secret: SECRET,
    });
    expect(rating.body).toMatchObject({ rating: 0, userId: "5" });
  });

  it("answers a CORS preflight with the requested headers", async () => {
    const res = await fetch(new URL(ratings, service.url), {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:4205",
        "Access-Control-Request-Method": "PATCH",
        "Access-Control-Request-Headers": "content-type,accept-language",
      },
    });
    // The preflight carries no key and must pass without one. The list of allowed headers repeats
    // the requested one.
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(res.headers.get("access-control-allow-headers")).toBe("content-type,accept-language");
    expect(res.headers.get("access-control-allow-methods")).toContain("PATCH");
  });

  it("keeps records on disk across restarts", async () => {
    await call("POST", ratings, {
      id: "00555kesaro0815",
      taskId: 555,
      rating: 1,
      userId: "kesaro0815",
      secret: SECRET,
    });
    // The first service is still running, so the record must be readable from the file as soon as
    // the create is answered, not only after a close.
    const again = await startRecordService({ port: 0, dataFile: join(dir, "records.db"), accessKey: KEY });
    try {
      expect(again.store.get("card_rating", "00555kesaro0815")).toMatchObject({ taskId: 555, rating: 1 });
    } finally {
      await again.close();
    }
  });

  it("answers paths, content types and queries the way the real service does", async () => {
    const body = { id: "00600kesaro0815", taskId: 600, rating: 1, userId: "kesaro0815", secret: SECRET };
    // The body and key are valid, so only the path can cause the 404. The second and fourth paths
    // would lead to the normal create address if their dot segments were resolved, and a trailing
    // slash is not ignored either.
    for (const path of [
      `${ratings}/`,
      `${ratings}/../records`,
      `${ratings}/%2e%2e`,
      "/api/collections/card_rating/../card_rating/records",
      `${ratings}/00600kesaro0815/`,
    ]) {
      // Sent as written: fetch would resolve the dot segments first.
      const status = await new Promise<number>((resolve, reject) => {
        const req = request(
          {
            host: "127.0.0.1",
            port: service.port,
            method: "POST",
            path: `${path}?key=${encodeURIComponent(KEY)}`,
          },
          (res) => {
            // The body is not needed, but it has to be drained for the response to finish and
            // release its socket.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on("error", reject);
        req.setHeader("Content-Type", "application/json");
        req.end(JSON.stringify(body));
      });
      expect(status, path).toBe(404);
    }
    const plain = await call("POST", ratings, body, KEY, undefined, "text/plain");
    expect(plain.status).toBe(400);
    // Nothing was stored by the odd paths or the text/plain request, which also leaves the id free
    // for the requests below.
    expect(service.store.get("card_rating", "00600kesaro0815")).toBeUndefined();

    // The first valid value of `key` counts; a pair with a broken escape is skipped.
    const send = (query: string) =>
      fetch(`${service.url}${ratings}?${query}`, {
        method: "POST",
        headers: { "Content-Type": "application/json; charset=utf-8" },
        body: JSON.stringify(body),
      }).then((r) => r.status);
    // The refused request has to come first: the next one succeeds and takes the id, after which
    // any create would get 400 as a duplicate.
    expect(await send(`key=wrong&key=${encodeURIComponent(KEY)}`)).toBe(400);
    expect(await send(`key=%zz&key=${encodeURIComponent(KEY)}`)).toBe(200);
  });
});
