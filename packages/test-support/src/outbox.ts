import fs from "node:fs";
import path from "node:path";

/** A mail the server wrote to the outbox folder of its data folder. */
export interface OutboxMail {
  readonly file: string;
  readonly to: string;
  readonly subject: string;
  /** The text part, decoded. */
  readonly text: string;
  /** The server links in the text, as path and query. */
  readonly links: string[];
}

/** Undoes quoted-printable: soft line breaks go, `=XX` become bytes, read as UTF-8. */
export function decodeQuotedPrintable(text: string): string {
  const joined = text.replace(/=\r?\n/g, "");
  const bytes: number[] = [];
  for (let i = 0; i < joined.length; i++) {
    const hex = joined.slice(i + 1, i + 3);
    if (joined[i] === "=" && /^[0-9A-F]{2}$/i.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(...Buffer.from(joined[i] ?? "", "utf8"));
    }
  }
  return Buffer.from(bytes).toString("utf8");
}

/** Headers and body of one MIME part (or of the whole mail). */
function splitPart(part: string): { headers: string; body: string } {
  const end = part.indexOf("\n\n");
  return end < 0
    ? { headers: part, body: "" }
    : { headers: part.slice(0, end), body: part.slice(end + 2) };
}

function headerOf(headers: string, field: string): string {
  return new RegExp(`^${field}: (.*)$`, "im").exec(headers)?.[1]?.trim() ?? "";
}

/** The text/plain part of a mail, decoded by its transfer encoding. */
function plainText(raw: string): string {
  const boundary = /boundary="?([^";\n]+)"?/i.exec(splitPart(raw).headers)?.[1];
  // Cut at the real boundary only: a body line may start with "--" too (a wrapped token).
  const parts = boundary === undefined ? [raw] : raw.split(`\n--${boundary}`);
  for (const part of parts) {
    const { headers, body } = splitPart(part.replace(/^\r?\n/, ""));
    if (!/^text\/plain/i.test(headerOf(headers, "Content-Type"))) continue;
    const encoding = headerOf(headers, "Content-Transfer-Encoding").toLowerCase();
    if (encoding === "base64") return Buffer.from(body, "base64").toString("utf8");
    return encoding === "quoted-printable" ? decodeQuotedPrintable(body) : body;
  }
  return "";
}

/** Reads one mail file of the outbox. */
export function readOutboxMail(file: string): OutboxMail {
  const raw = fs.readFileSync(file, "utf8").replace(/\r\n/g, "\n");
  const { headers } = splitPart(raw);
  const text = plainText(raw);
  const links = [...text.matchAll(/https?:\/\/[^/\s]+(\/auth\/[^\s]+)/g)].map((m) => m[1] ?? "");
  return {
    file,
    to: headerOf(headers, "To"),
    subject: headerOf(headers, "Subject"),
    text,
    links,
  };
}

/** The mails in the outbox of a data folder, oldest first. */
export function readOutbox(dataDir: string): OutboxMail[] {
  const folder = path.join(dataDir, "outbox");
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith(".eml"))
    .sort()
    .map((name) => readOutboxMail(path.join(folder, name)));
}

/** The path and query of the newest `/auth/verify` or `/auth/reset` link mailed to `to`. */
export function newestMailedLink(
  dataDir: string,
  to: string,
  linkPath: "/auth/verify" | "/auth/reset",
): string | undefined {
  return readOutbox(dataDir)
    .filter((mail) => mail.to.toLowerCase() === to.toLowerCase())
    .flatMap((mail) => mail.links)
    .findLast((link) => link.startsWith(`${linkPath}?token=`));
}
