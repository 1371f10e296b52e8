import { createRoot } from "react-dom/client";
import { App } from "./app.tsx";
import { ContainerProvider, createAppContainer } from "./app-container.tsx";
import { ConsoleCrashReporter, toCrashReport } from "./provider/crash-reporter.ts";
import { NoPushMessaging } from "./provider/messaging.ts";
import { registerServiceWorker } from "./provider/service-worker.ts";
import { startUp } from "./start-up.ts";

async function main(): Promise<void> {
  const element = document.getElementById("root");
  if (!element) throw new Error("the page has no #root element");
  const crashReporter = new ConsoleCrashReporter();
  const router = await startUp({ messaging: new NoPushMessaging(), crashReporter, window });
  const root = createRoot(element, {
    onUncaughtError: (error) => crashReporter.record(toCrashReport(error, "framework")),
    onRecoverableError: (error) => crashReporter.record(toCrashReport(error, "framework")),
  });
  root.render(
    <ContainerProvider container={createAppContainer(router, window)}>
      <App />
    </ContainerProvider>,
  );
  registerServiceWorker();
}

void main();
