/** Prepares the client of our back end before anything reads from it. */
export async function initializeBackend(): Promise<void> {
  // The client holds no connection of its own yet; the session comes with the accounts.
}
