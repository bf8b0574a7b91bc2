import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { FilledButton } from '@/widgets/buttons/filledButton';
import { MessagePage } from '@/widgets/pages/messagePage';
import { describeError } from '@/utils/describeError';
import { logger } from '@/utils/logger';
import { tr } from '@/i18n/localization';

interface Props {
  /** The frame; as a function it is told which mount this is (0 first, then one per restart). */
  children: ReactNode | ((generation: number) => ReactNode);
  /** Runs before a restart mounts the frame again. */
  onRestart?: () => void;
}

interface State {
  failed: boolean;
  /** A new value mounts a new frame. */
  generation: number;
}

/**
 * Catches a render error anywhere in the frame: logs it and shows a recovery page
 * whose button mounts the frame again, instead of leaving an empty page.
 */
export class FrameErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = info.componentStack?.trim().split('\n')[0]?.trim();
    logger.i(`Render failed: ${describeError(error, { withName: true })}`);
    if (where) logger.i(`Render failed ${where}`);
  }

  private readonly restart = (): void => {
    logger.i('Restarting the app frame');
    this.props.onRestart?.();
    this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) {
      const { children } = this.props;
      const { generation } = this.state;
      return (
        <Fragment key={generation}>
          {typeof children === 'function' ? children(generation) : children}
        </Fragment>
      );
    }
    return (
      <MessagePage text={tr('general.somethingWrong')} alert testID="frame-failed">
        <FilledButton label={tr('general.restart')} onPress={this.restart} testID="frame-restart" />
      </MessagePage>
    );
  }
}
