import { useReducer, type CSSProperties, type ReactNode } from 'react';
import './text_field.css';
import type { TextEditingController } from './text_editing_controller';

/** Keeps the digits of typed or pasted text, at most `maxLength` of them. */
export function digitsOnly(text: string, maxLength: number): string {
  return text.replace(/\D+/g, '').slice(0, maxLength);
}

/** A mainland mobile number pasted with its country code ("+86 138-0013 8000") is taken without it. */
export function phoneDigits(text: string, maxLength: number): string {
  const digits = text.replace(/\D+/g, '');
  return digitsOnly(digits.length === 13 && digits.startsWith('86') ? digits.slice(2) : digits, maxLength);
}

export interface AppTextFieldProps {
  controller: TextEditingController;
  hint: string;
  label: string;
  maxLength: number;
  /** Digits only with a numeric keyboard. */
  digits?: boolean;
  /** A mobile number: digits, without a pasted country code. */
  phone?: boolean;
  /** Several lines. */
  multiline?: boolean;
  fontSize: number;
  textColor: string;
  hintColor: string;
  /** The hint's size when it differs from the text's. */
  hintFontSize?: number;
  style?: CSSProperties;
}

/** A borderless text field; the hint takes its colour from `hintColor`. */
export function AppTextField(props: AppTextFieldProps): ReactNode {
  const { controller, maxLength, phone } = props;
  const digits = props.digits || phone;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const onChange = (value: string): void => {
    const kept = phone ? phoneDigits(value, maxLength) : digits ? digitsOnly(value, maxLength) : null;
    controller.text = kept ?? value.slice(0, maxLength);
    // The DOM may hold a rejected character until the next render puts the controller's text back.
    redraw();
  };
  const style: CSSProperties & Record<'--hint-color' | '--hint-size', string> = {
    flex: 1,
    minWidth: 0,
    border: 0,
    outline: 'none',
    padding: 0,
    background: 'transparent',
    fontSize: props.fontSize,
    color: props.textColor,
    fontFamily: 'inherit',
    '--hint-color': props.hintColor,
    '--hint-size': `${props.hintFontSize ?? props.fontSize}px`,
    ...props.style,
  };
  if (props.multiline) {
    return (
      <textarea
        className="app-text-field"
        aria-label={props.label}
        placeholder={props.hint}
        maxLength={maxLength}
        value={controller.text}
        onChange={(e) => onChange(e.target.value)}
        style={{ resize: 'none', ...style }}
      />
    );
  }
  return (
    <input
      className="app-text-field"
      type={digits ? 'tel' : 'text'}
      inputMode={digits ? 'numeric' : undefined}
      pattern={digits ? '[0-9]*' : undefined}
      autoComplete="off"
      aria-label={props.label}
      placeholder={props.hint}
      // A pasted "138-1234-5678" is longer than its digits; the digits are cut, not the paste.
      maxLength={digits ? undefined : maxLength}
      value={controller.text}
      onChange={(e) => onChange(e.target.value)}
      style={style}
    />
  );
}
