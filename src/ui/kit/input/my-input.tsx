import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useTranslation } from 'react-i18next';
import { IconButton } from '../controls/icon-button';
import { toCss, type Color } from '../theme/colors';
import { useColors } from '../theme/use-colors';
import { applyFormatters, type InputFormatter, type TextEditValue } from './input-formatters';
import { kindBehaviour, type MyInputType } from './my-input-type';
import { useKindExtras } from './kind-extras';
import styles from './my-input.module.css';

interface MyInputSettings {
  onChange?: (text: string) => void;
  type: MyInputType;
  label?: string;
  hint?: string;
  /** Extra edit filters, applied after those of the kind. */
  inputFormatters?: readonly InputFormatter[];
  /** For `multiline`: the field is at least this many lines high. */
  minLines?: number;
  /** Label and eye button in the error colour. */
  error?: boolean;
  /** Disabled: shows the text, takes no input and no focus. */
  readOnly?: boolean;
  autoFocus?: boolean;
  /** Run with the text when the keyboard's submit key is pressed. */
  onSubmit?: (text: string) => void;
  /** Fill of the field; default the theme's card colour. */
  background?: Color;
}

interface OwnedByScreen {
  /** The edited text; the screen owns it. */
  value: string;
  defaultValue?: undefined;
}

/**
 * The field keeps its text itself, starting with `defaultValue`, so that typing draws nothing
 * but the field; `onChange` still hears every new text. Only for a plain text field without a
 * label, whose look does not follow its text.
 */
interface OwnedByField {
  defaultValue: string;
  value?: undefined;
  type: 'text';
  label?: undefined;
  inputFormatters?: undefined;
}

export type MyInputProps = MyInputSettings & (OwnedByScreen | OwnedByField);

type Control = HTMLInputElement | HTMLTextAreaElement;

function editValue(control: Control): TextEditValue {
  return {
    text: control.value,
    selectionStart: control.selectionStart ?? control.value.length,
    selectionEnd: control.selectionEnd ?? control.value.length,
  };
}

/** The single text-entry control: keyboard, filters and decorations follow its `type`. */
export function MyInput({
  value,
  defaultValue,
  onChange,
  type,
  label,
  hint,
  inputFormatters = [],
  minLines,
  error = false,
  readOnly = false,
  autoFocus = false,
  onSubmit,
  background,
}: MyInputProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const id = useId();
  const kind = kindBehaviour[type];
  const controlRef = useRef<Control>(null);
  const text = value ?? defaultValue;
  // The text and selection before the edit that is being filtered.
  const ownText = useRef(text);
  const selection = useRef({ start: text.length, end: text.length });
  const [textVisible, setTextVisible] = useState(false);
  const [focused, setFocused] = useState(false);
  const disabled = readOnly || kind.alwaysDisabled;
  const extras = useKindExtras(type, text, (scanned) => {
    onChange?.(scanned);
    controlRef.current?.blur();
  });
  const formatters = [...kind.formatters, ...extras.formatters, ...inputFormatters];

  const rememberSelection = (control: Control) => {
    selection.current = {
      start: control.selectionStart ?? control.value.length,
      end: control.selectionEnd ?? control.value.length,
    };
  };

  const commit = (control: Control) => {
    const previous = value ?? ownText.current;
    const before: TextEditValue = {
      text: previous,
      selectionStart: Math.min(selection.current.start, previous.length),
      selectionEnd: Math.min(selection.current.end, previous.length),
    };
    const formatted = applyFormatters(formatters, before, editValue(control));
    // Write the result straight into the element so the cursor lands where the filter put it,
    // also when the filter rejected the edit and React would not render again.
    if (control.value !== formatted.text) control.value = formatted.text;
    control.setSelectionRange(formatted.selectionStart, formatted.selectionEnd);
    selection.current = { start: formatted.selectionStart, end: formatted.selectionEnd };
    ownText.current = formatted.text;
    if (formatted.text !== previous) onChange?.(formatted.text);
  };

  const onInput = (event: ChangeEvent<Control>) => {
    // Keyboards compose words; filter once the composition ends.
    if ((event.nativeEvent as InputEvent).isComposing) {
      onChange?.(event.target.value);
      return;
    }
    commit(event.target);
  };

  const onKeyDown = (event: KeyboardEvent<Control>) => {
    if (event.key !== 'Enter' || type === 'multiline' || !onSubmit) return;
    event.preventDefault();
    onSubmit(event.currentTarget.value);
  };

  const multiline = type === 'multiline';
  useAutoHeight(controlRef, multiline, text);

  const floating = label !== undefined && (focused || text !== '');
  const common = {
    id,
    className: styles.control,
    ...(value === undefined ? { defaultValue } : { value }),
    disabled,
    autoFocus: autoFocus && !disabled,
    placeholder: label === undefined || floating ? hint : undefined,
    inputMode: kind.inputMode,
    // Every word starts upper case, except in an e-mail address.
    autoCapitalize: kind.inputMode === 'email' ? 'none' : 'words',
    autoComplete: 'off',
    spellCheck: false,
    onChange: onInput,
    onCompositionEnd: (event: { currentTarget: Control }) => commit(event.currentTarget),
    onKeyDown,
    onSelect: (event: { currentTarget: Control }) => rememberSelection(event.currentTarget),
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    'aria-invalid': error || undefined,
    ...(label === undefined && hint !== undefined ? { 'aria-label': hint } : {}),
  } as const;

  let decoration: ReactNode = extras.decoration;
  if (kind.hidesText) {
    decoration = (
      <IconButton
        icon={textVisible ? 'eye' : 'eye-slash'}
        label={t(textVisible ? 'hide_password' : 'show_password')}
        size={20}
        color={error ? colors.error : colors.secondary}
        onPress={disabled ? undefined : () => setTextVisible((visible) => !visible)}
      />
    );
  }

  return (
    <div
      className={styles.field}
      style={{ background: toCss(background ?? colors.cardBackground) }}
      data-disabled={disabled || undefined}
    >
      <div className={label === undefined ? styles.entry : `${styles.entry} ${styles.withLabel}`}>
        {label !== undefined && (
          <label
            htmlFor={id}
            className={floating ? `${styles.label} ${styles.floating}` : styles.label}
            style={{ color: toCss(error ? colors.error : colors.secondary) }}
          >
            {label}
          </label>
        )}
        {multiline ? (
          <textarea
            {...common}
            ref={controlRef as RefObject<HTMLTextAreaElement>}
            rows={Math.max(1, minLines ?? 1)}
            className={`${styles.control} ${styles.multiline}`}
          />
        ) : (
          <input
            {...common}
            ref={controlRef as RefObject<HTMLInputElement>}
            type={kind.hidesText && !textVisible ? 'password' : 'text'}
            enterKeyHint={onSubmit ? 'done' : undefined}
          />
        )}
      </div>
      {decoration}
    </div>
  );
}

/** Grows a text area with its text; it never shrinks below its `rows`. */
function useAutoHeight(ref: RefObject<Control | null>, enabled: boolean, text: string): void {
  useLayoutEffect(() => {
    const textArea = ref.current;
    if (!enabled || !textArea) return;
    textArea.style.height = 'auto';
    textArea.style.height = `${textArea.scrollHeight}px`;
  }, [ref, enabled, text]);
}
