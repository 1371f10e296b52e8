// Analysis of a caption file of 100 and of 1,000 lines against the floor: a mecab process with
// the same dictionary, started once and kept running, given the same lines on its input each
// round. Timed, in turn in every round with the floor: the analyser endpoint over loopback
// through the app's client (batches of at most 200 lines at once; with reading the output into
// tokens), the whole path to analysed captions as the app takes it (one request to the captions
// route, the answer decoded into captions; once built, the server keeps it), the captions
// route's build of an unkept file version, the build in process (as `tobirel analyze`), the
// binding alone and building captions from tokens. Reports min / median / max and the ratio of
// medians to the floor; no verdict. Larger files take fewer rounds (at least 40), so every size
// runs for about as long.
// Run: npx tsx bench/analysis/run.ts [line counts, comma-separated; 100,1000 when none]
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { parseMecabOutput } from "@tobirel/shared/analysis/parse-mecab-output";
import { buildCaptions } from "@tobirel/shared/model/caption_related/build-captions";
import { CaptionJson } from "@tobirel/shared/model/caption_related/caption-json";
import { formatDuration } from "@tobirel/shared/model/caption_related/duration-extension";
import { Duration } from "@tobirel/shared/model/duration";
import { Video } from "@tobirel/shared/model/video";
import { analyseCaptions } from "@tobirel/server/analyser/analyse-captions";
import { openMecabAnalyser } from "@tobirel/server/analyser/mecab-analyser";
import { readStemAssets } from "@tobirel/server/analyser/read-stem-assets";
import { buildServer } from "@tobirel/server/http/build-server";
import { readSettings } from "@tobirel/server/settings/settings";
import { openPgliteEngine } from "@tobirel/server/store/pglite-engine";
import { systemClock } from "@tobirel/server/clock";
import { AnalysedCaptions } from "@tobirel/server/analyser/analysed-captions";
import { FileStore } from "@tobirel/server/files/file-store";
import { encodeCaptionFile } from "@tobirel/shared/model/caption_related/caption-file";
import { captionFilePath } from "@tobirel/shared/model/document-paths";
import { CaptionFileDataSourceImpl } from "../../packages/app/src/data_source/caption-file-data-source.ts";
import { MemoryFileCache } from "../../packages/app/src/provider/file-cache.ts";
import { consoleLogger } from "../../packages/app/src/constant/console-logger.ts";
import { HttpAnalyserClient } from "../../packages/app/src/provider/analyser-client.ts";
import { HttpCaptionsClient } from "../../packages/app/src/provider/captions-client.ts";
import { HttpClient, memoryTokenStore } from "../../packages/app/src/provider/http-client.ts";
import { captionLines } from "./caption-lines.ts";

const SIZES = (process.argv[2] ?? "100,1000").split(",").map(Number);
/** Rounds of the 100-line file; a file of n lines takes 100 / n of them (at least 40). */
const ROUNDS_AT_100 = 200;
const second = (n: number): string => formatDuration(Duration.fromMicroseconds(n * 1_000_000));
const entriesOf = (lines: readonly string[]): CaptionJson[] =>
  lines.map(
    (line, i) => new CaptionJson(`${second(2 * i)} --> ${second(2 * i + 2)}`, line, "日本語の訳"),
  );

type Work = () => Promise<void> | void;

/** Runs every case once per round, in turn, so a drift of the machine's speed reaches them all. */
async function interleaved(
  cases: readonly (readonly [string, Work])[],
  rounds: number,
  warmUp: number,
): Promise<number[][]> {
  const times = cases.map(() => [] as number[]);
  for (let round = 0; round < warmUp + rounds; round++) {
    for (const [index, [, work]] of cases.entries()) {
      const start = performance.now();
      await work();
      if (round >= warmUp) times[index]?.push(performance.now() - start);
    }
  }
  return times;
}

const sorted = (times: number[]): number[] => [...times].sort((a, b) => a - b);
const median = (times: number[]): number => sorted(times)[Math.floor(times.length / 2)] ?? NaN;

/** A mecab process kept running: each call writes the lines and reads until their last EOS. */
function runningMecab(
  dictionary: string,
  mecabrc: string,
): {
  parse(lines: readonly string[]): Promise<number>;
  close(): void;
} {
  const child = spawn("mecab", ["-r", mecabrc, "-d", dictionary], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  let pending = "";
  let waiting: { left: number; done: (eos: number) => void; eos: number } | undefined;
  child.stdout.setEncoding("utf8");
  child.stdout.on("data", (chunk: string) => {
    pending += chunk;
    const complete = pending.lastIndexOf("\n");
    if (complete < 0 || !waiting) return;
    for (const line of pending.slice(0, complete).split("\n")) {
      if (line === "EOS") {
        waiting.eos += 1;
        waiting.left -= 1;
      }
    }
    pending = pending.slice(complete + 1);
    if (waiting.left <= 0) {
      const { done, eos } = waiting;
      waiting = undefined;
      done(eos);
    }
  });
  return {
    parse: (lines) =>
      new Promise<number>((resolve) => {
        waiting = { left: lines.length, done: resolve, eos: 0 };
        child.stdin.write(`${lines.join("\n")}\n`);
      }),
    close: () => child.kill(),
  };
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-bench-"));
const engine = await openPgliteEngine();
const settings = { ...readSettings({}), dataDir, logLevel: "silent" as const };
const analyser = await openMecabAnalyser({
  dictionarySource: settings.mecabDictionarySource,
  dataDir,
});
const app = await buildServer(settings, { engine, analyser });
try {
  const address = await app.listen({ host: "127.0.0.1", port: 0 });
  const assets = await readStemAssets();
  const files = new FileStore(engine, systemClock);
  const analyserClient = new HttpAnalyserClient(new HttpClient(address, memoryTokenStore()));
  const mecab = runningMecab(settings.mecabDictionarySource, path.join(dataDir, "mecabrc"));
  try {
    for (const size of SIZES) await measure(size);
  } finally {
    mecab.close();
  }

  /** All cases on a file of `size` lines, in interleaved rounds, and their figures. */
  async function measure(size: number): Promise<void> {
    const lines = captionLines(size);
    const entries = entriesOf(lines);
    let tokens = 0;
    const endpoint: Work = async () => {
      const results = await analyserClient.parse(lines);
      tokens = results.reduce((sum, output) => sum + parseMecabOutput(output).length, 0);
    };

    const videoId = `ko_ja_bench${size}`;
    const captionJsonUrl = await files.put(
      captionFilePath(videoId),
      Buffer.from(encodeCaptionFile(entries), "utf8"),
      null,
    );
    const source = new CaptionFileDataSourceImpl({
      cache: new MemoryFileCache(),
      fetcher: (input, init) => fetch(input, init),
      logger: consoleLogger,
      captions: new HttpCaptionsClient(new HttpClient(address, memoryTokenStore())),
    });
    const video = new Video({ id: videoId, captionJsonUrl });
    let words = 0;
    const appPath: Work = async () => {
      const captions = await source.fetchCaptionsByVideo(video);
      words = captions.reduce(
        (sum, caption) => sum + caption.phrases.reduce((n, phrase) => n + phrase.words.length, 0),
        0,
      );
    };
    const unkept = new AnalysedCaptions({ files, analyser, assets, cacheSize: 0 });
    const tokensPerLine = analyser.parseAll(lines).map(parseMecabOutput);

    let eosCount = 0;
    const cases = [
      [
        "mecab process kept running (floor)",
        async () => void (eosCount = await mecab.parse(lines)),
      ],
      ["endpoint over loopback + tokens", endpoint],
      ["fetchCaptionsByVideo over loopback", appPath],
      ["captions route, an unkept version", async () => void (await unkept.captionsOf(videoId))],
      [
        "captions in process (tobirel analyze)",
        () => void analyseCaptions(analyser, entries, video.id, assets),
      ],
      ["the binding alone, no HTTP", () => void analyser.parseAll(lines)],
      [
        "building captions from tokens only",
        () => void buildCaptions(entries, tokensPerLine, video.id, assets),
      ],
    ] as const;
    const rounds = Math.max(40, Math.round((ROUNDS_AT_100 * 100) / size));
    const warmUp = Math.ceil(rounds / 10);
    const times = await interleaved(cases, rounds, warmUp);

    const characters = lines.reduce((sum, line) => sum + line.length, 0);
    const floor = median(times[0] ?? []);
    console.log(`\nlines: ${lines.length} (${characters} characters), tokens with EOS: ${tokens}`);
    console.log(`words in the analysed captions: ${words}; EOS from mecab: ${eosCount}`);
    console.log(
      `${rounds} interleaved rounds after ${warmUp} warm-up, min / median / max, ratio of medians`,
    );
    for (const [index, [name]] of cases.entries()) {
      const run = sorted(times[index] ?? []);
      const figures = [run[0], median(run), run[run.length - 1]].map((ms) =>
        (ms ?? NaN).toFixed(2),
      );
      console.log(
        `${name.padEnd(40)} ${figures.join(" / ")} ms  ${(median(run) / floor).toFixed(2)}×`,
      );
    }
  }
} finally {
  await app.close();
  await engine.close();
  analyser.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
