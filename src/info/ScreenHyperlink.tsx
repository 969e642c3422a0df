import { ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import { textStyles } from "../app/theme";

interface Props {
  /** Opens the screen; resolves once it has closed. */
  open: () => Promise<unknown>;
  label: string;
  /** Runs when the opened screen has closed. */
  onClosed?: () => void;
}

/** A text link to another screen of the app. */
export function ScreenHyperlink({ open, label, onClosed }: Props): ReactNode {
  return (
    <ButtonBase
      onClick={() => {
        void open().then(() => onClosed?.());
      }}
      sx={(theme) => ({
        ...textStyles.small,
        fontFamily: theme.typography.fontFamily,
        display: "flex",
        mx: "auto",
        my: 0.5,
        px: 2,
        minHeight: 48,
        textDecoration: "underline",
        textAlign: "center",
        borderRadius: 2,
      })}
    >
      {label}
    </ButtonBase>
  );
}
