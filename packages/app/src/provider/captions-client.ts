import { captionsApiPath } from "@tobirel/shared/api/captions-api";
import type { HttpClient } from "./http-client.ts";

/** The analysed captions our back end builds from a video's caption file. */
export interface CaptionsClient {
  /**
   * The undecoded answer for the video's caption file `version`; without a version, for its
   * current file. Fails with a `BackendError` (not-found for a video without caption file).
   */
  analysedCaptions(videoId: string, version?: string): Promise<unknown>;
}

export class HttpCaptionsClient implements CaptionsClient {
  constructor(private readonly client: HttpClient) {}

  analysedCaptions(videoId: string, version?: string): Promise<unknown> {
    return this.client.request<unknown>("GET", captionsApiPath(videoId, version));
  }
}
