import { Component, Fragment, useEffect, useLayoutEffect, type ReactNode } from "react";
import { getPlatform } from "../platform";
import type { Route } from "../navigator";
import { GENERIC_FAILURE_MESSAGE } from "../../utils/errors";
import { LATO_FONT_FAMILY } from "../../components/fonts";
import { TryAgainButton } from "../../components/try_again_button";
import { isCodeLoadFailure, reloadFailedScreens } from "./reloadable_lazy";
import { color } from "../../components/theme_tokens";

export const SCREEN_FAILURE_TITLE = "This screen could not be shown";
export const SCREEN_OFFLINE_TEXT = "Please check your internet connection and try again.";

export interface ScreenBoundaryProps {
  children: ReactNode;
  /** The route the boundary is the whole of: back may always close it while it has failed. */
  route?: Route;
  /** Closes the failed screen; without it, the view offers only "Try again". */
  onLeave?: () => void;
}

interface ScreenBoundaryState {
  error: unknown;
  failed: boolean;
  /** Counts the tries: a new try draws the screen afresh, with new state. */
  attempt: number;
}

function FailureView({
  error,
  route,
  onRetry,
  onLeave,
}: {
  error: unknown;
  route?: Route;
  onRetry: () => void;
  onLeave?: () => void;
}) {
  const offline = isCodeLoadFailure(error);

  // A failed screen cannot refuse back, whatever the screen itself would have said.
  useLayoutEffect(() => {
    if (!route) return;
    const previous = route.canPop;
    route.canPop = true;
    return () => {
      route.canPop = previous;
    };
  }, [route]);

  // A screen whose code did not arrive tries again once the connection is back.
  useEffect(() => {
    if (!offline) return;
    return getPlatform().networkStatus.onChange((state) => {
      if (state.connected) onRetry();
    });
  }, [offline, onRetry]);

  return (
    <div
      role="alert"
      data-testid="screen-failure"
      style={{
        height: "100%",
        minHeight: 240,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
        padding: 24,
        textAlign: "center",
        background: "white",
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: "black" }}>
        {SCREEN_FAILURE_TITLE}
      </h2>
      <p style={{ margin: 0, fontSize: 14, color: color.slate500 }}>
        {offline ? SCREEN_OFFLINE_TEXT : GENERIC_FAILURE_MESSAGE}
      </p>
      <div style={{ display: "flex", gap: 12 }}>
        {onLeave && (
          <button type="button" className="zavro-button zavro-button--outlined" onClick={onLeave}>
            Back
          </button>
        )}
        <TryAgainButton onClick={onRetry} />
      </div>
    </div>
  );
}

/**
 * Draws a screen, or its failure view when the screen throws while it draws or its code
 * cannot be loaded: the rest of the app goes on. "Try again" loads the code again and draws
 * the screen afresh. The error reaches the crash reports through the root's caught-error hook.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  override state: ScreenBoundaryState = { error: null, failed: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<ScreenBoundaryState> {
    return { error, failed: true };
  }

  private readonly retry = () => {
    reloadFailedScreens();
    this.setState((state) => ({ error: null, failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <FailureView
          error={this.state.error}
          route={this.props.route}
          onRetry={this.retry}
          onLeave={this.props.onLeave}
        />
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
