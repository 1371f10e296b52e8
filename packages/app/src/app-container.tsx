import { createContext, useContext, type ReactNode } from "react";
import type { AppRouter } from "./app_router/app-router.ts";

/** The shared objects of the process, made once at start-up. */
export interface AppContainer {
  readonly router: AppRouter;
}

export function createAppContainer(router: AppRouter): AppContainer {
  return { router };
}

const ContainerContext = createContext<AppContainer | null>(null);

export function ContainerProvider({
  container,
  children,
}: {
  container: AppContainer;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

/** The container around the app; screens take their repositories from it. */
export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error("useContainer outside ContainerProvider");
  return container;
}
