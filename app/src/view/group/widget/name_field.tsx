// The rounded name field of the list and folder sheets; Enter saves.
import { forwardRef } from 'react';
import { i18n } from '../../../i18n/localization';
import './name_field.css';

export interface NameFieldProps {
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  /** Looked up. */
  placeholder: string;
  autoFocus: boolean;
}

/**
 * The text is held by the parent: typing reports through onChange and shows once value comes back
 * changed. The forwarded ref gives the parent the input element itself.
 */
export const NameField = forwardRef<HTMLInputElement, NameFieldProps>(function NameField(
  { value, onChange, onSubmit, placeholder, autoFocus },
  ref,
) {
  return (
    <input
      ref={ref}
      className="group-name-field k-font-body-large"
      type="text"
      value={value}
      placeholder={i18n(placeholder)}
      aria-label={i18n(placeholder)}
      autoFocus={autoFocus}
      maxLength={200}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        // An Enter that confirms an input method's candidate is part of typing, so it must not
        // save a half-composed name.
        if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
        e.preventDefault();
        onSubmit();
      }}
    />
  );
});
