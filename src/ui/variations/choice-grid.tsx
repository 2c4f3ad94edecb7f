import type { ModifierChoice } from '../../api/models';
import { useHyphenation } from '../kit';
import styles from './variations.module.css';

interface ChoiceGridProps {
  choices: readonly ModifierChoice[];
  columns: number;
  isChosen: (choice: ModifierChoice) => boolean;
  onPressed: (choice: ModifierChoice) => void;
}

/**
 * The grid of the pick sections: one cell per choice in the group's order, 1.3 times as wide as
 * high, with thin lines below every cell and right of every cell but those in the last column.
 */
export function ChoiceGrid({ choices, columns, isChosen, onPressed }: ChoiceGridProps) {
  const hyphenate = useHyphenation();
  return (
    <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {choices.map((choice, index) => {
        const chosen = isChosen(choice);
        return (
          <button
            key={`${index}:${choice.id ?? ''}`}
            type="button"
            className={styles.cell}
            aria-label={choice.name ?? ''}
            aria-pressed={chosen}
            data-last-column={(index + 1) % columns === 0}
            onClick={() => onPressed(choice)}
          >
            <span
              className={styles.entryLabel}
              style={{
                color: chosen ? 'white' : 'var(--color-primary)',
                fontWeight: chosen ? 700 : 400,
                fontSize: 13,
                WebkitLineClamp: 4,
              }}
            >
              {hyphenate(choice.name ?? '')}
            </span>
          </button>
        );
      })}
    </div>
  );
}
