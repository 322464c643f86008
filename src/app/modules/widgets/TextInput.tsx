import FilledInput from '@mui/material/FilledInput';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import Input from '@mui/material/Input';
import InputLabel from '@mui/material/InputLabel';
import type { SxProps, Theme } from '@mui/material/styles';
import { useId, type ChangeEvent, type Ref } from 'react';

/**
 * A labelled text field: what the text field of the component library draws for its filled and
 * standard variants, without its select mode, whose menus the screens before sign-in would otherwise
 * have to download.
 */
export function TextInput(props: {
  label: string;
  variant: 'filled' | 'standard';
  value: string;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  type?: string;
  /** The keyboard to offer, without the value handling that some input types bring (email trims). */
  inputMode?: 'text' | 'email' | 'numeric' | 'tel' | 'search' | 'url';
  autoComplete?: string;
  fullWidth?: boolean;
  error?: boolean;
  helperText?: string;
  inputRef?: Ref<HTMLInputElement>;
  onFocus?: () => void;
  onBlur?: () => void;
  labelSx?: SxProps<Theme>;
  inputSx?: SxProps<Theme>;
  helperSx?: SxProps<Theme>;
}) {
  const id = useId();
  const helperId = props.helperText ? `${id}-helper-text` : undefined;
  const Field = props.variant === 'filled' ? FilledInput : Input;
  return (
    <FormControl variant={props.variant} fullWidth={props.fullWidth} error={props.error}>
      <InputLabel htmlFor={id} sx={props.labelSx}>
        {props.label}
      </InputLabel>
      <Field
        id={id}
        type={props.type}
        value={props.value}
        autoComplete={props.autoComplete}
        slotProps={props.inputMode ? { input: { inputMode: props.inputMode } } : undefined}
        inputRef={props.inputRef}
        onFocus={props.onFocus}
        onBlur={props.onBlur}
        onChange={props.onChange}
        aria-describedby={helperId}
        sx={props.inputSx}
      />
      {props.helperText && (
        <FormHelperText id={helperId} sx={props.helperSx}>
          {props.helperText}
        </FormHelperText>
      )}
    </FormControl>
  );
}
