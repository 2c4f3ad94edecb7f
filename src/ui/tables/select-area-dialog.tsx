/*
 * Draws the service areas held by the main container as a list of buttons and marks the one the
 * tables container has selected. A tap hands the area to the tables container and closes the sheet
 * without an answer, so the choice reaches the tables screen through the shared state and not
 * through the sheet's result.
 */
import { useTranslation } from 'react-i18next';
import type { ServiceArea } from '../../api/models';
import { useMainCubit, useTablesCubit, useUnawaited } from '../app-context';
import { capitalizeFirstLetter } from '../../util/string-extensions';
import {
  MyFaIcon,
  Texts,
  toCss,
  useBottomSheet,
  useColors,
  withOpacity,
  type Color,
  useSheetTitleId,
} from '../kit';
import { useCubit } from '../use-cubit';
import styles from './tables-dialogs.module.css';

// The selected area's marker is this green in both themes, not the theme's success colour.
const selectedGreen: Color = 0xff4caf50;

/** The service areas of the master data; a tap switches the tables screen to that area. */
export function SelectAreaDialog() {
  const titleId = useSheetTitleId();
  const { t } = useTranslation();
  const colors = useColors();
  const sheet = useBottomSheet<void>();
  const tablesCubit = useTablesCubit();
  const unawaited = useUnawaited();
  const serviceAreas = useCubit(useMainCubit(), (state) => state.serviceAreas);
  const selectedArea = useCubit(tablesCubit, (state) => state.selectedArea);

  // The sheet closes without waiting for selectArea to finish. Tapping the area that is already
  // selected takes the same path.
  const select = (area: ServiceArea) => {
    unawaited(tablesCubit.selectArea(area));
    sheet.close();
  };

  return (
    <div className={styles.dialog}>
      <Texts id={titleId} text={t('select_area')} size={18} weight={600} centered />
      <ul className={styles.areaList}>
        {serviceAreas.map((area, index) => {
          // Without the check for undefined, reading the id would throw while no area is selected.
          const selected = selectedArea !== undefined && area.id === selectedArea.id;
          // The index in the key keeps rows distinct even when areas lack an id or share one.
          return (
            <li key={`${index}:${area.id ?? ''}`}>
              <button
                type="button"
                className={styles.areaRow}
                aria-pressed={selected}
                onClick={() => select(area)}
              >
                <Texts text={capitalizeFirstLetter(area.name ?? '')} size={16} weight={500} maxLines={1} />
                <span
                  className={styles.marker}
                  style={{ background: toCss(selected ? selectedGreen : withOpacity(colors.primary, 0.1)) }}
                  data-testid="area-marker"
                >
                  {selected && <MyFaIcon icon="check" size={14} color={0xffffffff} />}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
