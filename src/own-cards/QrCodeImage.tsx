import { Box } from "@mui/material";
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { encode } from "uqr";
import { MAX_CODE_VERSION } from "./card-link";

/** The quiet zone every reader needs around a code, in modules. */
const QUIET_ZONE = 4;

/**
 * A QR code drawn on a canvas on the device, in whole device pixels per module so that no module
 * is blurred. The code is generated here; nothing leaves the phone.
 */
export function QrCodeImage({ text, label }: { text: string; label: string }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const code = useMemo(
    () => encode(text, { ecc: "L", maxVersion: MAX_CODE_VERSION, border: QUIET_ZONE }),
    [text],
  );

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext("2d");
    if (!element || !context) return;
    const cssSize = element.getBoundingClientRect().width || 280;
    const scale = Math.max(1, Math.ceil((cssSize * (window.devicePixelRatio || 1)) / code.size));
    element.width = code.size * scale;
    element.height = code.size * scale;
    context.fillStyle = "#fff";
    context.fillRect(0, 0, element.width, element.height);
    context.fillStyle = "#000";
    code.data.forEach((row, y) => {
      row.forEach((dark, x) => {
        if (dark) context.fillRect(x * scale, y * scale, scale, scale);
      });
    });
  }, [code]);

  return (
    <Box
      component="canvas"
      ref={canvas}
      role="img"
      aria-label={label}
      sx={{
        display: "block",
        // As large as fits beside the texts on a small phone, so that a camera resolves every module.
        width: "min(100%, 320px, max(220px, 100dvh - 380px))",
        aspectRatio: "1",
        mx: "auto",
        borderRadius: 1,
        imageRendering: "pixelated",
        bgcolor: "#fff",
      }}
    />
  );
}
