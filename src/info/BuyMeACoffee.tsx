/*
 * Renders a clickable donation image sized from one number: the width is the given height times
 * 220/60, rounded, so a height of 50 gives 183. The card and the button share one corner radius,
 * and the button clips the image to it.
 */
import { ButtonBase, Card } from "@mui/material";
import type { ReactNode } from "react";
import { config } from "../app/config";
import { screenTexts } from "../app/messages/fixed-texts-de";
import { canOpenUrl, openUrl } from "../platform/links";

/** Width over height of the button image. */
const ASPECT = 220 / 60;

/** The donate button: the project's own button image, opening the donation page. */
export function BuyMeACoffee({ height }: { height: number }): ReactNode {
  return (
    <Card elevation={2} sx={{ bgcolor: "transparent", borderRadius: "24px", display: "inline-flex", m: 0.5 }}>
      <ButtonBase
        onClick={() => {
          // Where the address cannot be opened, the tap ends here without a message.
          if (canOpenUrl(config.DONATION_URL)) openUrl(config.DONATION_URL);
        }}
        sx={{ borderRadius: "24px", overflow: "hidden" }}
      >
        <img
          src={`${import.meta.env.BASE_URL}assets/donate.svg`}
          alt={screenTexts.buyBeer}
          height={height}
          width={Math.round(height * ASPECT)}
          draggable={false}
          style={{ display: "block" }}
        />
      </ButtonBase>
    </Card>
  );
}
