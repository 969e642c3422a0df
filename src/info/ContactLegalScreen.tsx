import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { screenTexts } from "../app/messages/fixed-texts-de";
import { useS } from "../app/messages/use-s";
import { openScreen } from "../app/open-screen";
import { PaddedHomeScreenTile } from "../ui/HomeScreenTile";
import { ScreenScaffold } from "../ui/ScreenScaffold";

/** Contact details, imprint and privacy policy. */
export function ContactLegalScreen(): ReactNode {
  const s = useS();
  const gap = { bottom: 20 };
  return (
    <ScreenScaffold title={s.legalScreenTitle} background="#EF767A">
      <Box sx={{ px: 1, pb: 2, maxWidth: 720, mx: "auto" }}>
        <PaddedHomeScreenTile
          title={s.content}
          subtitle={s.contactLegalScreenContentSubtitle}
          padding={{ top: 16, bottom: 64 }}
        />
        <PaddedHomeScreenTile
          title={screenTexts.numbered(1, s.disclaimer)}
          subtitle={s.legalDisclaimerSubtitle}
          padding={gap}
        />
        <PaddedHomeScreenTile
          title={screenTexts.numbered(2, s.contactTitle)}
          subtitle={s.contactSubtitle}
          padding={gap}
        />
        <PaddedHomeScreenTile
          title={screenTexts.numbered(3, s.otherFeedbackTitle)}
          subtitle={s.otherFeedbackSubtitle}
          trailingIcon={<ChevronRightIcon sx={{ color: "#fff" }} />}
          onTap={() => void openScreen("feedback")}
          padding={gap}
        />
        <PaddedHomeScreenTile
          title={screenTexts.numbered(4, s.imprint)}
          subtitle={s.imprintText}
          padding={gap}
        />
        <PaddedHomeScreenTile
          title={screenTexts.numbered(5, s.privacyPolicyTitle)}
          subtitle={s.privacyPolicy}
          padding={gap}
        />
      </Box>
    </ScreenScaffold>
  );
}
