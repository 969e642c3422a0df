import { describe, expect, it } from "vitest";
import { ButtonDB } from "../data/records";
import { seededRandom } from "./random";
import {
  RateDonateTaskBuilderImpl,
  rateDonateColors,
  rateDonateTasks,
  rateDonateTitles,
} from "./rate-donate";

describe("support cards", () => {
  it("shows all four texts once before repeating them in the same order", () => {
    for (let seed = 1; seed <= 10; seed++) {
      const builder = new RateDonateTaskBuilderImpl(seededRandom(seed));
      const texts = Array.from({ length: 9 }, () => builder.getRandomTask().content);
      expect(new Set(texts.slice(0, 4)).size).toBe(4);
      expect(texts.slice(4, 8)).toEqual(texts.slice(0, 4));
      expect(texts[8]).toBe(texts[0]);
    }
  });

  it("makes a card with both support buttons, one Weiter button and no task", () => {
    const card = new RateDonateTaskBuilderImpl(seededRandom(3)).getRandomTask();
    expect(rateDonateTitles).toContain(card.title);
    expect(rateDonateColors).toContain(card.backgroundColor);
    expect(card.buttons).toEqual([new ButtonDB("Weiter", null, false)]);
    expect([card.showDonateButton, card.showRateButton, card.showSourceOnlyOnSecondPage]).toEqual([
      true,
      true,
      false,
    ]);
    expect([card.taskId, card.categoryId, card.randomPlayers, card.secondPageContent]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it("draws every title and colour over many cards", () => {
    const builder = new RateDonateTaskBuilderImpl(seededRandom(5));
    const titles = new Set<string>();
    const colors = new Set<number>();
    for (let i = 0; i < 500; i++) {
      titles.add(builder.getTitle());
      colors.add(builder.getRandomColor());
    }
    expect([titles.size, colors.size]).toEqual([10, 12]);
  });

  it("writes the texts as paragraphs with the signature on its own line", () => {
    expect(rateDonateTasks[0].content).toBe(
      "Quibblo ist *kostenlos & werbefrei*, die aktive Entwicklung benötigt aber sehr *viel Zeit*.\n\n" +
        "Wenn ihr uns eine Freude machen wollt, dann gerne über eine nette Bewertung im App-Store :)\n\n" +
        "Viel Spaß weiterhin!\nDas Quibblo-Team",
    );
  });
});
