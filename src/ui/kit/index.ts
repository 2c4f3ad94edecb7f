/**
 * The station's UI kit. Import everything from here: `import { Buttons, useColors } from '../kit'`.
 *
 * Setup (once, in the app root): `<ThemeProvider>` around the app; it adds the colour
 * variables, fonts and base styles. `<OverlayHost />` once inside the state-container
 * providers: it draws banners and bottom sheets.
 *
 * Colours: `Color` is an ARGB number (0xFF268EFF). `useColors()` gives the roles of the current
 * theme (`primary`, `secondary`, `accent`, `accentSecondary`, `background`, `cardBackground`,
 * `error`, `success`, `warning`, `icon`, `isDark`) and re-renders on a theme change.
 * `toCss(color)` makes CSS text, `withOpacity(color, 0.2)` sets the opacity,
 * `darken(color, 0.1)` darkens. In CSS files use the variables `var(--color-primary)`,
 * `--color-accent`, `--color-card-background`, ... (kebab-case role names).
 *
 * Controls:
 * - `<Buttons caption={t('login')} onPress={...} loading={busy} icon="plus" />`; no `onPress` = disabled.
 * - `<Texts text="..." size={16} weight={600} color={colors.accent} centered maxLines={1} />`.
 * - `<MyAppBar title="..." onBack={close} actions={<IconButton icon="house" label="..." onPress={...} />} />`.
 * - Tile names: `const hyphenate = useHyphenation()`, then `hyphenate(name)` puts soft hyphens between
 *   its syllables (once `loadHyphenation()` has fetched the German patterns); tiles set `hyphens: manual`.
 * - `<Spinner size={24} />`, `<MyFaIcon icon="receipt" size={40} color={...} />` (names in `faIcons`;
 *   add new icons there).
 * - `<PickAmountText shaker={shaker} min={0} max={3} count={2} />`; `const [shaker] =
 *   useState(() => new ShakingController())`, `shaker.shake()` shakes every bound `<ShakingBox>`.
 * - `<AppPadding left={16} ...>`, `<Horizontal width={8} />`, `<Vertical height={8} />`.
 *
 * Banners (1 second each, queued): `showError(error)` (a caught error or text; none shows "Error"),
 * `showInfo(t('feature_in_progress'))`, `showSuccess(text)`.
 *
 * Input: `<MyInput type="passwordNumber" value={pin} onChange={setPin} label={t('password')}
 * autoFocus onSubmit={login} error={hasError} />`; kinds in `MyInputType`; extra filters with
 * `inputFormatters={[twoDigitsMaxInputFormatter]}`; `readOnly` for display-only fields.
 * Card fields listen to the scanner given by `<CardScanContext value={channel}>`; MyApp gives
 * them the platform's.
 *
 * Dialogs open in a bottom sheet and answer a value, or undefined when dismissed:
 *   const area = await showBottomModal<ServiceArea>((close) => <SelectAreaDialog onSelect={close} />);
 * Inside the sheet, `useBottomSheet<T>().close(value)` closes it too.
 */
import { faIcons } from './controls/fa-icons';
import { registerIcons } from './controls/my-fa-icon';

// The first screen's icons come with MyFaIcon itself; the others arrive with the kit.
registerIcons(faIcons);

export * from './theme/colors';
export { useColors, useIsDark } from './theme/use-colors';
export { ThemeProvider, themeCss } from './theme/theme-provider';
export { Buttons, type ButtonsProps } from './controls/buttons';
export { Texts, type TextsProps } from './controls/texts';
export { MyAppBar, type MyAppBarProps } from './controls/my-app-bar';
export { IconButton, type IconButtonProps } from './controls/icon-button';
export { Spinner, type SpinnerProps } from './controls/spinner';
export { MyFaIcon, type MyFaIconProps } from './controls/my-fa-icon';
export { hyphenated, loadHyphenation, useHyphenation } from './controls/hyphenation';
export { faIcons, type IconName } from './controls/fa-icons';
export { AppPadding, Horizontal, Vertical } from './controls/spacing';
export { ShakingBox, ShakingController } from './controls/shaking';
export { PickAmountText, pickAmountLook, type PickAmountTextProps } from './controls/pick-amount-text';
export { showError, showInfo, showSuccess, errorText } from './overlays/banners';
export { bannerDisplayMs, type BannerKind } from './overlays/banner-queue';
export {
  showBottomModal,
  useBottomSheet,
  useSheetTitleId,
  type BottomSheetHandle,
} from './overlays/bottom-modal';
export { OverlayHost } from './overlays/overlay-host';
export { MyInput, type MyInputProps } from './input/my-input';
export type { MyInputType } from './input/my-input-type';
export {
  capitalizationFormatter,
  twoDigitsMaxInputFormatter,
  moneyFormatter,
  cardExpiresFormatter,
  applyFormatters,
  cursorAtEnd,
  type InputFormatter,
  type TextEditValue,
} from './input/input-formatters';
export { CardScanContext } from './input/card-scan-context';
