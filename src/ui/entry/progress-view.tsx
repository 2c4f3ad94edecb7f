import { Vertical } from '../kit/controls/spacing';
import { Spinner } from '../kit/controls/spinner';
import { Texts } from '../kit/controls/texts';
import { useColors } from '../kit/theme/use-colors';
import { OfflineMarker } from './offline-marker';

export interface ProgressViewProps {
  /** Shown as written under the spinner. */
  text?: string;
  /** A smaller second line, such as why the last attempt failed. */
  detail?: string;
}

/** A spinner in the middle of the screen, with an optional text below it. */
export function ProgressView({ text, detail }: ProgressViewProps) {
  const colors = useColors();
  return (
    <div
      role="status"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
      }}
    >
      <OfflineMarker />
      <Spinner color={colors.primary} label={text} />
      {text !== undefined && (
        <>
          <Vertical height={24} />
          <Texts text={text} size={16} weight={600} centered />
        </>
      )}
      {detail && (
        <>
          <Vertical height={12} />
          <Texts text={detail} centered />
        </>
      )}
    </div>
  );
}
