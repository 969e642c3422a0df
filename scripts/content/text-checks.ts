/**
 * Checks of the markup inside card texts. Replacements at play time are plain substring
 * replacements, so a near miss ("Player1", "punishmnet", "xnums") silently shows wrong text;
 * these rules catch such near misses before they reach a player.
 */

export interface TextProblem {
  code: "placeholder" | "reserved-sentinel" | "escape" | "markers";
  reason: string;
}

/** Optimal string alignment distance (edits and swaps of neighbours). */
export function editDistance(a: string, b: string): number {
  const d: number[][] = Array.from({ length: a.length + 1 }, (_, i) => [i, ...Array(b.length).fill(0)]);
  for (let j = 0; j <= b.length; j++) d[0][j] = j;
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      d[i][j] = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        d[i][j] = Math.min(d[i][j], d[i - 2][j - 2] + 1);
      }
    }
  }
  return d[a.length][b.length];
}

const TOKEN = /(\p{L}+)(\d*)/gu;

/**
 * Problems of one text; empty when it is fine. `markers: false` leaves out the pairing of "*" and
 * "~", for pieces that are only complete together with others (a category's pre- and post-text).
 */
export function checkText(text: string, { markers = true }: { markers?: boolean } = {}): TextProblem[] {
  const problems: TextProblem[] = [];
  const add = (code: TextProblem["code"], reason: string) => {
    if (!problems.some((p) => p.reason === reason)) problems.push({ code, reason });
  };

  for (const m of text.matchAll(/\\(.?)/gsu)) {
    const rest = text.slice(m.index + 1);
    if (m[1] === "n" || rest.startsWith("punishment")) continue;
    add("escape", `unknown escape "\\${m[1]}" (only \\n and \\punishment are known)`);
  }

  // A line break "\\n" directly before a word must not glue an "n" to it.
  const words = text.replaceAll("\\n", " ");
  for (const m of words.matchAll(TOKEN)) {
    const [token, letters, digits] = m;
    const lower = letters.toLowerCase();
    const looksLikePlayer =
      lower.includes("player") ||
      (lower.startsWith("p") && lower.length >= 4 && editDistance(lower, "player") <= 1);
    if (digits && looksLikePlayer && !/^player[123]$/.test(token)) {
      add(
        "placeholder",
        `"${token}" looks like a player placeholder; only player1, player2 and player3 are known`,
      );
    }
    const looksLikePunishment =
      lower.includes("punish") || (lower.length >= 7 && editDistance(lower, "punishment") <= 2);
    if (looksLikePunishment && token !== "punishment") {
      add("placeholder", `"${token}" looks like the placeholder punishment; write exactly "punishment"`);
    }
    const looksLikeXnum =
      lower.includes("xnum") || (lower.startsWith("x") && editDistance(lower, "xnum") <= 1);
    if (looksLikeXnum && token !== "xnum") {
      add("placeholder", `"${token}" looks like the placeholder xnum; write exactly "xnum"`);
    }
    if (token === "xx1" || (lower === "xx" && digits)) {
      add(
        "reserved-sentinel",
        `"${token}" is reserved by the penalty replacement and would turn into "punishment"`,
      );
    }
  }
  for (const m of words.matchAll(/\bplayer\s+[123]\b/giu)) {
    add("placeholder", `"${m[0]}" has a blank inside; write player1, player2 or player3`);
  }

  if (markers) problems.push(...checkMarkers(text));
  return problems;
}

/** "*" and "~" come in pairs. */
export function checkMarkers(text: string): TextProblem[] {
  const problems: TextProblem[] = [];
  for (const marker of ["*", "~"]) {
    const count = text.split(marker).length - 1;
    if (count % 2 === 1) {
      problems.push({
        code: "markers",
        reason: `odd number of "${marker}" markers (${count}); they come in pairs`,
      });
    }
  }
  return problems;
}

/** The highest player placeholder a text names (0 when none). */
export function highestPlayer(text: string): number {
  let highest = 0;
  for (const m of text.matchAll(/player([123])/g)) highest = Math.max(highest, Number(m[1]));
  return highest;
}

/** Whether a text uses the penalty placeholder (not its escaped form). */
export function usesPunishment(text: string): boolean {
  return text.replaceAll("\\punishment", "").includes("punishment");
}
