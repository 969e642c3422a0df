import { S, type TextKey } from "../app/messages";

/**
 * The engine's one seam to the message catalogue: texts are read at the moment of use, from the
 * accessor of the last catalogue load.
 */
export function engineText(key: TextKey): string {
  return S.current[key];
}
