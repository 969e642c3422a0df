import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, Typography } from "@mui/material";
import { type ReactNode, useEffect, useState } from "react";
import { useS } from "../app/messages/use-s";
import { useScreen } from "../app/navigator";
import { openScreen } from "../app/open-screen";
import { textStyles } from "../app/theme";
import { type AppVersionInfo, getAppVersionInfo } from "../platform/app-info";
import { HomeScreenTile } from "../ui/HomeScreenTile";
import { ScreenScaffold } from "../ui/ScreenScaffold";
import { BuyMeACoffee } from "./BuyMeACoffee";
import { ScreenHyperlink } from "./ScreenHyperlink";

const chevron = <ChevronRightIcon sx={{ color: "#fff" }} />;

/** "Quibblo", a line break, then version and build; empty until the version is known. */
export function versionLine(info: Pick<AppVersionInfo, "version" | "buildNumber"> | undefined): string {
  return info ? `Quibblo\n${info.version} (${info.buildNumber})` : "";
}

/** About the app: rating request, feedback, ideas, contact, credits and the version. */
export function AboutScreen(): ReactNode {
  const s = useS();
  const screen = useScreen();
  const [info, setInfo] = useState<AppVersionInfo | undefined>(undefined);

  useEffect(() => {
    let live = true;
    void getAppVersionInfo().then((v) => {
      if (live && screen.isActive()) setInfo(v);
    });
    return () => {
      live = false;
    };
  }, [screen]);

  return (
    <ScreenScaffold title={s.aboutQuibblo}>
      <Box sx={{ p: 1, pb: 2, display: "flex", flexDirection: "column", maxWidth: 720, mx: "auto" }}>
        <Box sx={{ display: "flex", justifyContent: "center", mb: 0.5 }}>
          <BuyMeACoffee height={50} />
        </Box>
        <HomeScreenTile color={0xff5bba6f} title={s.rateRequestTitle} subtitle={s.rateRequestSubtitle} />
        <HomeScreenTile
          color={0xff48acf0}
          title={s.otherFeedbackTitle}
          subtitle={s.otherFeedbackSubtitle}
          trailing={chevron}
          onTap={() => void openScreen("feedback")}
        />
        <HomeScreenTile color={0xfffcaf58} title={s.yourIdeasTitle} subtitle={s.yourIdeasSubtitle} />
        <HomeScreenTile color={0xfffcaf58} title={s.voteOnIdeasTitle} subtitle={s.voteOnIdeasSubtitle} />
        <HomeScreenTile color={0xffef767a} title={s.contactTitle} subtitle={s.contactSubtitle} />
        <HomeScreenTile
          color={0xff7776bc}
          title={s.creditsAttributionTitle}
          trailing={chevron}
          onTap={() => void openScreen("credits")}
        />
        <Typography
          data-testid="version-line"
          sx={{ ...textStyles.small, textAlign: "center", whiteSpace: "pre-line", minHeight: "2.4em", mt: 2 }}
        >
          {versionLine(info)}
        </Typography>
        <ScreenHyperlink label={s.legalScreenTitle} open={() => openScreen("contactLegal")} />
      </Box>
    </ScreenScaffold>
  );
}
