/*
 * Builds the two account mails from a table of wordings keyed by purpose. `accountMail` turns the
 * validity into hours, picks the wording, and lays the same sentences and link out twice, as plain
 * text and as HTML, so a change of wording reaches both bodies.
 */
import type { OutgoingMail } from "./mailer.ts";
import { escapeHtml } from "./html-escape.ts";

export type MailLinkPurpose = "verify" | "reset";

interface MailWording {
  subject: string;
  ja: string;
  en: string;
  ignoreJa: string;
  ignoreEn: string;
}

const WORDING: Record<MailLinkPurpose, (hours: number) => MailWording> = {
  verify: (hours) => ({
    subject: "Tobirel: メールアドレスの確認 / Verify your e-mail address",
    ja: `Tobirel のメールアドレスの認証を完了するには、次のリンクを開いてください（${hours}時間有効）。`,
    en: `To verify your e-mail address for Tobirel, open this link (valid for ${hours} hours).`,
    ignoreJa: "このメールに心当たりがない場合は、このまま無視してください。",
    ignoreEn: "If you did not create an account, you can ignore this mail.",
  }),
  reset: (hours) => ({
    subject: "Tobirel: パスワードの再設定 / Reset your password",
    ja: `Tobirel のパスワードを再設定するには、次のリンクを開いてください（${hours}時間有効）。`,
    en: `To choose a new password for Tobirel, open this link (valid for ${hours} hour${hours === 1 ? "" : "s"}).`,
    ignoreJa: "パスワードの再設定を依頼していない場合は、このまま無視してください。",
    ignoreEn: "If you did not ask for a new password, you can ignore this mail.",
  }),
};

/** The verification or reset mail: Japanese first, then English, each with the link. */
export function accountMail(
  purpose: MailLinkPurpose,
  to: string,
  link: string,
  validForMs: number,
): OutgoingMail {
  // Milliseconds become whole hours: 3,600,000 gives 1 and the English reset text says "1 hour",
  // while 86,400,000 gives 24.
  const words = WORDING[purpose](Math.round(validForMs / 3_600_000));
  const text = [words.ja, link, words.ignoreJa, "", words.en, link, words.ignoreEn, ""].join("\n");
  // The link stands in an attribute and in visible text, so it is escaped in both places; the
  // plain text body carries it unescaped.
  const anchor = `<p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>`;
  const html = [
    `<p>${escapeHtml(words.ja)}</p>`,
    anchor,
    `<p>${escapeHtml(words.ignoreJa)}</p>`,
    "<hr>",
    `<p>${escapeHtml(words.en)}</p>`,
    anchor,
    `<p>${escapeHtml(words.ignoreEn)}</p>`,
  ].join("\n");
  return { to, subject: words.subject, text, html };
}
