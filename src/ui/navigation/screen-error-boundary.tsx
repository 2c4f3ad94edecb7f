import { Component, type ReactNode } from 'react';
import { Buttons } from '../kit/controls/buttons';
import { Vertical } from '../kit/controls/spacing';
import { Texts } from '../kit/controls/texts';

interface ScreenErrorBoundaryProps {
  children: ReactNode;
}

/**
 * Keeps a screen that failed to draw (for example because its code could not be fetched after
 * the station was updated on the server) from blanking the whole station: the screen shows what
 * went wrong and offers to load the station again. React reports the error to the crash reporter.
 * Its texts are written here rather than looked up, because the code of the translations may be
 * what could not be fetched.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, { error: unknown }> {
  override state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('Unknown error') };
  }

  override render(): ReactNode {
    if (this.state.error === undefined) return this.props.children;
    return <ScreenFailure error={this.state.error} />;
  }
}

function ScreenFailure({ error }: { error: unknown }) {
  return (
    <div
      role="alert"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: 24 }}
    >
      <Texts text="Diese Ansicht konnte nicht angezeigt werden." size={16} weight={600} centered />
      <Vertical height={8} />
      <Texts text={error instanceof Error ? error.message : String(error)} centered />
      <Vertical height={24} />
      <Buttons caption="Neu laden" icon="rotate-right" onPress={() => window.location.reload()} />
    </div>
  );
}
