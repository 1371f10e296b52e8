import type { PushMessage } from "@tobirel/shared/api/push-api";
import type { DeviceTokenSource } from "./device-token-source.ts";
import type { PushOutcome, PushSender } from "./push-sender.ts";

export type NotifyOutcome = PushOutcome | { readonly status: "no-token" };

export interface NotifyResult {
  readonly uid: string;
  readonly outcome: NotifyOutcome;
}

const PARALLEL_SENDS = 8;

/** The notification that opens the study screen of one video. */
export function videoMessage(videoDocId: string): PushMessage {
  return {
    title: "Tobirel",
    body: "新しい動画が追加されました",
    data: { route: "video", id: videoDocId },
  };
}

/**
 * Sends the message that opens a video to the given users, or to every user with a device
 * token; answers one result per user, in user order.
 */
export async function notifyVideo(
  videoDocId: string,
  uids: readonly string[] | undefined,
  tokens: DeviceTokenSource,
  sender: PushSender,
): Promise<NotifyResult[]> {
  const found = await tokens.deviceTokens(uids);
  const byUid = new Map(found.map((t) => [t.uid, t.deviceToken]));
  const targets = uids ? [...new Set(uids)] : found.map((t) => t.uid);
  const message = videoMessage(videoDocId);
  const results: NotifyResult[] = new Array<NotifyResult>(targets.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < targets.length) {
      const index = next++;
      const uid = targets[index] ?? "";
      const token = byUid.get(uid);
      results[index] = {
        uid,
        outcome: token ? await sender.send(token, message) : { status: "no-token" },
      };
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL_SENDS, targets.length) }, worker));
  return results;
}
