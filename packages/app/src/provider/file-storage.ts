/** Files of our back end, by slash path (the app's only one is `videos/{id}/caption.json`). */
export interface FileStorage {
  /** Uploads a file, replacing any object there; resolves to its download address. */
  upload(path: string, body: Uint8Array | string, contentType: string): Promise<string>;
}
