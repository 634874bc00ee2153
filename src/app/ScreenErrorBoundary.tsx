import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  readonly onError: (error: unknown) => void;
  readonly children: ReactNode;
}

/**
 * Keeps one failing screen from taking the app down: the error goes to the crash reporter
 * and the screen says so, while the other pages and playback go on.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="velvora-screen-error" role="alert">
          <p>This screen stopped working. Go back and open it again.</p>
        </div>
      );
    }
    return this.props.children;
  }
}
