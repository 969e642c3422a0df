import { Box } from "@mui/material";
import type { ReactNode } from "react";
import type { TextKey } from "../app/messages";
import { instructionTexts as t } from "../app/messages/fixed-texts-de";
import { useS } from "../app/messages/use-s";
import { openScreen } from "../app/open-screen";
import { argbColors } from "../app/theme";
import { HomeScreenTile } from "../ui/HomeScreenTile";
import { ScreenScaffold } from "../ui/ScreenScaffold";
import { ScreenHyperlink } from "./ScreenHyperlink";

/** The instruction tiles: title, text and colour of each game category, in reading order. */
export const INSTRUCTIONS: readonly (readonly [TextKey, TextKey, number])[] = [
  ["general", "generalInstructions", 0xff48acf0],
  ["truth", "truthInstructions", 0xffdb6c79],
  ["dare", "dareInstructions", 0xff4d908e],
  ["neverHaveIEver", "neverHaveIEverInstructions", argbColors.primary],
  ["category", "categoryInstructions", 0xff76d2b2],
  ["dudave", "dudaveInstructions", 0xfffcaf58],
  ["rhymeGameTitle", "rhymeInstructions", 0xffd8b4a0],
  ["lightning", "lightningInstructions", 0xff5bba6f],
  ["vote", "voteInstructions", 0xffd184bc],
  ["wouldYouRather", "wouldYouRatherInstructions", 0xff805d93],
  ["pantomime", "pantomimeInstructions", 0xff7bdc85],
  ["explaining", "explainingInstructions", 0xffb2a3b5],
  ["estimating", "estimatingInstructions", 0xff246eb9],
  ["fakenews", "fakenewsInstructions", 0xffef767a],
  ["everyoneWho", "everyoneWhoInstructions", 0xfff84154],
  ["justDrinkTitle", "justDrinkInstructions", 0xff7776bc],
  ["vuzezeroroduTitle", "vuzezeroroduInstructions", 0xffff884b],
];

/** The tiles after those: categories and the lasting rules, whose texts have no catalogue key. */
const moreInstructions = (spinTheBottleTitle: string): readonly (readonly [string, string, number])[] => [
  [spinTheBottleTitle, t.spinTheBottle, 0xff246eb9],
  [t.gameTitle, t.game, 0xfff84154],
  [t.teamTitle, t.team, 0xff246eb9],
  [t.lastingRulesTitle, t.lastingRules, 0xff48acf0],
];

/** How to play: one tile per game category. */
export function HowToPlayScreen(): ReactNode {
  const s = useS();
  return (
    <ScreenScaffold title={s.gameInstructions}>
      <Box sx={{ p: 1, pb: 2, maxWidth: 720, mx: "auto" }}>
        {INSTRUCTIONS.map(([title, text, color]) => (
          <HomeScreenTile key={title} title={s[title]} subtitle={s[text]} color={color} />
        ))}
        {moreInstructions(s.spinTheBottleTitle).map(([title, text, color]) => (
          <HomeScreenTile key={title} title={title} subtitle={text} color={color} />
        ))}
        <Box sx={{ height: 32 }} />
        <ScreenHyperlink label={s.legalScreenTitle} open={() => openScreen("contactLegal")} />
      </Box>
    </ScreenScaffold>
  );
}
