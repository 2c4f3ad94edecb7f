/*
 * Draws the categories as a column of buttons with lines between them. It holds no selection
 * itself: a press hands the category to onSelect, and the chosen tile follows from the `selected`
 * prop. Tiles are highlighted by name, while the lines are left out by comparing records with
 * `equals`.
 */
import { Fragment, memo } from 'react';
import { useTranslation } from 'react-i18next';
import type { Category } from '../../../api/models';
import { Texts, toCss, useColors, useHyphenation, white } from '../../kit';
import { Divider } from '../controls/dividers';
import styles from '../order-entry.module.css';

export interface CategoriesColumnProps {
  categories: readonly Category[];
  selected: Category | undefined;
  onSelect: (category: Category) => void;
}

/** One tile per category; the selected one in `accent`, without lines above and below it. */
export const CategoriesColumn = memo(function CategoriesColumn({
  categories,
  selected,
  onSelect,
}: CategoriesColumnProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const hyphenate = useHyphenation();
  // With nothing selected no tile is chosen, not even one whose category has no name.
  const isSelected = (category: Category) => selected !== undefined && category.name === selected.name;
  const isSelectedRecord = (category: Category | undefined) =>
    selected !== undefined && category !== undefined && category.equals(selected);
  return (
    <nav className={styles.categories} aria-label={t('categories')}>
      {categories.map((category, index) => {
        const chosen = isSelected(category);
        // Each line belongs to the tile below it, so the previous category is tested too: of A, B,
        // C with B selected, B and C both lose theirs; with A selected, only B does.
        const lineBefore =
          index > 0 && !isSelectedRecord(category) && !isSelectedRecord(categories[index - 1]);
        return (
          <Fragment key={index}>
            {lineBefore && <Divider />}
            <button
              type="button"
              className={styles.categoryTile}
              aria-label={category.name ?? ''}
              aria-pressed={chosen}
              style={{ background: toCss(chosen ? colors.accent : colors.cardBackground) }}
              onClick={() => onSelect(category)}
            >
              <Texts
                text={hyphenate(category.name ?? '')}
                color={chosen ? white : colors.primary}
                weight={chosen ? 700 : 500}
                centered
                maxLines={3}
              />
            </button>
          </Fragment>
        );
      })}
    </nav>
  );
});
