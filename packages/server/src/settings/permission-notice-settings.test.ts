import { describe, expect, it } from "vitest";
import { readSettings, SettingsError } from "./settings.ts";

describe("the permission notice settings", () => {
  it.each([
    [{}, "", []],
    [
      {
        PERMISSION_LOGO_URL: "https://rights.example/logo.png",
        PERMISSION_NOTICE_1: " 許諾番号 9001234567Y45040 ",
        PERMISSION_NOTICE_3: "許諾番号 ID000001234",
      },
      "https://rights.example/logo.png",
      ["許諾番号 9001234567Y45040", "許諾番号 ID000001234"],
    ],
    [{ PERMISSION_LOGO_URL: "/images/society-logo.svg" }, "/images/society-logo.svg", []],
  ])("reads %j", (env, logo, notices) => {
    const { app } = readSettings(env);
    expect([app.permissionLogoUrl, app.permissionNotices]).toEqual([logo, notices]);
  });

  it.each([
    [{ PERMISSION_LOGO_URL: "javascript:alert(1)" }, "not http(s)"],
    [{ PERMISSION_LOGO_URL: "//other.example/logo.png" }, "another host without a scheme"],
    [{ PERMISSION_LOGO_URL: "logo.png" }, "a relative path"],
    [{ PERMISSION_NOTICE_2: "一行目\n二行目" }, "two lines"],
    [{ PERMISSION_NOTICE_1: "許".repeat(201) }, "too long"],
  ])("refuses %j: %s", (env, _why) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
  });
});
