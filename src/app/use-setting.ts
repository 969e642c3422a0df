import { useCallback, useSyncExternalStore } from "react";
import { type AnySettingKey, type BoolSettingKey, settings } from "./settings";

function useSetting<T>(key: AnySettingKey, read: (key: AnySettingKey) => T): T {
  const subscribe = useCallback((onChange: () => void) => settings.observe(key, onChange), [key]);
  const snapshot = () => read(key);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The setting's current value; the component redraws when it changes. */
export const useBoolSetting = (key: BoolSettingKey) => useSetting(key, () => settings.bool(key));
export const useIntSetting = (key: AnySettingKey) => useSetting(key, (k) => settings.getInt(k));
export const useDoubleSetting = (key: AnySettingKey) => useSetting(key, (k) => settings.getDouble(k));
export const useStringSetting = (key: AnySettingKey) => useSetting(key, (k) => settings.getString(k));
export const useStringListSetting = (key: AnySettingKey) => useSetting(key, (k) => settings.getStringList(k));
