/** A stored document whose field holds a value of the wrong type for its record. */
export class RecordReadError extends Error {
  constructor(
    readonly path: string,
    readonly field: string,
    expected: string,
  ) {
    super(`${path}: field "${field}" must be ${expected}`);
    this.name = "RecordReadError";
  }
}
