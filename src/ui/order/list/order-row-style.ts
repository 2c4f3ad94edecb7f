import { darken, withOpacity, type Color, type ColorRoles } from '../../kit';
import { OrderGroupStatus } from '../../../state/order-groups/status';

const white = 0xffffffff;

export interface OrderRowColors {
  readonly background: Color;
  readonly text: Color;
  readonly badgeFill: Color;
  readonly badgeLetter: Color;
}

/** The colours of an order row, by its group's status and whether it is the selected row. */
export function orderRowColors(
  colors: ColorRoles,
  status: OrderGroupStatus,
  selected: boolean,
): OrderRowColors {
  const { success, warning, accent, primary, secondary, background } = colors;
  switch (status) {
    case OrderGroupStatus.committed:
      return selected
        ? {
            background: success,
            text: background,
            badgeFill: withOpacity(white, 0.24),
            badgeLetter: withOpacity(white, 0.7),
          }
        : {
            background: withOpacity(success, 0.3),
            text: primary,
            badgeFill: withOpacity(success, 0.2),
            badgeLetter: withOpacity(darken(success, 0.2), 0.7),
          };
    case OrderGroupStatus.changed:
      return selected
        ? {
            background: warning,
            text: primary,
            badgeFill: withOpacity(darken(warning, 0.1), 0.5),
            badgeLetter: withOpacity(darken(warning, 0.4), 0.9),
          }
        : {
            background: withOpacity(warning, 0.3),
            text: primary,
            badgeFill: withOpacity(warning, 0.7),
            badgeLetter: withOpacity(darken(warning, 0.2), 0.9),
          };
    default:
      return selected
        ? {
            background: accent,
            text: background,
            badgeFill: withOpacity(white, 0.24),
            badgeLetter: withOpacity(white, 0.7),
          }
        : { background, text: primary, badgeFill: withOpacity(primary, 0.1), badgeLetter: secondary };
  }
}

/** The letter of a course badge: the first character of the course name, a whole code point. */
export function courseBadgeLetter(courseName: string): string {
  return Array.from(courseName)[0] ?? '';
}

/** The highlight of a row while it is pressed. */
export function pressedRowColor(rowBackground: Color): Color {
  return darken(rowBackground, 0.1);
}

/** The thin line between regions and between plain rows. */
export function dividerColor(colors: ColorRoles): Color {
  return withOpacity(colors.primary, 0.2);
}

/**
 * The line between row `index` and the row after it, or undefined for none: none next to the
 * selected row; else green next to a committed row and yellow next to a changed one, where
 * for the first pair only the first row's status counts.
 */
export function separatorColor(
  colors: ColorRoles,
  statuses: readonly OrderGroupStatus[],
  index: number,
  selectedIndex: number | undefined,
): Color | undefined {
  if (selectedIndex === index || selectedIndex === index + 1) return undefined;
  const upper = statuses[index];
  const lower = index >= 1 ? statuses[index + 1] : undefined;
  const either = (status: OrderGroupStatus) => upper === status || lower === status;
  if (either(OrderGroupStatus.committed)) return withOpacity(darken(colors.success, 0.2), 0.5);
  if (either(OrderGroupStatus.changed)) return withOpacity(darken(colors.warning, 0.6), 0.5);
  return dividerColor(colors);
}
