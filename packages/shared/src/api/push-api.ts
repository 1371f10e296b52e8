/** Answers {@link VapidPublicKeyResponse}. */
export const PUSH_VAPID_PUBLIC_KEY_PATH = "/api/push/vapid-public-key";

/** Answer of `GET /api/push/vapid-public-key`, for `PushManager.subscribe`. */
export interface VapidPublicKeyResponse {
  publicKey: string;
}

/** What a notification opens: `route` "video" with `id`, a video document id. */
export interface PushMessageData {
  route: string;
  id: string;
}

/** The JSON payload of every push message the back end sends. */
export interface PushMessage {
  title: string;
  body: string;
  data: PushMessageData;
}
