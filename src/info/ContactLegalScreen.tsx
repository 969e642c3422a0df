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
  const sections = [
    { title: s.disclaimer, subtitle: s.legalDisclaimerSubtitle },
    { title: s.contactTitle, subtitle: s.contactSubtitle },
    { title: s.otherFeedbackTitle, subtitle: s.otherFeedbackSubtitle, feedback: true },
    { title: s.imprint, subtitle: s.imprintText },
    { title: s.privacyPolicyTitle, subtitle: s.privacyPolicy },
  ];
  return (
    <ScreenScaffold title={s.legalScreenTitle} background="#EF767A">
      <Box sx={{ px: 1, pb: 2, maxWidth: 720, mx: "auto" }}>
        <PaddedHomeScreenTile
          title={s.content}
          subtitle={s.contactLegalScreenContentSubtitle}
          padding={{ top: 16, bottom: 64 }}
        />
        {sections.map((section, i) => (
          <PaddedHomeScreenTile
            key={section.title}
            title={screenTexts.numbered(i + 1, section.title)}
            subtitle={section.subtitle}
            trailingIcon={section.feedback ? <ChevronRightIcon sx={{ color: "#fff" }} /> : undefined}
            onTap={section.feedback ? () => void openScreen("feedback") : undefined}
            padding={gap}
          />
        ))}
      </Box>
    </ScreenScaffold>
  );
}
