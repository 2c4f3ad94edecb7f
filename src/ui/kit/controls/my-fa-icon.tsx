import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { toCss, type Color } from '../theme/colors';
import type { IconName } from './fa-icons';

/**
 * The two drawings the first screen needs, Font Awesome Free's solid "user" and "rotate-right"
 * (CC BY 4.0, fontawesome.com), written out here: the package's files of single icons are
 * CommonJS, whose interop code would come with them into the first download.
 */
export const faUser: IconDefinition = {
  prefix: 'fas',
  iconName: 'user',
  icon: [
    448,
    512,
    [],
    'f007',
    'M224 248a120 120 0 1 0 0-240 120 120 0 1 0 0 240zm-29.7 56C95.8 304 16 383.8 16 482.3 16 498.7 29.3 512 45.7 512l356.6 0c16.4 0 29.7-13.3 29.7-29.7 0-98.5-79.8-178.3-178.3-178.3l-59.4 0z',
  ],
};

export const faRotateRight: IconDefinition = {
  prefix: 'fas',
  iconName: 'rotate-right',
  icon: [
    512,
    512,
    [],
    'f2f9',
    'M488 192l-144 0c-9.7 0-18.5-5.8-22.2-14.8s-1.7-19.3 5.2-26.2l46.7-46.7c-75.3-58.6-184.3-53.3-253.5 15.9-75 75-75 196.5 0 271.5s196.5 75 271.5 0c8.2-8.2 15.5-16.9 21.9-26.1 10.1-14.5 30.1-18 44.6-7.9s18 30.1 7.9 44.6c-8.5 12.2-18.2 23.8-29.1 34.7-100 100-262.1 100-362 0S-25 175 75 75c94.3-94.3 243.7-99.6 344.3-16.2L471 7c6.9-6.9 17.2-8.9 26.2-5.2S512 14.3 512 24l0 144c0 13.3-10.7 24-24 24z',
  ],
};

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
