import fs from "node:fs";
import path from "node:path";

/** Undoes quoted-printable: soft line breaks go, `=XX` become bytes, read as UTF-8. */
function decodeQuotedPrintable(text: string): string {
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

/** The path and query of the newest `/auth/verify` or `/auth/reset` link mailed to `to`. */
export function newestMailedLink(
  dataDir: string,
  to: string,
  linkPath: "/auth/verify" | "/auth/reset",
): string | undefined {
  const folder = path.join(dataDir, "outbox");
  if (!fs.existsSync(folder)) return undefined;
  const pattern = new RegExp(`${linkPath}\\?token=[A-Za-z0-9_-]+`);
  const files = fs
    .readdirSync(folder)
    .filter((name) => name.endsWith(".eml"))
    .sort()
    .reverse();
  for (const name of files) {
    const mail = decodeQuotedPrintable(fs.readFileSync(path.join(folder, name), "utf8"));
    if (!new RegExp(`^To: ${to.replace(/[.+]/g, "\\$&")}$`, "im").test(mail)) continue;
    const link = pattern.exec(mail)?.[0];
    if (link !== undefined) return link;
  }
  return undefined;
}
