import { useTranslation } from 'react-i18next';
import { useColors } from '../theme/use-colors';
import { ShakingBox, type ShakingController } from './shaking';
import { Texts } from './texts';

export interface PickAmountLook {
  text: string;
  accent: boolean;
  weight: 500 | 600;
}

/**
 * What the counter of a pick section shows for `count` chosen out of `min` to `max`
 * (0 means no limit). `translate` turns the keys "min" and "max" into words.
 */
export function pickAmountLook(
  count: number,
  min: number,
  max: number,
  translate: (key: 'min' | 'max') => string,
): PickAmountLook {
  if (count !== 0) {
    if (max === 0) return { text: String(count), accent: false, weight: 500 };
    const atMaximum = count === max;
    return { text: `${count}/${max}`, accent: atMaximum, weight: atMaximum ? 600 : 500 };
  }
  if (min !== 0) return { text: `${translate('min')} ${min}`, accent: true, weight: 500 };
  if (max === 0) return { text: '', accent: false, weight: 500 };
  return { text: `${translate('max')} ${max}`, accent: false, weight: 500 };
}

export interface PickAmountTextProps {
  shaker: ShakingController;
  min: number;
  max: number;
  count: number;
}

/** The count line of a pick section; shakes when its controller asks. */
export function PickAmountText({ shaker, min, max, count }: PickAmountTextProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const look = pickAmountLook(count, min, max, (key) => t(key));
  return (
    <ShakingBox shaker={shaker}>
      <Texts
        text={look.text}
        size={16}
        weight={look.weight}
        color={look.accent ? colors.accent : colors.primary}
        maxLines={1}
      />
    </ShakingBox>
  );
}
