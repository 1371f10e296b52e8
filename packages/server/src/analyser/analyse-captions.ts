import { parseMecabOutput } from "@tobirel/shared/analysis/parse-mecab-output";
import { buildCaptions, captionLine } from "@tobirel/shared/model/caption_related/build-captions";
import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { CaptionJson } from "@tobirel/shared/model/caption_related/caption-json";
import type { StemAssets } from "@tobirel/shared/model/caption_related/stem-assets";
import type { MecabAnalyser } from "./mecab-analyser.ts";

/**
 * The analysed captions of caption entries, built as the app builds them but with the process's
 * analyser called directly: one analysis per line.
 */
export function analyseCaptions(
  analyser: Pick<MecabAnalyser, "parseAll">,
  entries: readonly CaptionJson[],
  videoId: string,
  assets: StemAssets,
): Caption[] {
  const outputs = analyser.parseAll(entries.map(captionLine));
  return buildCaptions(entries, outputs.map(parseMecabOutput), videoId, assets);
}
