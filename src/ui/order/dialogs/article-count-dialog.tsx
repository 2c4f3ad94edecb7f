/*
 * Keeps a local piece count that the minus and plus buttons change, and reports it only when the
 * order button is pressed. Until then the caller hears nothing, so closing the dialog any other
 * way adds no answer from here. The article serves only for the title.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Article } from '../../../api/models';
import { Buttons, MyFaIcon, Texts, toCss, useColors, withOpacity, useSheetTitleId } from '../../kit';
import styles from './dialogs.module.css';

export interface ArticleCountDialogProps {
  article: Article;
  /** Answers the number of pieces, at least 1. */
  onAnswer: (count: number) => void;
}

/** Asks how many pieces of an article to add at once; starts at 2. */
export function ArticleCountDialog({ article, onAnswer }: ArticleCountDialogProps) {
  const titleId = useSheetTitleId();
  const { t } = useTranslation();
  const colors = useColors();
  // Both buttons change the count through an updater function, so quick taps that land before a
  // redraw each work on the latest value instead of repeating the same step.
  const [count, setCount] = useState(2);
  const line = toCss(withOpacity(colors.primary, 0.2));
  // At 1 the minus button is disabled and faded. `Math.max` in its handler holds the same floor
  // for a tap handled before the disabled state is drawn: from 2, two such taps give 1 and again
  // 1, not 0. There is no upper limit.
  const atMinimum = count <= 1;
  return (
    <div className={styles.dialog}>
      <Texts id={titleId} text={article.name ?? ''} size={16} weight={600} centered />
      <div className={styles.counter} style={{ border: `1px solid ${line}` }}>
        <button
          type="button"
          className={styles.counterTile}
          aria-label={t('decrease_amount')}
          disabled={atMinimum}
          onClick={() => setCount((value) => Math.max(1, value - 1))}
        >
          <MyFaIcon
            icon="minus"
            size={24}
            color={atMinimum ? withOpacity(colors.primary, 0.2) : colors.primary}
          />
        </button>
        <div
          className={styles.counterValue}
          style={{ borderLeft: `1px solid ${line}`, borderRight: `1px solid ${line}` }}
        >
          <Texts text={String(count)} size={36} weight={500} centered />
        </div>
        <button
          type="button"
          className={styles.counterTile}
          aria-label={t('increase_amount')}
          onClick={() => setCount((value) => value + 1)}
        >
          <MyFaIcon icon="plus" size={24} />
        </button>
      </div>
      <Buttons caption={t('order')} onPress={() => onAnswer(count)} />
    </div>
  );
}
