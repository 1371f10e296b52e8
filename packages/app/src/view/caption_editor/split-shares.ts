/** The lyrics pane's share of the height when the editor opens. */
export const INITIAL_PANE_SHARE = 0.3;
export const MIN_PANE_SHARE = 0.1;
export const MIN_EDITOR_SHARE = 0.3;

/** The pane's share kept between its smallest and the most the editor leaves it. */
export function clampPaneShare(share: number): number {
  if (!Number.isFinite(share)) return INITIAL_PANE_SHARE;
  return Math.min(1 - MIN_EDITOR_SHARE, Math.max(MIN_PANE_SHARE, share));
}
