import SourceIcon from "@mui/icons-material/MenuBook";
import { Box, Dialog, DialogContent, DialogTitle, IconButton } from "@mui/material";
import { type CSSProperties, memo, type ReactNode, useState } from "react";
import { useS } from "../app/messages/use-s";
import { argbToCss, colors, legibleTextShadow } from "../app/theme";
import type { ButtonDB } from "../data/records";
import { namedFirstPage } from "../engine/current-task";
import type { Game } from "../engine/game";
import type { ActiveRule, EndedRule } from "../engine/lasting-rules";
import type { UiTask } from "../engine/ui-task";
import { BuyMeACoffee } from "../info/BuyMeACoffee";
import { RateButton } from "../info/RateButton";
import { FitText, useScreenGrowth } from "../ui/FitText";
import { HighlightedText } from "../ui/HighlightedText";
import { LinkText } from "../ui/LinkText";
import { OnDemandTooltip } from "../ui/OnDemandTooltip";
import { TaskButtonBar } from "./AnswerBar";
import { RuleChips, RuleEndNotes } from "./RuleChips";
import { ScoreStrip } from "./ScoreStrip";
import type { ScoreOfGame } from "./score-game";

/**
 * A card's page as the players see it: the values are copied out of the (mutable) card when the
 * page is drawn, so the copy that slides out keeps the texts it came in with.
 */
export interface CardFaceModel {
  title: string;
  content: string;
  /** Seconds left, when the page has a countdown (running or run out). */
  countdown: number | null;
  source: string | null;
  backgroundColor: number;
  buttons: readonly ButtonDB[];
  showRateButton: boolean;
  showDonateButton: boolean;
}

export function cardFaceOf(
  task: UiTask,
  isSecondPage: boolean,
  showSource: boolean,
  countdown: number | null,
) {
  return {
    title: (isSecondPage ? task.secondPageTitle : task.title) ?? "",
    content: (isSecondPage ? task.secondPageContent : task.content) ?? "",
    countdown,
    source: showSource ? task.sourceAttribution : null,
    backgroundColor: task.backgroundColor,
    buttons: [...task.buttons],
    showRateButton: task.showRateButton,
    showDonateButton: task.showDonateButton,
  } satisfies CardFaceModel;
}

/**
 * The first page of a card dealt ahead, as it will look once shown: names filled in, the
 * countdown at its start, the source where the first page has one.
 */
export function preparedFaceOf(task: UiTask): CardFaceModel {
  const { title, content } = namedFirstPage(task);
  const timer = task.firstPageTimer ?? 0;
  return {
    ...cardFaceOf(task, false, !task.showSourceOnlyOnSecondPage, timer > 0 ? timer : null),
    title,
    content,
  };
}

function sameFace(a: CardFaceModel, b: CardFaceModel): boolean {
  return (
    a.title === b.title &&
    a.content === b.content &&
    a.countdown === b.countdown &&
    a.source === b.source &&
    a.backgroundColor === b.backgroundColor &&
    a.showRateButton === b.showRateButton &&
    a.showDonateButton === b.showDonateButton &&
    a.buttons.length === b.buttons.length &&
    a.buttons.every((button, i) => button === b.buttons[i])
  );
}

/** White on every card colour, light ones included: a dark halo keeps the letters apart. */
const cardTextShadow = legibleTextShadow;
const highlight: CSSProperties = { color: "#000", fontWeight: 700, textShadow: "none" };

/** A small phone's screen, where the card's text sizes were chosen. */
const PHONE_SCREEN = { width: 360, height: 640 };

export interface CardCallbacks {
  nextTask(button: ButtonDB): void;
  showLastTask(): void;
  loadShownTasks(): void;
  /** The players end a running rule whose end the card leaves to them. */
  endRule?(taskId: number): void;
  /** "Passt nicht": another card in place of this one. */
  passCard(): void;
}

/**
 * One page of a card: the notes of rules that ended with it, title bar, text, support buttons,
 * the running rules, and the bar of answers. Drawn again only when what it shows changes, so a
 * card dealt ahead is not drawn anew when it comes in.
 */
export const CardFace = memo(CardFaceView, (a, b) => {
  const { face: fa, ...ra } = a;
  const { face: fb, ...rb } = b;
  return sameFace(fa, fb) && (Object.keys(ra) as (keyof typeof ra)[]).every((k) => Object.is(ra[k], rb[k]));
});

function CardFaceView({
  face,
  game,
  task,
  canGoBack,
  canPass = false,
  callbacks,
  landscape,
  rules = [],
  ruleNotes = [],
  score = null,
}: {
  face: CardFaceModel;
  game: Game;
  task: UiTask;
  canGoBack: boolean;
  /** The players may pass on this card ("Passt nicht"). */
  canPass?: boolean;
  callbacks: CardCallbacks;
  landscape: boolean;
  rules?: readonly ActiveRule[];
  ruleNotes?: readonly EndedRule[];
  /** The game's score, where it keeps one: the card's penalty offered for booking. */
  score?: ScoreOfGame | null;
}): ReactNode {
  // On a tablet the text may grow with the card instead of staying at its phone size.
  const growth = useScreenGrowth(PHONE_SCREEN);
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      // The category colour reaches the buttons as a variable: no new style rule per colour.
      style={{ "--card-color": argbToCss(face.backgroundColor) } as CSSProperties}
      data-testid="card"
    >
      <RuleEndNotes ended={ruleNotes} />
      {score && <ScoreStrip score={score.book} notes={score.notes} task={task} />}
      <TaskTitleBar face={face} landscape={landscape} growth={growth} />
      <TaskContent face={face} landscape={landscape} growth={growth} />
      {(face.showRateButton || face.showDonateButton) && (
        <Box
          sx={{
            display: "flex",
            justifyContent: "center",
            alignItems: "center",
            gap: 1,
            mt: 2.5,
            flexWrap: "wrap",
          }}
        >
          {face.showRateButton && <RateButton color={colors.primary} />}
          {face.showDonateButton && <BuyMeACoffee height={48} />}
        </Box>
      )}
      <RuleChips rules={rules} color={face.backgroundColor} oneRow={landscape} onEnd={callbacks.endRule} />
      <TaskButtonBar
        face={face}
        game={game}
        task={task}
        canGoBack={canGoBack}
        callbacks={callbacks}
        onPass={canPass ? callbacks.passCard : undefined}
        wide={landscape}
      />
    </Box>
  );
}

/** Title (with the countdown under it) and, when the card names one, the source button. */
export function TaskTitleBar({
  face,
  landscape,
  growth = 1,
}: {
  face: CardFaceModel;
  landscape: boolean;
  growth?: number;
}): ReactNode {
  const s = useS();
  const [open, setOpen] = useState(false);
  const style: CSSProperties = {
    color: "#fff",
    fontWeight: 700,
    lineHeight: 1.15,
    textShadow: cardTextShadow,
  };
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "flex-start",
        flex: "0 1 auto",
        minHeight: 0,
        maxHeight: landscape ? "34%" : "30%",
        pt: 1,
      }}
    >
      {face.source && <Box sx={{ width: 24, height: 24, m: 1, flex: "none" }} />}
      <FitText
        maxSize={(landscape ? 30 : 35) * growth}
        minSize={18}
        fitKey={`${face.title}|${face.countdown ?? ""}|${landscape}`}
        style={{ flex: 1, maxHeight: "100%", padding: "0 4px 6px" }}
        innerStyle={{ textAlign: "center" }}
        testId="card-title"
      >
        <HighlightedText text={face.title} baseStyle={style} highlightStyle={highlight} component="h1" />
        {face.countdown !== null && (
          <div data-testid="countdown" style={{ ...style, fontVariantNumeric: "tabular-nums" }}>
            {face.countdown}
          </div>
        )}
      </FitText>
      {face.source && (
        <>
          <OnDemandTooltip title={s.source}>
            <IconButton aria-label={s.source} onClick={() => setOpen(true)} sx={{ flex: "none" }}>
              <SourceIcon />
            </IconButton>
          </OnDemandTooltip>
          {open && (
            <Dialog
              open
              onClose={() => setOpen(false)}
              slotProps={{ paper: { sx: { bgcolor: argbToCss(face.backgroundColor) } } }}
            >
              <DialogTitle>{s.source}</DialogTitle>
              <DialogContent>
                <LinkText
                  text={face.source}
                  style={{ color: "#fff", fontSize: 16, lineHeight: 1.35, textShadow: cardTextShadow }}
                />
              </DialogContent>
            </Dialog>
          )}
        </>
      )}
    </Box>
  );
}

/** The page's text, centred, as large as fits (30 at most, times `growth`); very long texts scroll. */
export function TaskContent({
  face,
  landscape,
  growth = 1,
}: {
  face: CardFaceModel;
  landscape: boolean;
  growth?: number;
}): ReactNode {
  return (
    <FitText
      maxSize={30 * growth}
      minSize={landscape ? 15 : 16}
      fitKey={`${face.content}|${landscape}`}
      style={{ flex: 1, display: "flex", flexDirection: "column", padding: "8px 12px" }}
      innerStyle={{ margin: "auto 0", textAlign: "center" }}
      testId="card-content"
    >
      <HighlightedText
        text={face.content}
        baseStyle={{
          color: "#fff",
          fontWeight: 400,
          lineHeight: 1.3,
          textShadow: cardTextShadow,
        }}
        highlightStyle={highlight}
      />
    </FitText>
  );
}
