import { createContext, useContext, type ReactNode } from "react";
import type { Config } from "./config.ts";

const ConfigContext = createContext<Config | null>(null);

/** Hands the container's `Config` to the components below. */
export function ConfigProvider({ config, children }: { config: Config; children: ReactNode }) {
  return <ConfigContext.Provider value={config}>{children}</ConfigContext.Provider>;
}

/** The app's `Config`: its messages, language, player factory and published addresses. */
export function useConfig(): Config {
  const config = useContext(ConfigContext);
  if (!config) throw new Error("useConfig outside ConfigProvider");
  return config;
}
