import { Component, type ErrorInfo, type ReactNode } from "react";

export interface FrameworkErrorReporterProps {
  report: (error: unknown, details: { componentStack?: string }) => void;
  children: ReactNode;
}

/** An error thrown while the views draw goes to `report`; what it wraps is then left blank. */
export class FrameworkErrorReporter extends Component<FrameworkErrorReporterProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.report(error, { componentStack: info.componentStack ?? undefined });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
