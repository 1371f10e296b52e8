/*
 * Checks when the root screen asks for changed terms, using in-memory fakes in place of the
 * repositories. A factory turns a few options into the view model's ports and hands back a list in
 * which the fake profile records stored acceptances. The table calls the terms decision directly,
 * while the later cases go through set-up and read the snapshot the screen would draw.
 */
import { describe, expect, it } from "vitest";
import type { RemoteConfig } from "../model/remote-config.ts";
import { RootViewModel } from "./root-view-model.ts";

function makeViewModel(options: {
  termsUpdatedAt?: number;
  termsAcceptedAt?: number;
  verified?: boolean;
  /** Every call to the server fails, as without the network. */
  offline?: boolean;
}) {
  // A function rather than a ready-made promise, so a rejection exists only once a port is called;
  // otherwise online cases would leave an unhandled one.
  const unreachable = () => Promise.reject(new Error("the server cannot be reached"));
  const accepted: number[] = [];
  const config: RemoteConfig | undefined =
    options.termsUpdatedAt === undefined
      ? undefined
      : { isStoreButtonShown: false, termsUpdatedAt: options.termsUpdatedAt };
  const viewModel = new RootViewModel({
    logger: { warning: () => undefined },
    appRepository: {
      initializeMecabAndTts: async () => (options.offline ? unreachable() : undefined),
    },
    remoteConfigRepository: { fetchConfig: async () => config },
    authRepository: { isLoggedInWithEmailVerification: () => options.verified ?? true },
    userRepository: {
      getSelf: async () =>
        options.offline ? unreachable() : { termsAcceptedAt: options.termsAcceptedAt },
      acceptTerms: async () => void accepted.push(1),
    },
  });
  return { viewModel, accepted };
}

describe("RootViewModel", () => {
  // A missing date counts as 0 on either side and the comparison is strict: 5 < 0 and 1000 < 1000
  // give no dialog, 999 < 1000 and 0 < 1000 give one.
  it.each([
    ["no terms date in the configuration", { termsAcceptedAt: 5 }, false],
    [
      "accepted at the very moment of the change",
      { termsUpdatedAt: 1000, termsAcceptedAt: 1000 },
      false,
    ],
    ["accepted before the change", { termsUpdatedAt: 1000, termsAcceptedAt: 999 }, true],
    ["never accepted", { termsUpdatedAt: 1000 }, true],
    ["a guest", { termsUpdatedAt: 1000, verified: false }, false],
  ] as const)("%s → dialog %s", async (_case, options, expected) => {
    expect(await makeViewModel(options).viewModel.shouldShowTerms()).toBe(expected);
  });

  it("shows the dialog after set-up and closes it on acceptance without waiting", async () => {
    const { viewModel, accepted } = makeViewModel({ termsUpdatedAt: 1000 });
    expect(viewModel.getSnapshot().isLoading).toBe(true);
    await viewModel.setUp();
    expect(viewModel.getSnapshot()).toEqual({ isLoading: false, isTermsDialogShown: true });
    viewModel.acceptTerms();
    expect(viewModel.getSnapshot().isTermsDialogShown).toBe(false);
    await Promise.resolve();
    expect(accepted).toEqual([1]);
  });

  it("shows the tabs without the network, the analyser closed and the terms unasked", async () => {
    // The configuration still arrives here, so the check gets as far as the profile and fails
    // there; set-up has to turn that rejection into no dialog.
    const { viewModel } = makeViewModel({ termsUpdatedAt: 1000, offline: true });
    await viewModel.setUp();
    expect(viewModel.getSnapshot()).toEqual({ isLoading: false, isTermsDialogShown: false });
  });
});
