/** What a crash report says about one error. */
export interface CrashReport {
  readonly message: string;
  readonly stack?: string;
  readonly fatal: boolean;
  readonly source: "framework" | "uncaught";
}

/** Receives the app's crash reports. */
export interface CrashReporter {
  record(report: CrashReport): void;
}

/** Keeps reports in the console until the back end takes them. */
export class ConsoleCrashReporter implements CrashReporter {
  record(report: CrashReport): void {
    console.error(`[crash:${report.source}]`, report.message, report.stack ?? "");
  }
}

export function toCrashReport(error: unknown, source: CrashReport["source"]): CrashReport {
  if (error instanceof Error) {
    return { message: `${error.name}: ${error.message}`, stack: error.stack, fatal: true, source };
  }
  return { message: String(error), fatal: true, source };
}
