import { describe, expect, it } from "vitest";
import { readSettings, SettingsError } from "./settings.ts";

describe("the lyrics search settings", () => {
  it.each([
    [{}, "https://www.google.com/search?q={query}", false],
    [
      { LYRICS_SEARCH_URL: "https://lyrics.example/find?s={query}&lang=ko" },
      "https://lyrics.example/find?s={query}&lang=ko",
      false,
    ],
    [
      {
        LYRICS_SEARCH_URL: "http://127.0.0.1:9000/search?q={query}",
        LYRICS_SEARCH_FRAMEABLE: "true",
      },
      "http://127.0.0.1:9000/search?q={query}",
      true,
    ],
  ])("reads %j", (env, address, frameable) => {
    const { app } = readSettings(env);
    expect([app.lyricsSearchUrl, app.isLyricsSearchFrameable]).toEqual([address, frameable]);
  });

  it.each([
    [{ LYRICS_SEARCH_URL: "https://lyrics.example/search?q=" }, "no place for the query"],
    [{ LYRICS_SEARCH_URL: "https://l.example/?q={query}&r={query}" }, "two places"],
    [{ LYRICS_SEARCH_URL: "javascript:alert({query})" }, "not http(s)"],
    [{ LYRICS_SEARCH_URL: "lyrics.example/?q={query}" }, "not an address"],
    [{ LYRICS_SEARCH_FRAMEABLE: "yes" }, "a switch that is neither true nor false"],
  ])("refuses %j: %s", (env, _why) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
  });
});
