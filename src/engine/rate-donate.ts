import { ButtonDB } from "../data/records";
import { type Random, randomInt, shuffleInPlace, systemRandom } from "./random";
import { engineText } from "./texts";
import { UiTask } from "./ui-task";

/** A support card's text: the app is free, please rate it or buy the makers a beer. */
export interface RateDonateTask {
  content: string;
}

const SIGNATURE = "Viel Spaß weiterhin!\nDas Quibblo-Team";

export const rateDonateTasks: readonly RateDonateTask[] = [
  {
    content:
      "Quibblo ist *kostenlos & werbefrei*, die aktive Entwicklung benötigt aber sehr *viel Zeit*.\n\n" +
      "Wenn ihr uns eine Freude machen wollt, dann gerne über eine nette Bewertung im App-Store :)\n\n" +
      SIGNATURE,
  },
  {
    content:
      "Quibblo ist *kostenlos & werbefrei* und wir entwickeln es in unserer Freizeit.\n\n" +
      "Wenn ihr uns eine Freude machen wollt, dann gerne über eine nette Bewertung im App-Store oder mit einem Bier :)\n\n" +
      SIGNATURE,
  },
  {
    content:
      "Quibblo ist *kostenlos & werbefrei* und wir entwickeln es auf Ehrenbruderbasis in unserer Freizeit.\n\n" +
      "Wenn ihr uns eine Freude machen wollt, dann könnt ihr uns ein Bier ausgeben oder eine nette Bewertung schreiben :)\n\n" +
      SIGNATURE,
  },
  {
    content:
      "Quibblo ist *kostenlos & werbefrei* und wir entwickeln es in unserer Freizeit.\n\n" +
      "Sammelt Karma und motiviert' uns mit einer netten Bewertung oder einem Bier :)\n\n" +
      SIGNATURE,
  },
];

export const rateDonateTitles: readonly string[] = [
  "Na ihr Süßen!",
  "Na ihr Rabauken!",
  "🔫 Gönn' Bier! 🔫",
  "🔫 Gib' Bier! 🔫",
  "🔫 Gib mir all' dein Milchgeld! 🔫",
  "Bodenlose Unterbrechung",
  "Motivier' mich!",
  "Sammle Karma!",
  "Sammle Ehre!",
  "Spendier' Bier!",
];

export const rateDonateColors: readonly number[] = [
  0xff48acf0, 0xff5bba6f, 0xff7776bc, 0xff4d908e, 0xffdb6c79, 0xff7ea3cc, 0xff805d93, 0xffd8b4a0, 0xffb2a3b5,
  0xff76d2b2, 0xffff884b, 0xff246eb9,
];

/**
 * Makes the support cards. The four texts come in one random order per process that then
 * repeats, so every text is seen once before any is seen twice, also across games.
 */
export class RateDonateTaskBuilderImpl {
  private order: RateDonateTask[] = [...rateDonateTasks];
  private nextIndex = 0;
  private needsShuffle = true;
  private peeked: UiTask | null = null;

  constructor(private readonly random: Random = systemRandom) {}

  getRandomTask(): UiTask {
    const task = this.peekTask();
    this.peeked = null;
    return task;
  }

  /**
   * The card the next `getRandomTask` gives, made now (the same draws, made earlier): the card
   * screen mounts it ahead of its turn.
   */
  peekTask(): UiTask {
    this.peeked ??= this.makeTask();
    return this.peeked;
  }

  private makeTask(): UiTask {
    if (this.needsShuffle) {
      shuffleInPlace(this.order, this.random);
      this.needsShuffle = false;
    }
    const task = this.order[this.nextIndex];
    this.nextIndex = (this.nextIndex + 1) % this.order.length;
    return new UiTask({
      title: this.getTitle(),
      content: task.content,
      backgroundColor: this.getRandomColor(),
      buttons: [new ButtonDB(engineText("nextTaskButtonText"), null, false)],
      showSourceOnlyOnSecondPage: false,
      showDonateButton: true,
      showRateButton: true,
    });
  }

  getTitle(): string {
    return rateDonateTitles[randomInt(this.random, rateDonateTitles.length)];
  }

  getRandomColor(): number {
    return rateDonateColors[randomInt(this.random, rateDonateColors.length)];
  }
}

/** The one builder of the process; its text order outlives every game. */
export const RateDonateTaskBuilder: RateDonateTaskBuilderImpl = new RateDonateTaskBuilderImpl();
