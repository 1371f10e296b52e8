import { asOperator, guest, type Caller, type CallerResolver } from "@tobirel/server/auth/caller";

/** Header naming the caller of a test request: "guest", "operator", "verified:<uid>" or "unverified:<uid>". */
export const TEST_CALLER_HEADER = "x-test-caller";

export function testCaller(name: string, clientKey: string): Caller {
  if (name === "operator") return asOperator();
  const [kind, uid] = name.split(":");
  if ((kind === "verified" || kind === "unverified") && uid) {
    return { uid, emailVerified: kind === "verified", operator: false, clientKey: uid };
  }
  return guest(clientKey);
}

/** Resolves callers from {@link TEST_CALLER_HEADER}; for tests only, never wired in a server. */
export const testCallerResolver: CallerResolver = {
  resolve: async (request) => {
    const name = request.headers[TEST_CALLER_HEADER];
    return testCaller(typeof name === "string" ? name : "guest", request.ip);
  },
};
