import { Celebrity } from "@tobirel/shared/model/celebrity";
import { EditCelebrityRoute, type AppRoute } from "../app_router/app-route.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

/** How long the chooser stays hidden after a new artist was registered. */
export const REBUILD_PAUSE_MS = 500;

export interface ChooseCelebritiesPageState extends LoadingState {
  /** The selection the chooser is built with. */
  readonly selection: readonly Celebrity[];
  /** Changes whenever the chooser is built again. */
  readonly generation: number;
}

export interface ChooseCelebritiesPagePorts {
  readonly router: { push(route: AppRoute): Promise<unknown> };
}

/**
 * The artist chooser screen: a missing artist can be registered from it, and comes back
 * selected. The chooser is then built again from the artists chosen so far plus the new one.
 */
export class ChooseCelebritiesPageViewModel extends ViewModel<ChooseCelebritiesPageState> {
  constructor(
    private readonly ports: ChooseCelebritiesPagePorts,
    initialSelection: readonly Celebrity[],
  ) {
    super({ isLoading: false, selection: initialSelection, generation: 0 });
  }

  /** The chooser's picks, kept for when it is built again; the chooser shows them already. */
  onSelectionChanged(selected: readonly Celebrity[]): void {
    this.setState({ selection: [...selected] });
  }

  async addNewCelebrity(): Promise<void> {
    const created = await this.ports.router.push(EditCelebrityRoute());
    if (!(created instanceof Celebrity) || this.isDisposed) return;
    this.setState({ isLoading: true, selection: [...this.state.selection, created] });
    this.scheduler.after(REBUILD_PAUSE_MS, () =>
      this.setState({ isLoading: false, generation: this.state.generation + 1 }),
    );
  }
}
