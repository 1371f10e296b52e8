import { startLoopbackStandIn, type LoopbackStandIn } from "./loopback-stand-in.ts";
import { TRANSLATION_SERVICE_PATH } from "@tobirel/shared/api/translation-api";
import { translationToken } from "./translation-token.ts";

export type FakeTranslator = LoopbackStandIn;

/** Words and phrases of the demo songs; anything else gets a marked stand-in. */
const FAKE_TRANSLATIONS: ReadonlyMap<string, string> = new Map([
  ["오늘", "今日"],
  ["밤", "夜"],
  ["달이", "月が"],
  ["밝아요", "明るいです"],
  ["창문을", "窓を"],
  ["열고", "開けて"],
  ["너를", "君を"],
  ["불러요", "呼びます"],
  ["푸른", "青い"],
  ["달", "月"],
  ["우리", "私たち"],
  ["춤을", "踊りを"],
  ["춰요", "踊ります"],
  ["조금만", "少しだけ"],
  ["더", "もっと"],
  ["첫눈이", "初雪が"],
  ["오면", "来たら"],
  ["만나요", "会いましょう"],
  ["같이", "一緒に"],
  ["괜찮아", "大丈夫"],
  ["다시", "また"],
  ["비가", "雨が"],
  ["노래", "歌"],
  ["사랑해", "愛してる"],
  ["안녕", "こんにちは"],
  ["고마워요", "ありがとう"],
]);

/** The Japanese of one piece of text as the fake knows it. */
export function fakeTranslation(text: string): string {
  const trimmed = text.trim();
  const core = trimmed.replace(/[.!?]+$/, "");
  const end = trimmed
    .slice(core.length)
    .replaceAll(".", "。")
    .replaceAll("!", "！")
    .replaceAll("?", "？");
  const words = core.split(/\s+/);
  if (words.every((word) => FAKE_TRANSLATIONS.has(word))) {
    return words.map((word) => FAKE_TRANSLATIONS.get(word)).join("") + end;
  }
  return `［訳］${core}${end}`;
}

/**
 * The service's answer: a list of segments, one per sentence of the text, each
 * [translation, source, …], followed by the detected language and other fields the app skips.
 */
export function fakeTranslationBody(text: string): string {
  const sentences = text.split(/(?<=[.!?。！？])\s+/).filter((sentence) => sentence !== "");
  const segments = sentences.map((sentence, i) => [
    fakeTranslation(sentence) + (i < sentences.length - 1 ? " " : ""),
    sentence,
    null,
    null,
    10,
  ]);
  return JSON.stringify([
    segments,
    null,
    "ko",
    null,
    null,
    null,
    1,
    [],
    [["ko"], null, [1], ["ko"]],
  ]);
}

const EXPECTED: readonly [string, string][] = [
  ["client", "t"],
  ["sl", "ko"],
  ["tl", "ja"],
  ["hl", "ja"],
  ["dt", "t"],
  ["ie", "UTF-8"],
  ["oe", "UTF-8"],
  ["otf", "1"],
  ["ssel", "0"],
  ["tsel", "0"],
  ["kc", "7"],
];

/** Why the fake refuses a query, or undefined when it is the web client's own form. */
function refusal(url: URL): string | undefined {
  const keys = [...url.searchParams.keys()];
  const order = [...EXPECTED.map(([key]) => key), "tk", "q"];
  if (keys.join("&") !== order.join("&")) return `parameters out of order: ${keys.join(",")}`;
  for (const [key, value] of EXPECTED) {
    if (url.searchParams.get(key) !== value) return `${key} must be ${value}`;
  }
  const q = url.searchParams.get("q") ?? "";
  if (url.searchParams.get("tk") !== translationToken(q)) return "tk does not match q";
  return undefined;
}

/**
 * A stand-in for the translation service on a free loopback port, for tests and offline demos.
 * It answers only the web client's exact query (its parameters in order, the token of the
 * text), with a small word table and a marked stand-in for everything else.
 */
export function startFakeTranslator(): Promise<FakeTranslator> {
  return startLoopbackStandIn((request, url, response) => {
    if (request.method !== "GET" || url.pathname !== TRANSLATION_SERVICE_PATH) {
      response.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
      response.end("Not found");
      return;
    }
    const refused = refusal(url);
    if (refused !== undefined) {
      response.writeHead(400, { "content-type": "text/plain; charset=utf-8" });
      response.end(refused);
      return;
    }
    response.writeHead(200, { "content-type": "application/json; charset=utf-8" });
    response.end(fakeTranslationBody(url.searchParams.get("q") ?? ""));
  });
}
