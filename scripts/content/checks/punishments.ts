/**
 * punishments.yaml: per grammar key, the penalty phrases for drinking and points, each in plural
 * and singular. A grammar lacking a form is an error only where a card or category names it.
 */
import type { SourceFile } from "../load.ts";
import { type CheckContext, isRecord, type Path } from "./context.ts";

/**
 * Fills knownGrammars and completeGrammars, which checkGrammar reads, so it has to run before
 * cards or categories are checked against them. With no file or no data both sets stay as they
 * are.
 */
export function checkPunishments(ctx: CheckContext, file: SourceFile | undefined): void {
  if (!file || file.data === null) return;
  if (!isRecord(file.data)) {
    ctx.report(file, [], "file", "must map grammar keys to their phrases", "structure");
    return;
  }
  for (const [grammar, forms] of Object.entries(file.data)) {
    // Added before the shape is checked: a malformed grammar then counts as known but incomplete,
    // and checkGrammar does not call it unknown.
    ctx.knownGrammars.add(grammar);
    if (!isRecord(forms)) {
      ctx.report(file, [grammar], `grammar ${grammar}`, "must have drinking and points", "structure");
      continue;
    }
    if (checkGrammarForms(ctx, file, grammar, forms)) ctx.completeGrammars.add(grammar);
  }
}

/** Checks and stores the phrases of one grammar; true when it has all four forms. */
function checkGrammarForms(
  ctx: CheckContext,
  file: SourceFile,
  grammar: string,
  forms: Record<string, unknown>,
): boolean {
  const entry = `grammar ${grammar}`;
  // An absent or empty list turns this false without a report here; it surfaces through
  // checkGrammar once something names the grammar.
  let complete = true;
  for (const key of Object.keys(forms)) {
    if (key !== "drinking" && key !== "points") {
      ctx.report(file, [grammar, key], entry, `unknown field "${key}"`, "unknown-key");
    }
  }
  // The numbers go into the row as they stand: drinking is 1 or 0 here, and isSingular is 1 or 0
  // in the inner loop.
  for (const [kind, drinking] of [
    ["drinking", 1],
    ["points", 0],
  ] as const) {
    const numbers = forms[kind];
    if (numbers !== undefined && !isRecord(numbers)) {
      ctx.report(file, [grammar, kind], entry, `${kind} must have plural and singular`, "structure");
      complete = false;
      continue;
    }
    for (const key of Object.keys(numbers ?? {})) {
      if (key !== "plural" && key !== "singular") {
        ctx.report(file, [grammar, kind, key], entry, `unknown field "${key}"`, "unknown-key");
      }
    }
    for (const [number, isSingular] of [
      ["plural", 0],
      ["singular", 1],
    ] as const) {
      // When the whole kind is absent, numbers is undefined and both of its lists count as absent.
      const list = numbers?.[number];
      if (!Array.isArray(list) || list.length === 0) {
        complete = false;
        continue;
      }
      list.forEach((phrase, i) => {
        if (typeof phrase !== "string" || phrase.trim() === "") {
          ctx.report(
            file,
            [grammar, kind, number, i],
            entry,
            `${kind} ${number} phrase ${i + 1} must be a text`,
            "type",
          );
          complete = false;
          // Leaves this phrase alone: good phrases of the same list are still stored, although the
          // grammar is now incomplete.
          return;
        }
        ctx.checkMarkup(file, [grammar, kind, number, i], entry, `${kind} ${number}`, phrase);
        const { punishments } = ctx.tables;
        // The id is the row's position counted from 1 and runs on across grammars, so the third
        // row gets 3. Removing a row while the table is being filled would hand out an id twice.
        punishments.push({
          punishmentId: punishments.length + 1,
          grammar,
          drinking,
          punishment: phrase,
          isSingular,
        });
      });
    }
  }
  return complete;
}

/** A grammar named by a category or card must exist and have every form. */
export function checkGrammar(
  ctx: CheckContext,
  file: SourceFile,
  path: Path,
  entry: string,
  grammar: string | null,
): void {
  // Null passes without a report, so a caller that requires a grammar must check for that itself.
  if (grammar === null) return;
  if (!ctx.knownGrammars.has(grammar)) {
    ctx.report(
      file,
      path,
      entry,
      `unknown punishmentGrammar "${grammar}" (not in punishments.yaml)`,
      "unknown-grammar",
    );
  } else if (!ctx.completeGrammars.has(grammar)) {
    ctx.report(
      file,
      path,
      entry,
      `punishmentGrammar "${grammar}" lacks phrases for some of drinking/points and singular/plural`,
      "incomplete-grammar",
    );
  }
}
