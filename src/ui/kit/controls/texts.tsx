import type { CSSProperties } from 'react';
import { toCss, type Color } from '../theme/colors';
import styles from './texts.module.css';

export interface TextsProps {
  text: string;
  /** Default: the theme's primary colour. */
  color?: Color;
  size?: number;
  centered?: boolean;
  rightAligned?: boolean;
  weight?: number;
  overflow?: 'ellipsis' | 'clip';
  maxLines?: number;
  lineHeight?: number;
  className?: string;
  id?: string | undefined;
}

/** One text in the Lexend family; shown as given, so translate before passing it in. */
export function Texts({
  text,
  color,
  size = 14,
  centered = false,
  rightAligned = false,
  weight = 400,
  overflow = 'ellipsis',
  maxLines = 10,
  lineHeight,
  className,
  id,
}: TextsProps) {
  const style: CSSProperties = {
    fontSize: size,
    fontWeight: weight,
    textAlign: centered ? 'center' : rightAligned ? 'right' : 'left',
    // A line clamp always ends in an ellipsis; a clipped text is cut at the height of its lines.
    ...(overflow === 'ellipsis'
      ? { WebkitLineClamp: maxLines }
      : { display: 'block', maxHeight: `${maxLines}lh` }),
    ...(color === undefined ? {} : { color: toCss(color) }),
    ...(lineHeight === undefined ? {} : { lineHeight }),
  };
  return (
    <span id={id} className={className ? `${styles.text} ${className}` : styles.text} style={style}>
      {text}
    </span>
  );
}
