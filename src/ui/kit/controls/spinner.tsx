import { toCss, type Color } from '../theme/colors';
import styles from './spinner.module.css';

export interface SpinnerProps {
  size?: number;
  /** Default: the theme's accent colour. */
  color?: Color;
  strokeWidth?: number;
  /** 0 to 1; none spins without end. */
  value?: number;
  /** What is awaited: the progress bar's name for screen readers. */
  label?: string | undefined;
}

/** A circular progress indicator, centred in a square box of the given size. */
export function Spinner({ size = 24, color, strokeWidth = 2, value, label }: SpinnerProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const determinate = value !== undefined;
  const shown = determinate ? Math.min(1, Math.max(0, value)) : 0.75;
  return (
    <span
      className={styles.box}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label={label}
      {...(determinate
        ? { 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': Math.round(shown * 100) }
        : {})}
    >
      <svg
        className={determinate ? undefined : styles.spinning}
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color === undefined ? 'var(--color-accent)' : toCss(color)}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * shown} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
    </span>
  );
}
