/*
 * Draws the controls around the article grid: top bar, categories, sub-tables, group controls and
 * send button. Selection, disabling and sending state come in as props and taps go out through
 * callbacks, so a tile changes its look only once the owner passes new props. The dividers and the
 * bar button are small pieces that the category column, the sub-table bar and the group controls
 * build on. Three components are memoised, which spares them a parent's redraw only while arrays
 * and callbacks keep their identity.
 */
import { Fragment, memo, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import type { Category, SubTable } from '../../api/models';
import {
  IconButton,
  MyAppBar,
  MyFaIcon,
  Spinner,
  Texts,
  toCss,
  useColors,
  useHyphenation,
  withOpacity,
  type Color,
  type IconName,
} from '../kit';
import type { ArticleGridMetrics } from './article-grid-layout';
import styles from './order-entry.module.css';

const white = 0xffffffff;

/** The thin line between regions: 1 high, `primary` at 20 % unless another colour is given. */
export function Divider({ color }: { color?: Color }) {
  const colors = useColors();
  // `flex: 'none'` keeps the line from being squeezed to nothing when the surrounding flex column
  // runs short of room.
  return (
    <div style={{ flex: 'none', height: 1, background: toCss(color ?? withOpacity(colors.primary, 0.2)) }} />
  );
}

/** The thin vertical line between columns and tiles. */
export function DividerVertical({ color, hidden = false }: { color?: Color; hidden?: boolean }) {
  const colors = useColors();
  // The line has no height of its own and takes it from the row by stretching. When hidden it
  // turns transparent but keeps its width of 1, so the neighbours do not shift.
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
  // The native `disabled` attribute is what stops the click; the fainter icon only shows it.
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

export interface CategoriesColumnProps {
  categories: readonly Category[];
  selected: Category | undefined;
  /**
   * Gets the tapped record itself, also when that category is already selected.
   */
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
  // Drives colour, weight and `aria-pressed`; comparing names keeps the highlight when `selected`
  // is another instance of the same category.
  const isSelected = (category: Category) => selected !== undefined && category.name === selected.name;
  // Drives only the dividers. It accepts undefined because the tile above is read by index.
  const isSelectedRecord = (category: Category | undefined) =>
    selected !== undefined && category !== undefined && category.equals(selected);
  return (
    <nav className={styles.categories} aria-label={t('categories')}>
      {categories.map((category, index) => {
        const chosen = isSelected(category);
        // The first tile has no line above it. With tiles A, B, C, D and B selected, the lines
        // before B and C drop out and only the one before D remains.
        const lineBefore =
          index > 0 && !isSelectedRecord(category) && !isSelectedRecord(categories[index - 1]);
        // Keyed by position, so categories with equal or missing names cannot clash.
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

export interface SubTableBarProps {
  subTables: readonly SubTable[];
  /**
   * Compared with the tiles' ids; an id that matches no sub-table leaves all tiles unselected.
   */
  selectedId: string | undefined;
  onSelect: (subTable: SubTable) => void;
  onAdd: () => void;
  /**
   * Owned by the caller and attached to the scrolling row, which gives the caller the element to
   * scroll. The plus button sits outside that row and so stays in view.
   */
  scrollRef: RefObject<HTMLDivElement | null>;
}

/** The sub-tables of the table as tiles that scroll sideways, and the plus that adds one. */
export const SubTableBar = memo(function SubTableBar({
  subTables,
  selectedId,
  onSelect,
  onAdd,
  scrollRef,
}: SubTableBarProps) {
  const { t } = useTranslation();
  const colors = useColors();
  // The undefined check comes first because a neighbour is read by index; reading `id` from
  // undefined would throw.
  const isSelected = (subTable: SubTable | undefined) => subTable !== undefined && subTable.id === selectedId;
  return (
    <div className={styles.bar}>
      <div ref={scrollRef} className={styles.subTables} role="tablist" aria-label={t('sub_tables')}>
        {subTables.map((subTable, index) => {
          // Also hides the lines on both sides: with B selected among A, B and C, those before B
          // and before C turn transparent. They keep their width, so the tiles stay in place as
          // the selection moves.
          const chosen = isSelected(subTable);
          // The id as key lets a tile keep its element when sub-tables are added; the position
          // stands in only when there is no id.
          return (
            <Fragment key={subTable.id ?? index}>
              {index > 0 && <DividerVertical hidden={chosen || isSelected(subTables[index - 1])} />}
              <button
                type="button"
                role="tab"
                aria-selected={chosen}
                className={styles.subTableTile}
                style={{ background: chosen ? toCss(colors.accent) : 'transparent' }}
                onClick={() => onSelect(subTable)}
              >
                <MyFaIcon icon="file-lines" size={16} color={chosen ? white : colors.primary} />
                <Texts
                  text={subTable.name ?? ''}
                  size={12}
                  color={chosen ? white : colors.primary}
                  weight={chosen ? 700 : 500}
                  centered
                  maxLines={1}
                />
              </button>
            </Fragment>
          );
        })}
      </div>
      <DividerVertical />
      <BarButton icon="plus" label={t('create_sub_table')} onPress={onAdd} />
    </div>
  );
});

export interface GroupControlsBarProps {
  /** The selected group as the waiter knows it ("2x Espresso"), named above the buttons. */
  caption: string;
  /**
   * Reaches all four buttons alike, while the caption above them keeps its look.
   */
  disabled: boolean;
  onDelete: () => void;
  onEdit: () => void;
  onMinus: () => void;
  onPlus: () => void;
}

/** Delete, edit, minus and plus for the selected group; all inert while a group action runs. */
export function GroupControlsBar({
  caption,
  disabled,
  onDelete,
  onEdit,
  onMinus,
  onPlus,
}: GroupControlsBarProps) {
  const { t } = useTranslation();
  // The array order is the order on screen, and each icon name doubles as the React key, so an
  // icon must not appear twice. `as const` keeps the names as literals, which `BarButton` needs
  // for its `IconName`; plain strings would not type-check.
  const buttons = [
    { icon: 'trash', label: t('delete'), onPress: onDelete },
    { icon: 'pen', label: t('edit'), onPress: onEdit },
    { icon: 'minus', label: t('decrease_amount'), onPress: onMinus },
    { icon: 'plus', label: t('increase_amount'), onPress: onPlus },
  ] as const;
  // Used twice, as the visible caption and as the toolbar's accessible name, so both name the same
  // group.
  const label = t('selected_order', { order: caption });
  return (
    <>
      <div className={styles.controlsCaption}>
        <Texts text={label} size={12} weight={600} maxLines={1} />
      </div>
      <div className={styles.groupControls} role="toolbar" aria-label={label}>
        {buttons.map((button, index) => (
          <Fragment key={button.icon}>
            {index > 0 && <DividerVertical />}
            <BarButton icon={button.icon} label={button.label} onPress={button.onPress} disabled={disabled} />
          </Fragment>
        ))}
      </div>
    </>
  );
}

export interface OrderTopBarProps {
  title: string;
  onBack: () => void;
  /** The four buttons that have no function yet. */
  onFeatureInProgress: () => void;
}

/** Back at the left; calculator, payment, move and more at the right. */
export const OrderTopBar = memo(function OrderTopBar({
  title,
  onBack,
  onFeatureInProgress,
}: OrderTopBarProps) {
  const { t } = useTranslation();
  // The four actions share one callback that is declared without arguments, so the owner is not
  // told which of them was tapped.
  return (
    <MyAppBar
      title={title}
      onBack={onBack}
      actions={
        <>
          <IconButton icon="calculator" label={t('calculator')} onPress={onFeatureInProgress} />
          <IconButton icon="euro-sign" label={t('payment')} onPress={onFeatureInProgress} />
          <IconButton icon="arrows-left-right" label={t('move_table')} onPress={onFeatureInProgress} />
          <IconButton icon="chevron-down" label={t('more_actions')} onPress={onFeatureInProgress} />
        </>
      }
    />
  );
});

export interface OrderButtonProps {
  /**
   * The grid's own measurements, so the button covers exactly one cell and follows when the cell
   * size changes.
   */
  metrics: ArticleGridMetrics;
  /**
   * Swaps the check mark for a spinner and sets `aria-busy`, but does not disable the button;
   * holding back a second send is up to the owner's `onPress`.
   */
  isSending: boolean;
  onPress: () => void;
}

/** Sends the order: one cell over the bottom-right cell of the article grid. */
export function OrderButton({ metrics, isSending, onPress }: OrderButtonProps) {
  const { t } = useTranslation();
  const colors = useColors();
  // Width and height are plain numbers, which React writes as pixels; the position comes from the
  // style class, not from `metrics`.
  return (
    <button
      type="button"
      className={styles.orderButton}
      aria-label={t('send_order')}
      aria-busy={isSending}
      style={{ width: metrics.cellWidth, height: metrics.cellHeight, background: toCss(colors.accent) }}
      onClick={onPress}
    >
      {isSending ? <Spinner color={white} /> : <MyFaIcon icon="check" size={30} color={white} />}
    </button>
  );
}
