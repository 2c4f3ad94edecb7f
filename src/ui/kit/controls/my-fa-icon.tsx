import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faRotateRight } from '@fortawesome/free-solid-svg-icons/faRotateRight';
import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';
import { toCss, type Color } from '../theme/colors';
import type { IconName } from './fa-icons';

/**
 * The icons MyFaIcon draws by name. The waiters grid and the error view need theirs before the
 * rest of the kit has loaded; every other icon is registered when the kit's icon list loads
 * (`fa-icons.ts`), so that its drawings stay out of the first download.
 */
const iconsByName = new Map<string, IconDefinition>([
  ['user', faUser],
  ['rotate-right', faRotateRight],
]);

export function registerIcons(icons: Readonly<Record<string, IconDefinition>>): void {
  for (const [name, definition] of Object.entries(icons)) iconsByName.set(name, definition);
}

function iconNamed(name: IconName): IconDefinition {
  const definition = iconsByName.get(name);
  if (!definition) throw new Error(`The icon "${name}" is drawn before the kit's icon list has loaded`);
  return definition;
}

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
  const definition = typeof icon === 'string' ? iconNamed(icon) : icon;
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
