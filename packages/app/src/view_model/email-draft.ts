import type { FormDraftRepository } from "../repository/form-draft-repository.ts";

/** The account screens whose typed address is kept over a reload; never the password. */
export type EmailDraftScreen = "welcome" | "sign-up" | "password-reset";

/** The address typed on one account screen, kept for this tab until the screen's step is done. */
export interface EmailDraft {
  read(): string;
  write(email: string): void;
  clear(): void;
}

/** Longer than any address a field would hold: a stored value past it is not taken back. */
const MAX_DRAFT_LENGTH = 320;

export function emailDraft(drafts: FormDraftRepository, screen: EmailDraftScreen): EmailDraft {
  const key = `account_email_draft:${screen}`;
  return {
    read() {
      const value = drafts.readDraft(key);
      return typeof value === "string" && value.length <= MAX_DRAFT_LENGTH ? value : "";
    },
    write(email) {
      if (email === "") drafts.removeDraft(key);
      else drafts.writeDraft(key, email);
    },
    clear() {
      drafts.removeDraft(key);
    },
  };
}
