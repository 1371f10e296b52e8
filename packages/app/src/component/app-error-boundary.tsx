import { Component, type ErrorInfo, type ReactNode } from "react";
import { Box, ButtonBase, Typography } from "@mui/material";

export interface AppErrorBoundaryProps {
  /** Starts the app over; the page's own reload in the app. */
  readonly onReload: () => void;
  /** Hears each error the screens threw while drawing (React reports it as caught). */
  readonly onError?: (error: unknown, info: ErrorInfo) => void;
  readonly children: ReactNode;
}

interface AppErrorBoundaryState {
  readonly hasFailed: boolean;
}

/**
 * Catches an error thrown while the screens draw, so the app shows a screen that can start it
 * over instead of going blank. The error itself goes to the crash reporter through the root's
 * caught-error handler.
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, AppErrorBoundaryState> {
  override state: AppErrorBoundaryState = { hasFailed: false };

  static getDerivedStateFromError(): AppErrorBoundaryState {
    return { hasFailed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  override render(): ReactNode {
    if (!this.state.hasFailed) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{
          position: "fixed",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 3,
          px: 3,
          textAlign: "center",
          bgcolor: "background.default",
        }}
      >
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
          エラーが発生しました
        </Typography>
        <Typography sx={{ fontSize: 14, opacity: 0.8 }}>
          お手数ですが、アプリを読み込み直してください。
        </Typography>
        {/* The raised button's look on its base: the full button is not part of the first load. */}
        <ButtonBase
          onClick={this.props.onReload}
          sx={{
            bgcolor: "#FFFFFF",
            color: "#000000",
            borderRadius: 40,
            px: 2,
            py: 0.75,
            fontSize: 14,
            fontWeight: 500,
          }}
        >
          再読み込み
        </ButtonBase>
      </Box>
    );
  }
}
