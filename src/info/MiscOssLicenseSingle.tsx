import { Box, Divider, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { textStyles } from "../app/theme";
import { LinkText } from "../ui/LinkText";
import { ScreenScaffold } from "../ui/ScreenScaffold";
import { cleanLicenseText, licenseTitle, type OssLicense } from "./oss-licenses";

/** The licence of one open-source component. */
export function MiscOssLicenseSingle({ name, license }: { name: string; license: OssLicense }): ReactNode {
  return (
    <ScreenScaffold title={licenseTitle({ name, version: license.version })} background="#5BBA6F">
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5, maxWidth: 720, mx: "auto" }}>
        {license.description && (
          <Typography sx={{ ...textStyles.small, fontWeight: 700 }}>{license.description}</Typography>
        )}
        {license.homepage && <LinkText text={license.homepage} />}
        {license.repository && <LinkText text={license.repository} />}
        {(license.description || license.homepage) && (
          <Divider data-testid="license-separator" sx={{ borderColor: "#fff" }} />
        )}
        <Typography
          component="pre"
          sx={{
            ...textStyles.small,
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
            fontFamily: "inherit",
            m: 0,
          }}
        >
          {cleanLicenseText(license.license)}
        </Typography>
      </Box>
    </ScreenScaffold>
  );
}
