/**
 * The tag lint: a card whose words look like one of the tags' but that is neither tagged nor
 * listed in tags.yaml's `notTagged` with a reason. The words are narrow on purpose: each finds
 * cards that ask for the thing, not cards that talk about it.
 */
import type { CardTag } from "../../src/data/tables.ts";
import type { LintCard } from "./lint.ts";
import type { SourceFile } from "./load.ts";
import type { ContentTables, Issue } from "./model.ts";

export const TAG_WORDS: Readonly<Record<CardTag, RegExp>> = {
  alcohol: /\bexen\b|\bext\b|auf ex\b|glas leer|austrinken|leer ?trinken|\bshots?\b|\bschnaps\b|alkoholisch/i,
  // Romance between two named players; one player asked about love is no couple card.
  couple: /küss|kuss|knutsch|\bdate|flirt|verliebt|romant|liebes|kosename|filmpaar|anziehend/i,
  touch:
    /umarm|massier|massage|streichel|kuschel(?!tier)|kitzel|stehblues|engtanz|schmusetanz|händchen|\bschoß\b|huckepack|frisur|rücken an rücken|auf (?:den|deinen) rücken|an die hand|aus der hand|high five|arm um|füttere|kuss auf|berühr\w* (?:jemand|einander|dich|sich gegenseitig)/i,
  phone:
    /galerie|bildschirmzeit|chatverlauf|suchverlauf|familienchat|handyfoto|(?:zeig|lies|vorles|schick|verschick|sing)\w*\b.{0,50}\b(?:nachricht(?:en)?\b|chat|foto|kontakt|herz\b)/i,
};

/** Whether the card's own texts have the tag's words. */
export function looksTagged(tag: CardTag, card: Pick<LintCard, "content" | "secondPageContent">): boolean {
  const text = `${card.content} ${card.secondPageContent ?? ""}`.replaceAll("\\n", " ");
  if (tag === "couple" && !/player2/.test(text)) return false;
  return TAG_WORDS[tag].test(text);
}

function silencesOf(file: SourceFile | undefined): Map<number, Set<string>> {
  const out = new Map<number, Set<string>>();
  const data = file?.data as { notTagged?: Record<string, Record<string, unknown>> } | null | undefined;
  for (const [id, tags] of Object.entries(data?.notTagged ?? {})) {
    out.set(Number(id), new Set(Object.keys(tags ?? {})));
  }
  return out;
}

export function lintTags(
  cards: readonly LintCard[],
  tables: Pick<ContentTables, "taskTags">,
  tagsFile: SourceFile | undefined,
): { findings: Issue[]; warnings: string[] } {
  const tagged = new Set(tables.taskTags.map((t) => `${t.taskId}:${t.tag}`));
  const silences = silencesOf(tagsFile);
  const findings: Issue[] = [];
  const warnings: string[] = [];
  for (const card of cards) {
    for (const tag of Object.keys(TAG_WORDS) as CardTag[]) {
      if (tagged.has(`${card.id}:${tag}`)) continue;
      const looks = looksTagged(tag, card);
      const silenced = silences.get(card.id)?.has(tag) ?? false;
      if (looks && !silenced) {
        findings.push({
          file: card.file,
          line: card.line,
          entry: `card ${card.id}`,
          reason: `has the words of tag "${tag}" but is not tagged (tags.yaml: tag it, or list it under notTagged with a reason)`,
          code: "untagged",
        });
      } else if (!looks && silenced) {
        warnings.push(`card ${card.id}: notTagged ${tag} in tags.yaml silences nothing`);
      }
    }
  }
  return { findings, warnings };
}
