import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ModifierType, type ModifierGroup, type OrderLineModifier2 } from '../../api/models';
import { fillPath, OPERATION_PATHS } from '../../api/operation-paths';
import { useMainCubit, useStation, useTablesCubit, useUnawaited } from '../app-context';
import { articleModifierGroups } from '../../util/article-util';
import { l } from '../../util/log';
import { errorText, MyAppBar, showError, Spinner, Texts } from '../kit';
import { useCurrentScreen, useIsShown } from '../navigation/navigator';
import { useCubit } from '../use-cubit';
import type { FaxController } from './fax-controller';
import { FaxView } from './fax-view';
import { GroupsList, type GroupEntry } from './groups-list';
import { PickMultipleSection } from './pick-multiple-section';
import { PickNumericSection } from './pick-numeric-section';
import { PickOneSection } from './pick-one-section';
import { TextInputSection } from './text-input-section';
import {
  createControllers,
  faxModifiers,
  groupKey,
  isFaxSatisfied,
  isGroupFilled,
  missingGroupKeys,
  nextMissingGroup,
  pickGridColumns,
  sectionModifiers,
  type VariationsControllers,
} from './variations-logic';
import styles from './variations.module.css';

export interface VariationsScreenProps {
  /** The article whose modifiers are chosen; a key of `articlesMap` of the master data. */
  articleId: string;
  /** The sub-table of the line ("" when none); new fax drawings are uploaded for it. */
  subTableId: string;
  /** The modifiers of the line being edited; none when a line is added. */
  modifiers?: readonly OrderLineModifier2[] | undefined;
  /** How many pieces the choices are for, when a line of several is added; the title says it. */
  quantity?: number | undefined;
}

/**
 * The modifiers of one article: the group entries on the left, the section of the selected
 * group on the right, and the save bar, which checks the required groups, uploads new fax
 * drawings and closes the screen with the chosen modifiers.
 */
export function VariationsScreen({ articleId, subTableId, modifiers, quantity }: VariationsScreenProps) {
  const { t } = useTranslation();
  const mainCubit = useMainCubit();
  const tablesCubit = useTablesCubit();
  const screen = useCurrentScreen<OrderLineModifier2[]>();
  const isShown = useIsShown();
  const unawaited = useUnawaited();
  const [{ article, groups, controllers }] = useState(() => {
    const main = mainCubit.state;
    const found = main.articlesMap.get(articleId);
    const articleGroups = found ? articleModifierGroups(found, main.modifierGroups) : [];
    return {
      article: found,
      groups: articleGroups,
      controllers: createControllers(articleGroups, modifiers ?? []),
    };
  });
  const [selectedGroup, setSelectedGroup] = useState<ModifierGroup | undefined>(groups[0]);
  const [errors, setErrors] = useState<ReadonlyMap<string, boolean>>(() => new Map());
  const [saving, setSaving] = useState(false);
  useControllerNotifications(controllers, setErrors);

  const _onSavePressed = async () => {
    if (saving) return;
    const result = sectionModifiers(groups, controllers);
    const missing = missingGroupKeys(groups, controllers);
    const nextErrors = new Map(errors);
    for (const key of missing) nextErrors.set(key, true);
    setErrors(nextErrors);
    const missingGroups = groups.filter((group) => missing.includes(groupKey(group)));
    const [firstMissing] = missingGroups;
    if (firstMissing) {
      setSelectedGroup(firstMissing);
      showError(t('choose_missing', { groups: missingGroups.map((group) => group.name ?? '').join(', ') }));
    }
    if ([...nextErrors.values()].some(Boolean)) return;
    setSaving(true);
    try {
      result.push(
        ...(await faxModifiers(groups, controllers, async (png) => {
          const location = await tablesCubit.uploadFaxImage(subTableId, png);
          if (location === undefined || location === '') throw new Error(t('fax_image_without_location'));
          return location;
        })),
      );
    } catch (error) {
      l('_onSavePressed', `error: ${errorText(error)}`);
      if (isShown()) {
        showError(`Can not upload fax image: ${errorText(error)}`);
        setSaving(false);
      }
      return;
    }
    if (isShown()) screen.close(result);
  };

  // A choice in a required pick-one group leads on to the next required group still missing one.
  const onPickedOne = (group: ModifierGroup) => {
    if ((group.minChoices ?? 0) < 1) return;
    const next = nextMissingGroup(groups, controllers, group);
    if (next) setSelectedGroup(next);
  };

  const entries: GroupEntry[] = groups.map((group) => ({
    group,
    selected: selectedGroup !== undefined && group.id === selectedGroup.id,
    error: errors.get(groupKey(group)) === true,
    filled: isGroupFilled(group, controllers),
  }));

  return (
    <div className={styles.screen}>
      <MyAppBar
        title={quantity === undefined ? (article?.name ?? '') : `${quantity}x ${article?.name ?? ''}`}
        onBack={() => screen.close()}
      />
      <div className={styles.work}>
        <GroupsList entries={entries} onSelect={setSelectedGroup} />
        <main className={styles.section}>
          {selectedGroup && (
            <Section group={selectedGroup} controllers={controllers} onPickedOne={onPickedOne} />
          )}
        </main>
      </div>
      <button
        type="button"
        className={styles.saveBar}
        aria-label={t('save')}
        aria-busy={saving}
        onClick={() => unawaited(_onSavePressed())}
      >
        {saving ? (
          <Spinner color={0xffffffff} label={t('please_wait')} />
        ) : (
          <Texts text={t('save')} size={16} weight={600} color={0xffffffff} />
        )}
      </button>
    </div>
  );
}

/**
 * Rebuilds the screen on every controller notification. A section notification with a list
 * clears the group's error mark; so does a fax notification that satisfies the group.
 */
function useControllerNotifications(
  controllers: VariationsControllers,
  setErrors: (update: (errors: ReadonlyMap<string, boolean>) => ReadonlyMap<string, boolean>) => void,
) {
  // The controllers change in place, so React sees no new state; the growing count gives it a
  // changed value and forces the render.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    // Returns the same map when there is no mark to clear, so React can skip the update. The
    // updater form works on the latest marks even though the listeners were registered in an
    // earlier render.
    const clearError = (key: string) =>
      setErrors((errors) => (errors.get(key) === true ? new Map(errors).set(key, false) : errors));
    const removers = [
      ...[...controllers.sections].map(([key, section]) =>
        section.addListener(() => {
          rebuild();
          // Looks only at the length: a list holding one modifier with an empty choice list clears
          // the mark, and the next save sets it again if the group is required.
          if (section.modifiers.length > 0) clearError(key);
        }),
      ),
      ...[...controllers.faxes].map(([key, fax]) =>
        fax.addListener(() => {
          rebuild();
          if (isFaxSatisfied(fax)) clearError(key);
        }),
      ),
    ];
    // Running the removers on unmount keeps the controllers from calling into a screen that is
    // gone.
    return () => removers.forEach((remove) => remove());
  }, [controllers, setErrors]);
}

/** `_section`: the section that collects the modifiers of the group's kind. */
function Section({
  group,
  controllers,
  onPickedOne,
}: {
  group: ModifierGroup;
  controllers: VariationsControllers;
  /** Called after a tap that chose a choice of a pick-one group. */
  onPickedOne: (group: ModifierGroup) => void;
}): ReactNode {
  const mainCubit = useMainCubit();
  const columns = useCubit(mainCubit, (state) => pickGridColumns(state.osConfiguration));
  l('_section', `group: ${group.type.toString()}`);
  const key = groupKey(group);
  const section = controllers.sections.get(key);
  const fax = controllers.faxes.get(key);
  const identity = `${group.type.toString()}:${key}`;
  switch (group.type) {
    case ModifierType.pickone:
    case ModifierType.pickoneauto:
      return (
        section && (
          <PickOneSection
            key={identity}
            group={group}
            controller={section}
            columns={columns}
            onChosen={() => onPickedOne(group)}
          />
        )
      );
    case ModifierType.pickmultiple:
      return (
        section && <PickMultipleSection key={identity} group={group} controller={section} columns={columns} />
      );
    case ModifierType.picknumeric:
      return section && <PickNumericSection key={identity} group={group} controller={section} />;
    case ModifierType.textinput:
      return section && <TextInputSection key={identity} group={group} controller={section} />;
    case ModifierType.faxinput:
      return fax && <StoredImageFaxView key={identity} group={group} controller={fax} />;
    default:
      return null;
  }
}

/** The fax view with the line's stored image, fetched under the server base address. */
function StoredImageFaxView({ group, controller }: { group: ModifierGroup; controller: FaxController }) {
  const station = useStation();
  const tablesCubit = useTablesCubit();
  const unawaited = useUnawaited();
  const cookies = useCubit(tablesCubit, (state) => state.cookies);
  const faxInputId = controller.faxInputId ?? '';
  // A missing id and '' both mean that there is no image to fetch. Otherwise encodeURIComponent is
  // handed to fillPath for the id, so that a slash in it does not split the path.
  const storedImage =
    faxInputId === ''
      ? undefined
      : {
          url: `${station.apiBaseUrl}/${fillPath(OPERATION_PATHS.faxImage, { id: faxInputId }, encodeURIComponent)}`,
          cookie: cookies ?? '',
        };
  return <FaxView group={group} controller={controller} storedImage={storedImage} unawaited={unawaited} />;
}
