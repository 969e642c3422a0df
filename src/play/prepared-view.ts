import { namedSecondPage } from "../engine/current-task";
import type { ActiveRule, EndedRule } from "../engine/lasting-rules";
import type { UiTask } from "../engine/ui-task";
import { type CardFaceModel, cardFaceOf, preparedFaceOf } from "./CardView";
import type { PreparedCard } from "./deal-ahead";
import type { TaskScreenState } from "./task-screen-state";

/** What the card screen draws of a page: the card's props besides those every page shares. */
export interface PageView {
  face: CardFaceModel;
  task: UiTask;
  canGoBack: boolean;
  canPass: boolean;
  rules: readonly ActiveRule[];
  ruleNotes: readonly EndedRule[];
}

type Sources = Pick<
  TaskScreenState,
  | "currentTask"
  | "isSecondPage"
  | "showSource"
  | "timer"
  | "lastTask"
  | "canGoBack"
  | "canPass"
  | "lasting"
  | "ruleNotes"
>;

/** The page in front of the players. */
export function shownView(s: Sources): PageView {
  const task = s.currentTask;
  return {
    face: cardFaceOf(task, s.isSecondPage, s.showSource, s.timer.shown),
    task,
    canGoBack: s.canGoBack,
    canPass: s.canPass,
    rules: s.lasting.rules.active,
    ruleNotes: s.ruleNotes,
  };
}

const countdown = (seconds: number | null) => ((seconds ?? 0) > 0 ? seconds : null);
const dealt = (task: UiTask) => task.taskId !== null && task.categoryId !== null;

/**
 * A page mounted ahead, drawn as `shownView` will draw it once its step has been taken (the
 * card's texts, colour, countdown at its start, its back and pass buttons, the rules), so that
 * bringing it in changes nothing but where it stands.
 */
export function preparedView(s: Sources, { task, kind }: PreparedCard): PageView {
  const rules = s.lasting.rules.active;
  switch (kind) {
    case "dealt": {
      const after = s.lasting.after(task);
      const face = preparedFaceOf(task);
      return {
        face,
        task,
        canGoBack: true,
        canPass: dealt(task),
        rules: after.active,
        ruleNotes: after.ended,
      };
    }
    case "uncounted": {
      // A support card, or the card returned to: the card before stays the way back.
      const canGoBack = s.lastTask !== null && s.lastTask !== task;
      const ruleNotes = s.lasting.notesOn(task, false);
      return { face: preparedFaceOf(task), task, canGoBack, canPass: dealt(task), rules, ruleNotes };
    }
    case "secondPage": {
      const { title, content } = namedSecondPage(task);
      const showSource = s.showSource || task.showSourceOnlyOnSecondPage;
      const face = {
        ...cardFaceOf(task, true, showSource, countdown(task.secondPageTimer)),
        title,
        content: content ?? "",
        backgroundColor: task.colorOfPage(true),
      };
      const ruleNotes = s.lasting.notesOn(task, true);
      return { face, task, canGoBack: s.lastTask !== null, canPass: s.canPass, rules, ruleNotes };
    }
    case "back": {
      if (task === s.currentTask) {
        // This card's first page again.
        const face = { ...preparedFaceOf(task), backgroundColor: task.colorOfPage(false) };
        const canGoBack = s.lastTask !== null && s.lastTask !== task;
        return {
          face,
          task,
          canGoBack,
          canPass: s.canPass,
          rules,
          ruleNotes: s.lasting.notesOn(task, false),
        };
      }
      // The card before, on the page it was left on; the next answer returns from it.
      const second = task.secondPageContent !== null;
      const timer = countdown(second ? task.secondPageTimer : task.firstPageTimer);
      const face = cardFaceOf(task, second, s.showSource, timer);
      return {
        face,
        task,
        canGoBack: second,
        canPass: false,
        rules,
        ruleNotes: s.lasting.notesOn(task, second),
      };
    }
  }
}
