/** Hands a file the app made to the device as a download. */
export interface FileDownloader {
  save(file: { readonly name: string; readonly type: string; readonly text: string }): void;
}

/** Releases the file's address once the browser has had time to start the download. */
const RELEASE_AFTER_MS = 60_000;

/** Downloads through a link to the file's object address, as the browser's own save. */
export class BrowserFileDownloader implements FileDownloader {
  constructor(private readonly document: () => Document) {}

  save(file: { readonly name: string; readonly type: string; readonly text: string }): void {
    const document = this.document();
    const window = document.defaultView;
    if (window === null) throw new Error("no window to download in");
    const address = window.URL.createObjectURL(new window.Blob([file.text], { type: file.type }));
    const link = document.createElement("a");
    link.href = address;
    link.download = file.name;
    link.hidden = true;
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      window.setTimeout(() => window.URL.revokeObjectURL(address), RELEASE_AFTER_MS);
    }
  }
}
