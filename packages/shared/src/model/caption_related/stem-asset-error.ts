/** A stem asset that is no map of texts to texts. */
export class StemAssetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StemAssetError";
  }
}
