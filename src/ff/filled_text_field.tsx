// The forms' text field: a filled pill holding its label and the input, with the message of a
// failed check under it (announced with the field, and marking it invalid).
import type { CSSProperties, HTMLAttributes, KeyboardEvent, RefObject } from 'react';
import type { TextStyle } from './ff_theme';
import { addStylesheet } from './ff_theme';
import filledTextFieldCss from './filled_text_field.css?inline';

addStylesheet(filledTextFieldCss);

/** Moves the keyboard focus to the focusable element after `from` in the page (a "next" key). */
export function focusNextAfter(from: HTMLElement): void {
  const focusable = Array.from(
    document.querySelectorAll<HTMLElement>('input, button, select, textarea, a[href], [tabindex]:not([tabindex="-1"])'),
  ).filter((el) => !el.hasAttribute('disabled') && el.tabIndex >= 0 && !el.closest('[inert]'));
  const next = focusable[focusable.indexOf(from) + 1];
  next?.focus();
}

export interface FilledTextFieldProps {
  id: string;
  label: string;
  hint: string;
  value: string;
  /** Receives the text the field keeps of what was typed or pasted (all of it without `filter`). */
  onChangeText: (text: string) => void;
  /**
   * What the field keeps of a typed or pasted text (characters it refuses are dropped). The caret
   * stays where the user typed, after the characters kept before it.
   */
  filter?: (text: string) => string;
  inputRef?: RefObject<HTMLInputElement | null>;
  /** Message shown under the field; the field is then marked invalid. */
  error?: string | null;
  /** Error look without a message (a text beyond a shown limit). */
  errorStyle?: boolean;
  textStyle?: TextStyle;
  type?: 'text' | 'password' | 'tel';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  autoCapitalize?: 'off' | 'none' | 'sentences' | 'words' | 'characters';
  enterKeyHint?: 'next' | 'done' | 'go' | 'enter' | 'search' | 'send' | 'previous';
  maxLength?: number;
  /** The keyboard's action key (Enter); with the "next" hint and no handler, the focus moves on. */
  onSubmit?: () => void;
  onFocus?: () => void;
  style?: CSSProperties;
  boxStyle?: CSSProperties;
}

/**
 * Applies the field's filter to what the input now holds. When the filter drops something, the
 * input is given the kept text at once, with the caret after the kept characters that were before
 * it, so that neither the browser nor the redraw puts the caret at the end.
 */
function keepFiltered(input: HTMLInputElement, filter: ((text: string) => string) | undefined): string {
  const typed = input.value;
  if (filter === undefined) return typed;
  const kept = filter(typed);
  if (kept === typed) return typed;
  const caret = input.selectionEnd ?? typed.length;
  const keptCaret = Math.min(kept.length, filter(typed.slice(0, caret)).length);
  input.value = kept;
  if (document.activeElement === input) input.setSelectionRange(keptCaret, keptCaret);
  return kept;
}

export function FilledTextField(props: FilledTextFieldProps) {
  const { id, label, hint, value, error, errorStyle, textStyle, onSubmit } = props;
  const errorId = `${id}-error`;
  const labelId = `${id}-label`;
  const invalid = Boolean(error) || Boolean(errorStyle);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    if (onSubmit) {
      event.preventDefault();
      onSubmit();
    } else if (props.enterKeyHint === 'next') {
      event.preventDefault();
      focusNextAfter(event.currentTarget);
    }
  };
  return (
    <div className="ff-field" data-error={invalid} style={props.style}>
      {/* The whole pill is the field's label: a tap anywhere on it lands in the field. */}
      <label className="ff-field__box" htmlFor={id} style={props.boxStyle}>
        <span id={labelId} className="ff-field__label">
          {label}
        </span>
        <input
          id={id}
          ref={props.inputRef}
          className="ff-field__input"
          style={textStyle}
          type={props.type ?? 'text'}
          value={value}
          placeholder={hint}
          inputMode={props.inputMode}
          autoComplete={props.autoComplete ?? 'off'}
          autoCapitalize={props.autoCapitalize}
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint={props.enterKeyHint}
          maxLength={props.maxLength}
          // Named by the label's text alone, not by the pill that also holds the typed value.
          aria-labelledby={labelId}
          aria-invalid={invalid || undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(event) => props.onChangeText(keepFiltered(event.currentTarget, props.filter))}
          onFocus={props.onFocus}
          onKeyDown={onKeyDown}
        />
      </label>
      {error ? (
        <p id={errorId} className="ff-field__error">
          {error}
        </p>
      ) : null}
    </div>
  );
}
