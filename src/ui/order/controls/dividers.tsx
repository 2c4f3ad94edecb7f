import { toCss, useColors, withOpacity, type Color } from '../../kit';

/** The thin line between regions: 1 high, `primary` at 20 % unless another colour is given. */
export function Divider({ color }: { color?: Color }) {
  const colors = useColors();
  return (
    <div style={{ flex: 'none', height: 1, background: toCss(color ?? withOpacity(colors.primary, 0.2)) }} />
  );
}

/** The thin vertical line between columns and tiles. */
export function DividerVertical({ color, hidden = false }: { color?: Color; hidden?: boolean }) {
  const colors = useColors();
  return (
    <div
      style={{
        flex: 'none',
        width: 1,
        alignSelf: 'stretch',
        background: hidden ? 'transparent' : toCss(color ?? withOpacity(colors.primary, 0.2)),
      }}
    />
  );
}
