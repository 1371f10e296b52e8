import type { Logger } from "../model/logger.ts";

/** The part of the browser's Storage a draft needs. */
export interface DraftArea {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Unsaved form input kept for this tab (the browser's session storage), so a reload or a
 * sign-in that had to be renewed does not lose what was typed. A storage that refuses is
 * logged and then behaves as empty: the form works, only without its draft.
 */
export interface FormDraftDataSource {
  /** The draft as it was written, or undefined when there is none or it cannot be read. */
  readDraft(key: string): unknown;
  writeDraft(key: string, value: unknown): void;
  removeDraft(key: string): void;
}

export class FormDraftDataSourceImpl implements FormDraftDataSource {
  constructor(
    private readonly open: () => DraftArea,
    private readonly logger: Logger,
  ) {}

  readDraft(key: string): unknown {
    try {
      const raw = this.open().getItem(key);
      return raw === null ? undefined : (JSON.parse(raw) as unknown);
    } catch (error) {
      this.logger.warning("readDraft failed", error);
      return undefined;
    }
  }

  writeDraft(key: string, value: unknown): void {
    try {
      this.open().setItem(key, JSON.stringify(value));
    } catch (error) {
      this.logger.warning("writeDraft failed", error);
    }
  }

  removeDraft(key: string): void {
    try {
      this.open().removeItem(key);
    } catch (error) {
      this.logger.warning("removeDraft failed", error);
    }
  }
}

/** An in-memory area, for tests and for browsers that refuse storage. */
export function memoryDraftArea(): DraftArea {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}
