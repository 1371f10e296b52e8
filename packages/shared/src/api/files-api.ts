/** Answer of `PUT /api/files/<path>`: the address that serves exactly the uploaded bytes. */
export interface UploadFileResponse {
  downloadUrl: string;
}

/** Largest file the back end stores, in bytes. */
export const FILE_SIZE_LIMIT = 2 * 1024 * 1024;

/** The upload address of a storage path such as "videos/ko_ja_x/caption.json". */
export function fileApiPath(storagePath: string): string {
  return `/api/files/${storagePath.split("/").map(encodeURIComponent).join("/")}`;
}
