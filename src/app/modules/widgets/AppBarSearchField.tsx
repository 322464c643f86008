import { observer } from 'mobx-react-lite';
import InputBase from '@mui/material/InputBase';
import type { FocusHandle } from '../login/FocusHandle';

/**
 * The borderless one-line search field that stands as an app bar's title, white on the dark bar. It shows
 * `text` (an observable the store keeps) and reports each edit.
 */
export const AppBarSearchField = observer(function AppBarSearchField(props: {
  hint: string;
  text: { readonly text: string };
  focus: FocusHandle;
  onChange: (text: string) => void;
  testId: string;
}) {
  const { focus } = props;
  return (
    <InputBase
      fullWidth
      type="text"
      placeholder={props.hint}
      value={props.text.text}
      onChange={(e) => props.onChange(e.target.value)}
      inputRef={(el: HTMLInputElement | null) => {
        focus.element = el;
      }}
      onFocus={() => focus.setFocused(true)}
      onBlur={() => focus.setFocused(false)}
      inputProps={{ 'aria-label': props.hint, 'data-testid': props.testId, enterKeyHint: 'search' }}
      sx={{
        color: '#FFFFFF',
        fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
        fontSize: 16,
        '& input::placeholder': { color: '#FFFFFF', opacity: 0.7 },
      }}
    />
  );
});
