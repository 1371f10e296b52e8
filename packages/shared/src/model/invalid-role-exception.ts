/** A user profile document that exists without data. */
export class InvalidRoleException extends Error {
  constructor(readonly path: string) {
    super(`${path}: the user profile holds no data`);
    this.name = "InvalidRoleException";
  }
}
