import type { FastifyInstance } from "fastify";
import {
  ANALYSER_PARSE_PATH,
  ANALYSER_READY_PATH,
  type AnalyserParseResponse,
  type AnalyserReadyResponse,
} from "@tobirel/shared/api/analyser-api";
import type { Settings } from "../settings/settings.ts";
import { openMecabAnalyser, type MecabAnalyser } from "../analyser/mecab-analyser.ts";
import { readParseRequest } from "../analyser/read-parse-request.ts";

/**
 * Opens the process's analyser (unless one is given, which the caller then closes) before the
 * server listens, so a missing dictionary stops the start-up, and serves it. Answers the analyser,
 * which lives as long as the server.
 */
export async function registerAnalyser(
  app: FastifyInstance,
  settings: Settings,
  given?: MecabAnalyser,
): Promise<MecabAnalyser> {
  const analyser =
    given ??
    (await openMecabAnalyser({
      dictionarySource: settings.mecabDictionarySource,
      dataDir: settings.dataDir,
    }));
  if (!given) app.addHook("onClose", async () => analyser.close());

  // The analyser is open before the server listens: whoever reaches this, may parse.
  app.get(ANALYSER_READY_PATH, async (): Promise<AnalyserReadyResponse> => ({ ready: true }));

  // Lines are read, never stored, and their control characters are made harmless here.
  const config = { acceptsUnstorableText: true };
  app.post(ANALYSER_PARSE_PATH, { config }, async (request): Promise<AnalyserParseResponse> => {
    const { lines } = readParseRequest(request.body);
    return { results: analyser.parseAll(lines) };
  });
  return analyser;
}
