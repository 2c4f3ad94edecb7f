/*
 * Draws a button whose look follows from the theme, from whether it has a press handler and from
 * `loading`. The handler decides `enabled`, which then selects the text colour, border, fill and
 * caption weight. Colours given by the caller replace the theme's, though the fill can be replaced
 * in light mode only.
 */
import type { CSSProperties } from 'react';
import { toCss, withOpacity, type Color } from '../theme/colors';
import { useColors } from '../theme/use-colors';
import { MyFaIcon } from './my-fa-icon';
import type { IconName } from './fa-icons';
import { Spinner } from './spinner';
import { Texts } from './texts';
import styles from './buttons.module.css';

export interface ButtonsProps {
  caption: string;
  /** None draws the button disabled; taps are then ignored. */
  onPress?: (() => void) | undefined;
  /**
   * Used in both themes while the button is enabled; otherwise `disabledForeground` takes its
   * place.
   */
  foreground?: Color;
  disabledForeground?: Color;
  /** Shows a small spinner instead of icon and caption; the button stays pressable. */
  loading?: boolean;
  icon?: IconName;
  /**
   * Light mode only, like `disabledBackground`: in dark mode the fill is the theme's background.
   */
  background?: Color;
  disabledBackground?: Color;
  className?: string;
}

/** The station's button: 54 high, at least 180 wide; raised in light mode, flat with a top line in dark mode. */
export function Buttons({
  caption,
  onPress,
  foreground,
  disabledForeground,
  loading = false,
  icon,
  background,
  disabledBackground,
  className,
}: ButtonsProps) {
  const colors = useColors();
  const enabled = onPress !== undefined;
  // With no colours given, an enabled button writes in the accent colour in dark mode, and in the
  // background colour on an accent fill in light mode.
  const contentColor = enabled
    ? (foreground ?? (colors.isDark ? colors.accent : colors.background))
    : (disabledForeground ?? (colors.isDark ? colors.accentSecondary : colors.secondary));

  const style: CSSProperties = colors.isDark
    ? {
        background: toCss(colors.background),
        borderTop: enabled
          ? `1.5px solid ${toCss(colors.accent)}`
          : `1px solid ${toCss(colors.accentSecondary)}`,
      }
    : {
        background: toCss(
          enabled ? (background ?? colors.accent) : (disabledBackground ?? withOpacity(colors.accent, 0.5)),
        ),
      };

  // The label is set on the button itself, so its spoken name stays the caption while the spinner
  // replaces the text.
  return (
    <button
      type="button"
      className={[styles.button, colors.isDark ? styles.flat : styles.raised, className]
        .filter(Boolean)
        .join(' ')}
      style={style}
      disabled={!enabled}
      aria-busy={loading}
      aria-label={caption}
      onClick={onPress}
    >
      {loading ? (
        <Spinner size={16} strokeWidth={1.5} color={contentColor} label={caption} />
      ) : (
        <>
          {icon && (
            <span className={styles.icon}>
              <MyFaIcon icon={icon} size={20} color={contentColor} />
            </span>
          )}
          <Texts text={caption} size={16} weight={enabled ? 600 : 500} color={contentColor} centered />
        </>
      )}
    </button>
  );
}
