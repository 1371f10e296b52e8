import { Component, Suspense, type ReactNode } from "react";

interface OnDemandBoundaryState {
  readonly hasFailed: boolean;
}

/**
 * Around a part whose code is loaded when it is first needed: nothing is drawn while it loads,
 * and nothing should the load fail (the device offline before the part was ever loaded), so a
 * dialog or snack bar that cannot come never takes the screens down with it.
 */
export class OnDemandBoundary extends Component<{ children: ReactNode }, OnDemandBoundaryState> {
  override state: OnDemandBoundaryState = { hasFailed: false };

  static getDerivedStateFromError(): OnDemandBoundaryState {
    return { hasFailed: true };
  }

  override render(): ReactNode {
    if (this.state.hasFailed) return null;
    return <Suspense fallback={null}>{this.props.children}</Suspense>;
  }
}
