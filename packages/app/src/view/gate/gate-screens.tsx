import { Component, Suspense, type ReactNode } from "react";
import { Box, Typography, type Theme } from "@mui/material";
import { CenterIndicator } from "../../component/center-indicator.tsx";

export const fullScreen = {
  position: "fixed",
  inset: 0,
  // Over everything of the navigator it covers, its dialogs and messages included.
  zIndex: (theme: Theme) => theme.zIndex.tooltip + 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  bgcolor: "background.default",
  px: 3,
  textAlign: "center",
} as const;

/** Only a centred progress indicator, until the configuration arrives. */
export function LoadingScreen() {
  return (
    <Box sx={fullScreen}>
      <CenterIndicator />
    </Box>
  );
}

/** The operators' message, and no way past it. */
export function MaintenanceScreen({ message }: { message: string }) {
  return (
    <Box sx={fullScreen} role="alert">
      <Typography>{message}</Typography>
    </Box>
  );
}

interface LoadingCoverBoundaryState {
  readonly hasFailed: boolean;
}

/**
 * Around a cover whose code loads on demand: the loading screen covers until it is drawn, and
 * stays should its code fail to load, so the gate never lets the navigator through meanwhile.
 */
export class LoadingCoverBoundary extends Component<
  { children: ReactNode },
  LoadingCoverBoundaryState
> {
  override state: LoadingCoverBoundaryState = { hasFailed: false };

  static getDerivedStateFromError(): LoadingCoverBoundaryState {
    return { hasFailed: true };
  }

  override render(): ReactNode {
    if (this.state.hasFailed) return <LoadingScreen />;
    return <Suspense fallback={<LoadingScreen />}>{this.props.children}</Suspense>;
  }
}
