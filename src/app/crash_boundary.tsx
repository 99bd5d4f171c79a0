import { Component, type ErrorInfo, type ReactNode } from 'react';
import { recordFatal } from '@/core/crash_log';

interface CrashBoundaryProps {
  children: ReactNode;
  /** What takes the broken part's place; `retry` draws it again. */
  panel: (error: unknown, retry: () => void) => ReactNode;
}

/** Catches a render error of what it wraps, reports the crash and shows `panel` instead. */
export class CrashBoundary extends Component<CrashBoundaryProps, { error: unknown }> {
  override state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    // A thrown undefined still counts as a crash.
    return { error: error ?? new Error('Render failed') };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    recordFatal(error);
  }

  private readonly retry = () => this.setState({ error: undefined });

  override render(): ReactNode {
    const { error } = this.state;
    return error === undefined ? this.props.children : this.props.panel(error, this.retry);
  }
}
