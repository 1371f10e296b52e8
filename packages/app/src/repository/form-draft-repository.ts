/*
 * Hands draft reads, writes and removals straight to the injected data source and keeps no copy,
 * so what a read returns depends on that source alone.
 */
import type { FormDraftDataSource } from "../data_source/form-draft-data-source.ts";

/** Unsaved form input of this tab, by form. */
export interface FormDraftRepository {
  /**
   * Typed unknown, so a caller has to check the shape of a draft before using it.
   */
  readDraft(key: string): unknown;
  writeDraft(key: string, value: unknown): void;
  removeDraft(key: string): void;
}

export class FormDraftRepositoryImpl implements FormDraftRepository {
  constructor(private readonly source: FormDraftDataSource) {}

  readDraft = (key: string): unknown => this.source.readDraft(key);
  writeDraft = (key: string, value: unknown): void => this.source.writeDraft(key, value);
  removeDraft = (key: string): void => this.source.removeDraft(key);
}
