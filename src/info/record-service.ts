import type PocketBase from "pocketbase";
import type { ClientResponseError } from "pocketbase";
import { config } from "../app/config";

type SdkModule = typeof import("pocketbase");

/**
 * The SDK, loaded with the first request so it stays out of the start-up code. Its error class
 * is known only once it is loaded, and no error of that class can exist before.
 */
let sdk: SdkModule | undefined;
let loading: Promise<SdkModule> | undefined;

function loadSdk(): Promise<SdkModule> {
  loading ??= import("pocketbase").then((module) => {
    sdk = module;
    return module;
  });
  return loading;
}

function isResponseError(error: unknown): error is ClientResponseError {
  return sdk !== undefined && error instanceof sdk.ClientResponseError;
}

/**
 * Body of a `card_rating` record; the key order is the order on the wire. `secret` is this
 * installation's rating secret: stored with the record on create, and sent as the header
 * `X-Rating-Secret` with every change, which the collection's rules demand.
 */
export interface CardRatingRecord {
  id: string;
  taskId: number;
  rating: number | null;
  userId: string;
  secret: string;
}

export const RATING_SECRET_HEADER = "X-Rating-Secret";

const secretHeader = (body: CardRatingRecord) => ({ [RATING_SECRET_HEADER]: body.secret });

/** Body of a `posts` record (feedback). */
export interface PostRecord {
  userId: string;
  title: string;
  description: string;
  reviewed: false;
  state: "submitted";
  appInfo: {
    packageName: string;
    version: string;
    buildNumber: string;
    installationDate: string | null;
  };
}

export type Collection = "card_rating" | "posts";

/**
 * The address the client talks to: an absolute setting as it is, an empty or relative one
 * resolved against the page, so that phones on the Wi-Fi reach the machine that served them.
 */
export function recordServiceBase(
  setting: string = config.RECORD_SERVICE_URL,
  page: string | undefined = globalThis.location?.href,
): string {
  if (/^https?:\/\//i.test(setting) || page === undefined) return setting;
  return new URL(setting || "/", page).href.replace(/\/$/, "");
}

/**
 * The few record operations the app needs. No login: a memory auth store keeps any token a
 * previous page may have left in storage from being sent, and auto-cancellation is off so two
 * quick ratings or two feedback sends both go out.
 */
export class RecordServiceClient {
  private client: Promise<PocketBase> | undefined;

  constructor(
    private readonly baseUrl: string = recordServiceBase(),
    private readonly accessKey: string = config.RECORD_SERVICE_KEY,
  ) {}

  private pb(): Promise<PocketBase> {
    this.client ??= loadSdk().then(({ default: SdkClient, BaseAuthStore }) => {
      const pb = new SdkClient(this.baseUrl, new BaseAuthStore(), "en-US");
      pb.autoCancellation(false);
      return pb;
    });
    return this.client;
  }

  async create(collection: Collection, body: CardRatingRecord | PostRecord): Promise<void> {
    await (await this.pb()).collection(collection).create(body, { query: { key: this.accessKey } });
  }

  async update(collection: Collection, id: string, body: CardRatingRecord): Promise<void> {
    await (await this.pb())
      .collection(collection)
      .update(id, body, { query: { key: this.accessKey }, headers: secretHeader(body) });
  }

  /** The SDK has no body parameter for delete; the option passes through to the request. */
  async delete(collection: Collection, id: string, body: CardRatingRecord): Promise<void> {
    await (await this.pb())
      .collection(collection)
      .delete(id, { query: { key: this.accessKey }, body, headers: secretHeader(body) });
  }
}

/** The HTTP status of a failed request; 0 when the service could not be reached or the call was aborted. */
export function requestStatus(error: unknown): number | undefined {
  return isResponseError(error) ? error.status : undefined;
}

/** Whether a failed create was refused only because a record with that id exists already. */
export function isDuplicateId(error: unknown): boolean {
  if (!isResponseError(error) || error.status !== 400) return false;
  const id = (error.response?.data as Record<string, { code?: unknown }> | undefined)?.id;
  return id?.code === "validation_not_unique";
}

/**
 * A one-line description of a failure for the developer log. The access value rides in every
 * request's address, so it is cut out of everything this returns.
 */
export function describeRecordError(error: unknown, accessKey: string = config.RECORD_SERVICE_KEY): string {
  let text: string;
  if (isResponseError(error)) {
    const url = redactUrl(error.url);
    const cause = error.originalError instanceof Error ? ` (${error.originalError.message})` : "";
    text = `record service ${error.status}${error.isAbort ? " aborted" : ""} ${url}: ${error.message}${cause} ${JSON.stringify(error.response ?? {})}`;
  } else if (error instanceof Error) {
    text = `${error.name}: ${error.message}`;
  } else {
    text = String(error);
  }
  return accessKey ? text.split(accessKey).join("***") : text;
}

function redactUrl(url: string): string {
  if (!url) return "";
  try {
    const parsed = new URL(url);
    if (parsed.searchParams.has("key")) parsed.searchParams.set("key", "***");
    return parsed.toString();
  } catch {
    return url.replace(/([?&]key=)[^&]*/g, "$1***");
  }
}
