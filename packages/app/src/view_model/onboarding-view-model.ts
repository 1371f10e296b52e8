/*
 * Tracks the current picture of a fixed-length sequence, counted from 0, with moves going through
 * one clamping method.
 */
import { ViewModel, type LoadingState } from "./view-model.ts";

export interface OnboardingState extends LoadingState {
  readonly page: number;
  readonly pageCount: number;
}

/** Which onboarding picture shows; the skip button jumps to the last one. */
export class OnboardingViewModel extends ViewModel<OnboardingState> {
  constructor(pageCount: number) {
    super({ isLoading: false, page: 0, pageCount });
  }

  get isLastPage(): boolean {
    return this.state.page === this.state.pageCount - 1;
  }

  showPage(page: number): void {
    // With 4 pages, 7 becomes 3 and -1 becomes 0. The outer `max` also keeps the page at 0 when
    // the count is 0.
    const clamped = Math.max(0, Math.min(this.state.pageCount - 1, page));
    if (clamped !== this.state.page) this.setState({ page: clamped });
  }

  skip(): void {
    this.showPage(this.state.pageCount - 1);
  }
}
