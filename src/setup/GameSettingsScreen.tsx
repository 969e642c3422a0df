import DeleteIcon from "@mui/icons-material/Delete";
import { Box, Card, IconButton, Slider, Switch, Typography } from "@mui/material";
import { type ReactNode, useId, useState } from "react";
import { scoreTexts, screenTexts } from "../app/messages/fixed-texts-de";
import { useS } from "../app/messages/use-s";
import { showMessage } from "../app/messenger";
import { openScreen } from "../app/open-screen";
import { type BoolSettingKey, settings } from "../app/settings";
import { speechService } from "../app/speech-service";
import { colors, textStyles } from "../app/theme";
import { useBoolSetting } from "../app/use-setting";
import { ShownTasksService } from "../engine/shown-tasks";
import { ScreenHyperlink } from "../info/ScreenHyperlink";
import { wakeLockSupported } from "../platform/wake-lock";
import { ScreenScaffold } from "../ui/ScreenScaffold";

/** Controls shown together on one raised card. */
export function PrefGroup({ children }: { children: ReactNode }): ReactNode {
  return (
    <Card elevation={4} sx={{ bgcolor: colors.primary, mx: 1, my: 1, py: 0.5 }}>
      {children}
    </Card>
  );
}

function SettingSwitch({
  settingKey,
  label,
  onChanged,
}: {
  settingKey: BoolSettingKey;
  label: string;
  onChanged?: (value: boolean) => void;
}): ReactNode {
  const id = useId();
  const value = useBoolSetting(settingKey);
  return (
    <Box
      component="label"
      htmlFor={id}
      sx={{ display: "flex", alignItems: "center", gap: 1, pl: 2, pr: 1, minHeight: 56, cursor: "pointer" }}
    >
      <Typography sx={{ flex: 1, minWidth: 0 }}>{label}</Typography>
      <Switch
        id={id}
        checked={value}
        onChange={(_, checked) => {
          settings.setBool(settingKey, checked);
          onChanged?.(checked);
        }}
      />
    </Box>
  );
}

/**
 * The speech speed on the game's scale, 0.0 to 1.0, shown as the pace it gives against a normal
 * one (0.5 is 100 %), with the speech engine's floor of a tenth.
 */
export function speedLabel(speed: number): string {
  return `${Math.round(Math.max(0.1, speed * 2) * 100)}\u00a0%`;
}

export function TtsSpeedSlider({
  speed,
  onChange,
  onCommit,
}: {
  speed: number;
  onChange: (speed: number) => void;
  onCommit: (speed: number) => void;
}): ReactNode {
  const s = useS();
  const round = (v: number) => Math.round(v * 10) / 10;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, pl: 2, pr: 2, minHeight: 56 }}>
      <Typography sx={{ ...textStyles.standard, flex: "none" }}>{s.speed}</Typography>
      <Slider
        aria-label={s.speed}
        min={0}
        max={1}
        step={0.1}
        value={speed}
        getAriaValueText={speedLabel}
        onChange={(_, v) => onChange(round(v as number))}
        onChangeCommitted={(_, v) => onCommit(round(v as number))}
        sx={{
          flex: 1,
          minWidth: 0,
          color: "#fff",
          "& .MuiSlider-rail": { bgcolor: "rgba(255,255,255,0.5)", opacity: 1 },
          "& .MuiSlider-thumb": { width: 22, height: 22 },
        }}
      />
      <Typography sx={{ flex: "none", minWidth: 52, textAlign: "end" }} data-testid="speed-label">
        {speedLabel(speed)}
      </Typography>
    </Box>
  );
}

/** Speech, player wheel and the shown-card memory. Every control stores its setting at once. */
export function GameSettingsScreen(): ReactNode {
  const s = useS();
  const [speed, setSpeed] = useState(() => settings.double("ttsSpeed"));

  const commitSpeed = (value: number) => {
    setSpeed(value);
    void speechService.ttsEngine?.setSpeechRate(value);
    settings.setDouble("ttsSpeed", value);
  };

  const resetShown = () => {
    new ShownTasksService(settings).resetAllShownTasks();
    showMessage({ text: s.successfullyReset, durationMs: 1500 });
  };

  return (
    <ScreenScaffold title={s.gameSettings}>
      <Box sx={{ py: 1, pb: 4 }}>
        <PrefGroup>
          <SettingSwitch
            settingKey="useTTS"
            label={s.textToSpeechSwitch}
            // Reading aloud follows the switch at once, no restart needed.
            onChanged={(on) => {
              speechService.ttsEnabled = on;
            }}
          />
          <SettingSwitch settingKey="ttsReadTitle" label={s.readTitleSwitch} />
          <SettingSwitch settingKey="ttsReadExplanation" label={s.readExplanationsSwitch} />
          <TtsSpeedSlider speed={speed} onChange={setSpeed} onCommit={commitSpeed} />
        </PrefGroup>
        <PrefGroup>
          <SettingSwitch settingKey="showPlayerWheel" label={s.fortuneWheelSwitch} />
          <SettingSwitch settingKey="spinAutomatically" label={s.turnFortuneWheelAutomaticallySwitch} />
          <SettingSwitch settingKey="playSpinningWheelSound" label={s.fortuneWheelSoundsSwitch} />
        </PrefGroup>
        <PrefGroup>
          <SettingSwitch settingKey="countSips" label={scoreTexts.countSips} />
          <SettingSwitch settingKey="sipCap" label={scoreTexts.sipCapLabel} />
        </PrefGroup>
        {!wakeLockSupported() && (
          <Typography sx={{ ...textStyles.standard, mx: 2, my: 1 }}>{s.screenStaysOnUnsupported}</Typography>
        )}
        <PrefGroup>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, pl: 2, pr: 1, minHeight: 56 }}>
            <Typography sx={{ flex: 1, minWidth: 0 }}>{s.resetAlreadyShownTasksBtn}</Typography>
            <IconButton
              aria-label={s.resetAlreadyShownTasksBtn}
              onClick={resetShown}
              sx={{ width: 52, height: 52 }}
            >
              <DeleteIcon sx={{ color: "#fff" }} />
            </IconButton>
          </Box>
        </PrefGroup>
        <Box sx={{ mt: 2 }}>
          <ScreenHyperlink open={() => openScreen("feedback")} label={screenTexts.giveFeedback} />
        </Box>
        <Box sx={{ mt: 12 }}>
          <ScreenHyperlink open={() => openScreen("contactLegal")} label={s.legalScreenTitle} />
        </Box>
      </Box>
    </ScreenScaffold>
  );
}
