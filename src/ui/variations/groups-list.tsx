/*
 * Draws the column of modifier groups from entries the caller has already worked out; which group
 * is selected is not kept here. A tap hands the group to `onSelect`, and the highlight moves only
 * when the caller passes new entries. Labels, dividers and corner marks follow the answers of the
 * helpers in `variations-logic`, which the components turn into markup.
 */
import { faAsterisk, faCheck } from '@fortawesome/free-solid-svg-icons';
import { Fragment, useEffect, useRef } from 'react';
import type { ModifierGroup } from '../../api/models';
import { MyFaIcon, useColors } from '../kit';
import { cornerMark, groupLabelLines, separatorBelow, type CornerMark } from './variations-logic';
import styles from './variations.module.css';

/** How one group entry looks. */
export interface GroupEntry {
  readonly group: ModifierGroup;
  readonly selected: boolean;
  readonly error: boolean;
  /**
   * Feeds both the `data-filled` attribute and the choice of the corner mark.
   */
  readonly filled: boolean;
}

interface GroupsListProps {
  entries: readonly GroupEntry[];
  onSelect: (group: ModifierGroup) => void;
}

/** `_groupsList`: the column of square group entries, one per group in order. */
export function GroupsList({ entries, onSelect }: GroupsListProps) {
  // The divider rule takes the flags of the whole column plus an index, so they are gathered once
  // before the loop.
  const selected = entries.map((entry) => entry.selected);
  return (
    <nav className={styles.groups}>
      {entries.map((entry, index) => {
        const divider = separatorBelow(selected, index);
        return (
          <Fragment key={`${index}:${entry.group.id ?? ''}`}>
            <GroupEntryButton entry={entry} onSelect={onSelect} />
            {divider && <div className={styles.entryDivider} />}
          </Fragment>
        );
      })}
    </nav>
  );
}

function GroupEntryButton({
  entry,
  onSelect,
}: {
  entry: GroupEntry;
  onSelect: (group: ModifierGroup) => void;
}) {
  const colors = useColors();
  const { group, selected, error, filled } = entry;
  const button = useRef<HTMLButtonElement>(null);
  // The selected entry is in view, also when the screen chose it itself.
  useEffect(() => {
    // `nearest` scrolls by the least distance and not at all when the button is already fully
    // visible, so tapping a visible entry does not make the column jump.
    if (selected) button.current?.scrollIntoView({ block: 'nearest' });
  }, [selected]);
  const lines = groupLabelLines(group.name);
  // Selection wins over the error: a selected entry with an error has a white label, and the error
  // colour appears once another group is selected.
  const labelColor = selected ? 'white' : error ? 'var(--color-error)' : 'var(--color-primary)';
  return (
    <button
      ref={button}
      type="button"
      className={styles.entry}
      aria-label={group.name ?? ''}
      aria-pressed={selected}
      data-selected={selected}
      data-error={error}
      data-filled={filled}
      onClick={() => onSelect(group)}
    >
      <span className={styles.entryLabel} style={{ color: labelColor, fontWeight: selected ? 700 : 400 }}>
        {lines.map((line, index) => (
          // A line of its own without a break element: put together, the lines read as the name.
          <span key={index} className={styles.entryLine}>
            {line}
          </span>
        ))}
      </span>
      <Corner mark={cornerMark(group, filled)} selected={selected} accent={colors.accent} />
    </button>
  );
}

function Corner({ mark, selected, accent }: { mark: CornerMark; selected: boolean; accent: number }) {
  // Past this check, whatever is not `check` gets the asterisk, so a further kind of mark would
  // need its own branch below.
  if (mark === 'none') return null;
  const white = 0xffffffff;
  const red = 0xfff44336;
  return (
    <span className={styles.cornerMark} data-mark={mark}>
      {mark === 'check' ? (
        <MyFaIcon icon={faCheck} size={12} color={selected ? white : accent} />
      ) : (
        <MyFaIcon icon={faAsterisk} size={10} color={selected ? white : red} />
      )}
    </span>
  );
}
