import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { toCss, type Color } from '../theme/colors';
import { faIcons, type IconName } from './fa-icons';

export interface MyFaIconProps {
  /** A name from `faIcons`, or any Font Awesome icon definition. */
  icon: IconName | IconDefinition;
  size?: number;
  /** Default: the theme's primary colour. */
  color?: Color;
  /** Spoken name; without it the icon is decorative and hidden from screen readers. */
  label?: string;
}

/** A Font Awesome icon drawn as inline SVG in a square of the given size. */
export function MyFaIcon({ icon, size = 20, color, label }: MyFaIconProps) {
  const definition = typeof icon === 'string' ? faIcons[icon] : icon;
  const [width, height, , , path] = definition.icon;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${width} ${height}`}
      fill={color === undefined ? 'var(--color-primary)' : toCss(color)}
      style={{ flex: 'none', display: 'block' }}
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
    >
      {(Array.isArray(path) ? path : [path]).map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
