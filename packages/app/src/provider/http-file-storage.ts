/*
 * Uploads a file's bytes with one PUT to the back end and returns the address to fetch it from,
 * built from the download URL in the answer.
 */
import { fileApiPath, type UploadFileResponse } from "@tobirel/shared/api/files-api";
import type { FileStorage } from "./file-storage.ts";
import type { HttpClient } from "./http-client.ts";

/** Files over our back end's HTTP interface. */
export class HttpFileStorage implements FileStorage {
  constructor(private readonly client: HttpClient) {}

  async upload(path: string, body: Uint8Array | string, contentType: string): Promise<string> {
    // Text goes out as UTF-8, so "é" is sent as two bytes.
    const bytes = typeof body === "string" ? new TextEncoder().encode(body) : body;
    const { downloadUrl } = await this.client.send<UploadFileResponse>(fileApiPath(path), {
      method: "PUT",
      headers: this.client.headers({ "content-type": contentType }),
      body: new Blob([new Uint8Array(bytes)]),
    });
    return this.client.url(downloadUrl);
  }
}
