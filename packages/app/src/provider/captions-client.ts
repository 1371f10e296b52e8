import { captionsApiPath } from "@tobirel/shared/api/captions-api";
import type { HttpClient } from "./http-client.ts";

/** The analysed captions our back end builds from a video's caption file. */
export interface CaptionsClient {
  /**
   * The text of the answer for the video's caption file `version` (without a version, for its
   * current file) as it arrives, piece by piece: a long list is then decoded a little at a time.
   * Fails with a `BackendError` (not-found for a video without caption file).
   */
  analysedCaptionsText(videoId: string, version?: string): AsyncIterable<string>;
}

export class HttpCaptionsClient implements CaptionsClient {
  constructor(private readonly client: HttpClient) {}

  analysedCaptionsText(videoId: string, version?: string): AsyncIterable<string> {
    return this.client.textPieces(captionsApiPath(videoId, version), {
      method: "GET",
      headers: this.client.headers(),
    });
  }
}
