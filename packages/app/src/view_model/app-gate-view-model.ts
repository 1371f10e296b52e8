import type { RemoteConfig } from "../model/remote-config.ts";
import type { AppRepository } from "../repository/app-repository.ts";
import type { RemoteConfigRepository } from "../repository/remote-config-repository.ts";
import { decideGate, type Gate } from "./gate-decision.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";
import type { Logger } from "../model/logger.ts";

export interface AppGateState extends LoadingState {
  readonly gate: Gate;
  /**
   * Whether the gate has been open once: from then on the navigator stays mounted under
   * whatever covers it, so its screens keep their state and do not set up again.
   */
  readonly hasOpened: boolean;
}

/**
 * Keeps the live subscription to the configuration and decides on every snapshot what covers
 * the navigator; hands the contribution switches to the app repository each time. A failing
 * stream (which the store opens again by itself, waiting longer each time) keeps the last
 * decision: only a snapshot changes what the user sees, so a network hiccup never closes a
 * running app.
 */
export class AppGateViewModel extends ViewModel<AppGateState> {
  private config: RemoteConfig | null | undefined;
  private lastEventWasError = false;
  private unsubscribe: (() => void) | undefined;
  private lastWarning: string | undefined;

  constructor(
    private readonly remoteConfig: Pick<RemoteConfigRepository, "watchConfig">,
    private readonly appRepository: Pick<AppRepository, "setAvailability">,
    private readonly installedVersion: string,
    private readonly logger: Pick<Logger, "warning">,
  ) {
    super({ isLoading: true, gate: { kind: "loading" }, hasOpened: false });
  }

  setUp(): void {
    this.unsubscribe = this.remoteConfig.watchConfig((event) => {
      if (event.kind === "error") {
        if (this.config !== undefined) return;
        this.lastEventWasError = true;
      } else {
        this.lastEventWasError = false;
        this.config = event.config ?? null;
        this.appRepository.setAvailability(event.config ?? {});
      }
      this.decide();
    });
  }

  private decide(): void {
    const gate = decideGate(
      {
        installedVersion: this.installedVersion,
        config: this.config,
        lastEventWasError: this.lastEventWasError,
      },
      (message) => {
        // One warning per distinct problem, not one per snapshot.
        if (message !== this.lastWarning) this.logger.warning(`configuration gate: ${message}`);
        this.lastWarning = message;
      },
    );
    this.setState({
      gate,
      isLoading: gate.kind === "loading",
      hasOpened: this.state.hasOpened || gate.kind === "open",
    });
  }

  override dispose(): void {
    this.unsubscribe?.();
    super.dispose();
  }
}
