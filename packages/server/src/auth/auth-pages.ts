/*
 * Builds the complete HTML documents shown to someone who follows an account mail link, as plain
 * strings without scripts. Each exported page function hands a bilingual title and a finished body
 * to `page`, which wraps them in the shared shell and inlines the stylesheet. Texts are escaped
 * where they enter the markup, so bodies travel as ready HTML. No state is kept and no token is
 * checked here; choosing the page that fits the outcome is left to the caller.
 */
import { PASSWORD_MIN_LENGTH } from "@tobirel/shared/api/auth-api";
import { escapeHtml } from "./html-escape.ts";

/** A text of the account pages: Japanese first, English below. */
interface Bilingual {
  ja: string;
  en: string;
}

/**
 * Has to stay inline: the content security policy below allows inline styles only, so a linked
 * stylesheet, web font or image would be blocked.
 */
const STYLE = `
  body { margin: 0; background: #121212; color: #e2e2e2; font-family: system-ui, sans-serif; }
  main { max-width: 420px; margin: 0 auto; padding: 48px 24px; line-height: 1.6; }
  h1 { font-size: 1.3rem; margin: 0 0 4px; }
  .en { color: #9e9e9e; margin-top: 0; }
  a { color: #c945db; }
  label { display: block; margin: 24px 0 8px; }
  input[type=password] { box-sizing: border-box; width: 100%; padding: 12px; font-size: 1rem;
    background: #2a2a2a; color: #e2e2e2; border: 1px solid #555; border-radius: 8px; }
  button { margin-top: 24px; width: 100%; padding: 12px; font-size: 1rem; border: 0;
    border-radius: 8px; background: #c945db; color: #fff; }
  .error { color: #ff8a80; }
`;

/** The security headers every account page is sent with; the URL holds a secret. */
export const AUTH_PAGE_HEADERS = {
  "content-type": "text/html; charset=utf-8",
  "cache-control": "no-store",
  "referrer-policy": "no-referrer",
  "x-content-type-options": "nosniff",
  "content-security-policy":
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
} as const;

function paragraph(text: Bilingual): string {
  return `<p>${escapeHtml(text.ja)}</p><p class="en">${escapeHtml(text.en)}</p>`;
}

/**
 * Escapes the title but inserts `body` as it is, so whoever builds a body must escape every
 * outside value in it first.
 */
function page(title: Bilingual, body: string): string {
  return `<!doctype html>
<html lang="ja">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tobirel</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(title.ja)}</h1>
<p class="en">${escapeHtml(title.en)}</p>
${body}
</main>
</body>
</html>
`;
}

/**
 * Finished markup, to be appended after `paragraph` and not passed through it, which would show
 * the tags as text.
 */
const OPEN_APP = `<p><a href="/">Tobirel を開く / Open Tobirel</a></p>`;

export function emailVerifiedPage(): string {
  return page(
    { ja: "メールアドレスの認証が完了しました", en: "Your e-mail address is verified." },
    paragraph({
      ja: "アプリに戻り「アドレスの認証を完了しました」をタップしてください。",
      en: "Go back to the app and tap “I verified my Email address”.",
    }) + OPEN_APP,
  );
}

export function alreadyVerifiedPage(): string {
  return page(
    { ja: "このメールアドレスは認証済みです", en: "This e-mail address is already verified." },
    paragraph({
      ja: "アプリを開いて、そのままお使いください。",
      en: "Open the app and go on from there.",
    }) + OPEN_APP,
  );
}

/**
 * One text for unknown, expired and used links, since the service's answer does not tell them
 * apart.
 */
export function deadLinkPage(): string {
  return page(
    { ja: "このリンクは無効か、期限が切れています", en: "This link is invalid or has expired." },
    paragraph({
      ja: "アプリからもう一度メールを送信してください。",
      en: "Send the mail again from the app.",
    }) + OPEN_APP,
  );
}

/** The new-password form of a reset link; `error` is the rule the last try broke. */
export function resetFormPage(token: string, error?: string): string {
  // An empty `error` counts as none, so no empty alert is shown.
  const problem = error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : "";
  // The hidden field carries the token into the POST. `minlength` counts UTF-16 units, so one
  // emoji can count as two here but as one in `checkNewPassword`, whose answer decides.
  return page(
    { ja: "新しいパスワードを設定", en: "Choose a new password" },
    `${problem}
<form method="post" action="/auth/reset">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">新しいパスワード / New password（${PASSWORD_MIN_LENGTH}文字以上 / at least ${PASSWORD_MIN_LENGTH} characters）</label>
<input id="password" type="password" name="password" autocomplete="new-password" minlength="${PASSWORD_MIN_LENGTH}" required>
<button type="submit">変更する / Change password</button>
</form>`,
  );
}

export function passwordChangedPage(): string {
  return page(
    { ja: "パスワードを変更しました", en: "Your password has been changed." },
    paragraph({
      ja: "新しいパスワードでログインしてください。ほかの端末からはログアウトしました。",
      en: "Log in with your new password. Every other device has been logged out.",
    }) + OPEN_APP,
  );
}
