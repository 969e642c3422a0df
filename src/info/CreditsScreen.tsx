import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, ButtonBase, Paper, Typography } from "@mui/material";
import { Fragment, type ReactNode, useEffect, useState } from "react";
import { useS } from "../app/messages/use-s";
import { useScreen } from "../app/navigator";
import { openScreen } from "../app/open-screen";
import { colors, textStyles } from "../app/theme";
import { HomeScreenTile } from "../ui/HomeScreenTile";
import { ScreenScaffold } from "../ui/ScreenScaffold";
import { creditTitle, iconCredits, soundCredits } from "./credits";
import { licenseTitle, loadLicenses, type OssLicense } from "./oss-licenses";

const GREEN = "#5BBA6F";

function LibrariesPanel({ licenses }: { licenses: readonly OssLicense[] }): ReactNode {
  if (licenses.length === 0) return null;
  const open = (name: string) => {
    const entry = licenses.find((l) => l.name === name);
    if (entry) void openScreen("license", { name, license: entry });
  };
  return (
    <Paper elevation={3} sx={{ bgcolor: GREEN, borderRadius: "17px", m: 0.5, overflow: "hidden" }}>
      {licenses.map((entry, i) => (
        <Fragment key={`${entry.name}@${entry.version ?? ""}`}>
          {i > 0 && <Box sx={{ height: "1px", bgcolor: "#fff" }} />}
          <ButtonBase
            onClick={() => open(entry.name)}
            sx={{
              width: "100%",
              display: "flex",
              gap: 2,
              px: 2,
              py: 1.25,
              minHeight: 56,
              textAlign: "start",
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ ...textStyles.standard, overflowWrap: "anywhere" }}>
                {licenseTitle(entry)}
              </Typography>
              {entry.description && <Typography sx={textStyles.small}>{entry.description}</Typography>}
            </Box>
            <ChevronRightIcon sx={{ color: "#fff" }} />
          </ButtonBase>
        </Fragment>
      ))}
    </Paper>
  );
}

/** Who and what made the app possible: icons, sounds and the open-source libraries. */
export function CreditsScreen(): ReactNode {
  const s = useS();
  const screen = useScreen();
  const [licenses, setLicenses] = useState<OssLicense[] | undefined>(undefined);

  useEffect(() => {
    let live = true;
    void loadLicenses().then((list) => {
      if (live && screen.isActive() && list) setLicenses(list);
    });
    return () => {
      live = false;
    };
  }, [screen]);

  return (
    <ScreenScaffold title={s.creditsAttributionTitle} background={colors.primary}>
      <Box sx={{ p: 1, pb: 2, maxWidth: 720, mx: "auto" }}>
        <HomeScreenTile
          color={0xff7776bc}
          title={s.creditsPageIntroduction}
          subtitle={s.creditsPageSummary}
        />
        <HomeScreenTile color={0xffff884b} title={s.launcherIconsAttributionTitle} />
        {iconCredits.map((c) => (
          <HomeScreenTile key={c.work} color={0xffff884b} title={creditTitle(c)} subtitle={c.text} />
        ))}
        <HomeScreenTile color={0xff246eb9} title={s.sounds} />
        {soundCredits.map((c) => (
          <HomeScreenTile key={c.work} color={0xff246eb9} title={creditTitle(c)} subtitle={c.text} />
        ))}
        <HomeScreenTile color={0xff5bba6f} title={s.libraries} />
        {licenses && <LibrariesPanel licenses={licenses} />}
      </Box>
    </ScreenScaffold>
  );
}
