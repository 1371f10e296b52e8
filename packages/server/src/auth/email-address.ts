import { domainToASCII } from "node:url";
import { AppError } from "../app-error.ts";

const LOCAL_PART = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~\u0080-\uffff-]+$/u;
const DOMAIN_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * The one form under which an address is stored and compared: trimmed, NFC, lower case,
 * with the domain in its ASCII (punycode) form. Refuses anything that is not one plain
 * address, so no header or second recipient can ride along into a mail.
 */
export function normaliseEmail(raw: unknown): string {
  if (typeof raw !== "string") throw invalid();
  const text = raw.trim().normalize("NFC");
  const at = text.lastIndexOf("@");
  if (at <= 0 || at === text.length - 1) throw invalid();
  const local = text.slice(0, at).toLowerCase();
  const domain = domainToASCII(text.slice(at + 1).toLowerCase());
  if (local.length > 64 || !LOCAL_PART.test(local)) throw invalid();
  if (local.startsWith(".") || local.endsWith(".") || local.includes("..")) throw invalid();
  const labels = domain.split(".");
  if (domain.length > 253 || labels.length < 2 || !labels.every((l) => DOMAIN_LABEL.test(l))) {
    throw invalid();
  }
  return `${local}@${domain}`;
}

function invalid(): AppError {
  return new AppError("bad-request", "The e-mail address is not valid.");
}
