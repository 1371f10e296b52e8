import { describe, expect, it } from "vitest";
import {
  DEFAULT_DICTIONARY_ORIGIN,
  DEFAULT_TRANSLATION_ORIGIN,
  readSettings,
  SettingsError,
} from "./settings.ts";

describe("the dictionary origin setting", () => {
  it.each([
    [undefined, DEFAULT_DICTIONARY_ORIGIN],
    ["", DEFAULT_DICTIONARY_ORIGIN],
    ["fake", "fake"],
    ["http://127.0.0.1:8090", "http://127.0.0.1:8090"],
    ["https://dictionary.example/", "https://dictionary.example"],
  ])("reads %j as %s", (value, origin) => {
    expect(readSettings({ DICTIONARY_ORIGIN: value }).dictionaryOrigin).toBe(origin);
  });

  it.each([
    "dictionary.example",
    "ftp://dictionary.example",
    "https://dictionary.example/jpn",
    "https://dictionary.example/?nation=kor",
    "https://user:secret@dictionary.example",
    "file:///etc/passwd",
  ])("refuses %s", (value) => {
    expect(() => readSettings({ DICTIONARY_ORIGIN: value })).toThrow(SettingsError);
  });
});

describe("the translation origin setting", () => {
  it.each([
    [undefined, DEFAULT_TRANSLATION_ORIGIN],
    ["fake", "fake"],
    ["https://translate.example/", "https://translate.example"],
  ])("reads %j as %s", (value, origin) => {
    expect(readSettings({ TRANSLATION_ORIGIN: value }).translationOrigin).toBe(origin);
  });

  it.each([
    "translate.example",
    "https://translate.example/translate_a",
    "https://u:p@translate.example",
  ])("refuses %s", (value) => {
    expect(() => readSettings({ TRANSLATION_ORIGIN: value })).toThrow(/TRANSLATION_ORIGIN/);
  });
});
