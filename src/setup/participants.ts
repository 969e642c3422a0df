import { config } from "../app/config";
import type { BoolSettingKey } from "../app/settings";
import { argbColors } from "../app/theme";
import { scaleLightness } from "../ui/color-utils";

/** The texts typed into the player field that switch hidden settings instead of adding a player. */
export interface ParticipantCodes {
  intimacyOn: string;
  intimacyOff: string;
  devOn: string;
  devOff: string;
}

/** The codes every screen opens the participants screen with. */
export const PARTICIPANT_CODES: ParticipantCodes = {
  intimacyOn: config.CODE_INTIMACY3_ON,
  intimacyOff: config.CODE_INTIMACY3_OFF,
  devOn: config.CODE_DEVMODE_ON,
  devOff: config.CODE_DEVMODE_OFF,
};

export interface CodeEffect {
  key: BoolSettingKey;
  value: boolean;
  /** The confirmation for the bottom message; a catalogue text or a fixed one. */
  message: string;
}

/**
 * What a typed text switches, if it is one of the codes. Only the exact text counts: same case,
 * no trimming; anything else is a player name.
 */
export function codeEffect(
  text: string,
  codes: ParticipantCodes,
  messages: { activatedIntimacyLevel3: string; deactivatedIntimacyLevel3: string },
): CodeEffect | undefined {
  switch (text) {
    case codes.intimacyOn:
      return { key: "intimacy3", value: true, message: messages.activatedIntimacyLevel3 };
    case codes.intimacyOff:
      return { key: "intimacy3", value: false, message: messages.deactivatedIntimacyLevel3 };
    case codes.devOn:
      return { key: "devmode", value: true, message: "devmode on" };
    case codes.devOff:
      return { key: "devmode", value: false, message: "devmode off" };
    default:
      return undefined;
  }
}

/** The background colour would swallow the cards; they take a lighter red then. */
export function participantsTint(gameColor: number): number {
  return gameColor >>> 0 === argbColors.primary ? 0xffdb6c79 : gameColor >>> 0;
}

/** The fill of the chosen game-type option: the tint with its lightness times 1.2. */
export function chosenOptionColor(tint: number): number {
  return scaleLightness(tint, 1.2);
}

/** A leftover in the field at start counts as a forgotten player from three characters on. */
export function leftoverToAdd(fieldText: string): string | undefined {
  const trimmed = fieldText.trim();
  return trimmed.length >= 3 ? trimmed : undefined;
}

/** The longest name the field takes: longer ones no longer fit a card line or a wheel slice. */
export const MAX_NAME_LENGTH = 30;

export type NameToAdd = { name: string; renamedFrom?: string } | { refused: "blank" };

/**
 * What a typed name becomes in the list: trimmed, never blank, and never the same as a name
 * already there, because the wheel and the card could not tell two "Anna" apart; the second
 * one becomes "Anna 2" (the screen says so).
 */
export function nameToAdd(text: string, players: readonly string[]): NameToAdd {
  const name = text.trim().replace(/\s+/g, " ").slice(0, MAX_NAME_LENGTH).trim();
  if (name === "") return { refused: "blank" };
  const taken = new Set(players.map((p) => p.toLocaleLowerCase("de")));
  if (!taken.has(name.toLocaleLowerCase("de"))) return { name };
  for (let n = 2; ; n++) {
    const candidate = `${name} ${n}`;
    if (!taken.has(candidate.toLocaleLowerCase("de"))) return { name: candidate, renamedFrom: name };
  }
}
