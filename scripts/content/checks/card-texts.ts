/**
 * The texts of one card as the player sees them: markup and placeholders of each text, markers
 * across the category's pre- and post-texts, the players its texts name, the punishment it uses,
 * and the same text twice in one category.
 */
import type { SourceFile } from "../load.ts";
import type { CategoryRow } from "../model.ts";
import { checkMarkers, highestPlayer, usesPunishment } from "../text-checks.ts";
import type { CheckContext, Path } from "./context.ts";

export interface CardTexts {
  file: SourceFile;
  path: Path;
  entry: string;
  categoryId: number;
  category: CategoryRow | undefined;
  content: string;
  /** The card's own closing text in place of the category's postContent; none keeps that. */
  closing: string | null;
  secondPageContent: string | null;
  /** The title references as written (text or @key). */
  title: string | null;
  secondTitle: string | null;
  minPlayerNum: number | null;
  grammar: string | null;
}

function normalizedText(text: string): string {
  return text.toLocaleLowerCase("de").replace(/\s+/g, " ").trim();
}

/** Checks the texts of cards one after another; remembers texts per category for duplicates. */
export function cardTextChecker(ctx: CheckContext): (card: CardTexts) => void {
  const textsByCategory = new Map<number, Map<string, string>>();
  return (card) => {
    const { file, path, entry, categoryId, category, content, closing, secondPageContent } = card;
    const { title, secondTitle } = card;
    ctx.checkMarkup(file, [...path, "content"], entry, "content", content, false);
    ctx.checkMarkup(file, [...path, "postContent"], entry, "postContent", closing, false);
    ctx.checkMarkup(
      file,
      [...path, "secondPageContent"],
      entry,
      "secondPageContent",
      secondPageContent,
      false,
    );
    // The pages as the player sees them: the category's pre- and post-texts around the card's.
    const hasSecondPage = secondPageContent !== null || category?.secondPageTitleId != null;
    const pages = [
      ["content", `${category?.preContent ?? ""}${content}${closing ?? category?.postContent ?? ""}`],
      ...(hasSecondPage
        ? [
            [
              "secondPageContent",
              `${category?.preSecondPageContent ?? ""}${secondPageContent ?? ""}${category?.postSecondPageContent ?? ""}`,
            ],
          ]
        : []),
    ];
    for (const [label, page] of pages) {
      for (const problem of checkMarkers(page)) {
        ctx.report(
          file,
          [...path, label],
          entry,
          `${label} with the category's texts: ${problem.reason}`,
          problem.code,
        );
      }
    }
    ctx.checkMarkup(file, [...path, "title"], entry, "title", ctx.titleText(title));
    ctx.checkMarkup(file, [...path, "secondPageTitle"], entry, "secondPageTitle", ctx.titleText(secondTitle));

    const ownTexts = [
      content,
      closing ?? "",
      secondPageContent ?? "",
      ctx.titleText(title) ?? "",
      ctx.titleText(secondTitle) ?? "",
    ];
    const allTexts = [...ownTexts, ...(ctx.categoryTexts.get(categoryId) ?? [])].join("\n");
    const needed = highestPlayer(allTexts);
    if (needed >= 2 && (card.minPlayerNum === null || card.minPlayerNum < needed)) {
      ctx.report(
        file,
        [...path, "minPlayerNum"],
        entry,
        `the text names player${needed}, so minPlayerNum must be at least ${needed}`,
        "min-players",
      );
    }
    if (
      [content, closing ?? "", secondPageContent ?? ""].some(usesPunishment) &&
      (card.grammar ?? category?.punishmentGrammar) == null
    ) {
      ctx.report(
        file,
        [...path, "content"],
        entry,
        "uses punishment, but neither the card nor its category has a punishmentGrammar",
        "placeholder",
      );
    }

    let seen = textsByCategory.get(categoryId);
    if (!seen) {
      seen = new Map();
      textsByCategory.set(categoryId, seen);
    }
    const key =
      normalizedText(content) + (secondPageContent ? `\u0000${normalizedText(secondPageContent)}` : "");
    const first = seen.get(key);
    if (first)
      ctx.report(
        file,
        [...path, "content"],
        entry,
        `same text as ${first} in category ${categoryId}`,
        "duplicate-text",
      );
    else seen.set(key, entry);
  };
}
