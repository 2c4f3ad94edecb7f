import { withOpacity, type Color } from '../theme/colors';
import { useColors } from '../theme/use-colors';
import type { IconName } from './fa-icons';
import { MyFaIcon } from './my-fa-icon';
import styles from './icon-button.module.css';

export interface IconButtonProps {
  icon: IconName;
  /** Spoken name of the button (translated). */
  label: string;
  /** None draws the icon at 20 % and ignores taps. */
  onPress?: (() => void) | undefined;
  size?: number;
  /** Default: the theme's icon colour. */
  color?: Color;
}

/** A round 48 by 48 touch target holding one icon, as used in app bars and toolbars. */
export function IconButton({ icon, label, onPress, size = 20, color }: IconButtonProps) {
  const colors = useColors();
  const iconColor = color ?? colors.icon;
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      disabled={onPress === undefined}
      onClick={onPress}
    >
      <MyFaIcon
        icon={icon}
        size={size}
        color={onPress === undefined ? withOpacity(iconColor, 0.2) : iconColor}
      />
    </button>
  );
}
