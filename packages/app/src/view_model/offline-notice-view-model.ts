import type { ConnectivityRepository } from "../repository/connectivity-repository.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export const OFFLINE_MESSAGE =
  "インターネットに接続できません。接続すると、動画や単語帳を読み込めます。";

export interface OfflineNoticeState extends LoadingState {
  readonly isOffline: boolean;
}

/**
 * Says, over every screen, that the server cannot be reached (no network): the screens the
 * device keeps still open, while those that read the catalogue or the word book wait for it.
 */
export class OfflineNoticeViewModel extends ViewModel<OfflineNoticeState> {
  private readonly stop: () => void;

  constructor(private readonly connectivity: Pick<ConnectivityRepository, "isOnline" | "listen">) {
    super({ isLoading: false, isOffline: !connectivity.isOnline() });
    this.stop = connectivity.listen(() =>
      this.setState({ isOffline: !this.connectivity.isOnline() }),
    );
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
