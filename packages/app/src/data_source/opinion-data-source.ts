/*
 * Sends a user's feedback message to the store, at most one in 24 hours. The checks run in a fixed
 * order: a verified user, no recent message, some text, then the length. Each refusal shows a
 * toast and throws, which ends the send. The document id comes from the sending time, so a clash
 * with another sender is settled by trying the next millisecond.
 */
import { MAX_OPINION_LENGTH, Opinion } from "@tobirel/shared/model/opinion";
import { opinionCollection, opinionId, opinionPath } from "@tobirel/shared/model/document-paths";
import { Timestamp } from "@tobirel/shared/store/timestamp";
import type { UserMessages } from "../model/user-messages.ts";
import { BackendError } from "../provider/backend-error.ts";
import type { DeviceInfo } from "../provider/device-info.ts";
import type { DocumentStore } from "../provider/document-store.ts";
import type { Logger } from "../model/logger.ts";
import type { AuthDataSource } from "./auth-data-source.ts";
import { verifiedUid } from "./support/signed-in-user.ts";

const DAY_MS = 24 * 60 * 60 * 1000;
/** Ids taken by other senders in the same millisecond before ours is free. */
const ID_ATTEMPTS = 5;

export interface OpinionDataSource {
  /** Sends the message, or fails with the reason as its message after toasting it. */
  sendOpinion(text: string): Promise<void>;
}

export interface OpinionDataSourcePorts {
  readonly store: DocumentStore;
  readonly auth: AuthDataSource;
  readonly device: DeviceInfo;
  readonly appVersion: string;
  /**
   * Milliseconds since the epoch. Both the 24-hour window and the document ids come from it.
   */
  readonly now: () => number;
  readonly messages: Pick<UserMessages, "showToast" | "showLongToast">;
  readonly logger: Logger;
}

export class OpinionDataSourceImpl implements OpinionDataSource {
  constructor(private readonly ports: OpinionDataSourcePorts) {}

  async sendOpinion(text: string): Promise<void> {
    const { messages } = this.ports;
    const uid = verifiedUid(this.ports.auth);
    const refuse = (toast: string, reason = toast): never => {
      messages.showToast(toast);
      throw new Error(reason);
    };
    if (uid === undefined) refuse("ログインしてください", "ログインしていません");
    // `refuse` has already thrown for a missing uid, so the fallback only gives the compiler a
    // plain string.
    const sender = uid ?? "";
    if (await this._hasAlreadySentToday(sender)) refuse("今日は送信できません");
    // Trimming serves this check only; the text is stored as typed.
    if (text.trim() === "") refuse("文字を入力してください");
    // Counts UTF-16 code units, and a text of exactly the maximum passes.
    if (text.length > MAX_OPINION_LENGTH) refuse("文字数が長すぎます");

    const { device, os, osVersion } = await this.ports.device.describe();
    // Read once, so the attempts step from one base: a start of 1000 tries 1000 to 1004.
    const sentAt = this.ports.now();
    for (let attempt = 0; ; attempt += 1) {
      const id = opinionId(sentAt + attempt);
      const record = new Opinion({
        id,
        appVersion: this.ports.appVersion,
        device,
        os,
        osVersion,
        sentBy: sender,
        text,
      });
      try {
        await this.ports.store.set(opinionPath(id), record.toFirestore());
        break;
      } catch (error) {
        // The back end keeps the daily limit too, and can refuse when another device sent after
        // the look above.
        if (error instanceof BackendError && error.code === "rate-limited") {
          refuse("今日は送信できません");
        }
        const collided = error instanceof BackendError && error.code === "already-exists";
        // Only a taken id is worth another try. The fifth collision, like any other failure, goes
        // to the caller.
        if (!collided || attempt + 1 >= ID_ATTEMPTS) throw error;
      }
    }
    messages.showLongToast("送信しました\n貴重なご意見をありがとうございます");
  }

  /** Whether the user sent a message in the last 24 hours; a failing look counts as yes. */
  private async _hasAlreadySentToday(uid: string): Promise<boolean> {
    try {
      // A rolling window, not a calendar day: a message sent at 20:00 blocks the next until 20:00
      // the day after.
      const since = Timestamp.fromMillis(this.ports.now() - DAY_MS);
      const found = await this.ports.store
        .collection(opinionCollection)
        .where("sentBy", "==", uid)
        .where("sentAt", ">=", since)
        .limit(1)
        .get();
      return found.length > 0;
    } catch (error) {
      this.ports.logger.warning("could not look for today's feedback", error);
      return true;
    }
  }
}
