import { settings } from "../app/settings";

/**
 * Ratings that could not be sent for want of a network, kept across reloads until they are:
 * card id → the rating the player chose last (none for a withdrawn one).
 */
const KEY = "pendingRatings";

function read(): Record<string, number | null> {
  try {
    const parsed: unknown = JSON.parse(settings.getString(KEY) ?? "{}");
    return parsed !== null && typeof parsed === "object" ? (parsed as Record<string, number | null>) : {};
  } catch {
    return {};
  }
}

function write(pending: Record<string, number | null>): void {
  settings.setString(KEY, Object.keys(pending).length === 0 ? undefined : JSON.stringify(pending));
}

export const ratingOutbox = {
  /** The rating waiting for the card; undefined when none waits. */
  get(taskId: number): number | null | undefined {
    const pending = read();
    return Object.hasOwn(pending, String(taskId)) ? pending[String(taskId)] : undefined;
  },
  keep(taskId: number, rating: number | null): void {
    write({ ...read(), [String(taskId)]: rating });
  },
  drop(taskId: number): void {
    const pending = read();
    delete pending[String(taskId)];
    write(pending);
  },
  taskIds(): number[] {
    return Object.keys(read()).map(Number);
  },
};

/** The tap that turns the rating the service holds into the one that waits; none when they agree. */
export function tapFor(stored: number | null, waiting: number | null): boolean | null {
  if (stored === waiting) return null;
  return waiting === null ? stored === 1 : waiting === 1;
}
