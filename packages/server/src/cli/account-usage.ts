export const ACCOUNT_USAGE = `  users list                              list the accounts: id, address, verified, created
  crashes [--since <ISO date>]            list the crash reports, oldest first
  notify video <docId> [--to uid…]        send the push that opens a video (default: every device)`;

/** The operator commands of accounts, crash reports and push. */
export const ACCOUNT_COMMANDS = ["users", "crashes", "notify"] as const;
