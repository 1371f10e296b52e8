import { describe, expect, it } from "vitest";
import { readSettings } from "./settings.ts";

describe("the settings of accounts, mail and push", () => {
  it("default to mail in the outbox, links to this server and month-long sessions", () => {
    const settings = readSettings({ PORT: "9090" });
    expect(settings.publicUrl).toBe("http://localhost:9090");
    expect(settings.smtpUrl).toBeUndefined();
    expect(settings.sessionLifetimeMs).toBe(30 * 24 * 60 * 60 * 1000);
    expect(settings.sessionMaxLifetimeMs).toBe(180 * 24 * 60 * 60 * 1000);
    expect(settings.vapidKeys).toBeUndefined();
    expect(settings.pushTestHttpHosts).toEqual([]);
  });

  it("read what is given", () => {
    const settings = readSettings({
      PUBLIC_URL: "https://tobirel.example.jp/",
      SMTP_URL: "smtps://user:secret@mail.example.jp:465",
      SESSION_LIFETIME_DAYS: "0.5",
      VAPID_PUBLIC_KEY: "pub",
      VAPID_PRIVATE_KEY: "priv",
      VAPID_SUBJECT: "https://tobirel.example.jp/contact",
      PUSH_TEST_HTTP_HOSTS: "127.0.0.1, LocalHost",
    });
    expect(settings).toMatchObject({
      publicUrl: "https://tobirel.example.jp",
      smtpUrl: "smtps://user:secret@mail.example.jp:465",
      sessionLifetimeMs: 12 * 60 * 60 * 1000,
      vapidKeys: { publicKey: "pub", privateKey: "priv" },
      vapidSubject: "https://tobirel.example.jp/contact",
      pushTestHttpHosts: ["127.0.0.1", "localhost"],
    });
  });

  it.each([
    [{ PUBLIC_URL: "ftp://example.jp" }, /PUBLIC_URL must be an http\(s\) address/],
    [{ SMTP_URL: "http://mail.example.jp" }, /SMTP_URL must be an smtp/],
    [{ SESSION_LIFETIME_DAYS: "0" }, /SESSION_LIFETIME_DAYS must be/],
    [{ SESSION_MAX_DAYS: "ten" }, /SESSION_MAX_DAYS must be/],
    [{ SESSION_LIFETIME_DAYS: "60", SESSION_MAX_DAYS: "30" }, /must not be shorter/],
    [{ VAPID_PUBLIC_KEY: "only-one" }, /must be set together/],
    [{ VAPID_SUBJECT: "http://example.jp" }, /VAPID_SUBJECT must be/],
  ])("refuse %j", (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it("never repeat the SMTP password in an error", () => {
    const attempt = () => readSettings({ SMTP_URL: "imap://user:hunter2@mail" });
    expect(attempt).toThrow(/SMTP_URL/);
    expect(attempt).not.toThrow(/hunter2/);
  });
});
