import { MyFaIcon, useColors, withOpacity, type IconName } from '../../kit';
import styles from '../order-entry.module.css';

/** An icon button of the two bars: icon 16 in `primary`, at 20 % and inert when disabled. */
export function BarButton({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  const colors = useColors();
  return (
    <button
      type="button"
      className={styles.barButton}
      aria-label={label}
      disabled={disabled}
      onClick={onPress}
    >
      <MyFaIcon icon={icon} size={16} color={disabled ? withOpacity(colors.primary, 0.2) : colors.primary} />
    </button>
  );
}
