/*
 * Draws one on/off setting as a row and reports the wanted value to its parent.
 */
import Switch from '@mui/material/Switch';
import { SETTINGS_FONT } from './SettingsScaffold';

/** A settings row: a bold title over a line of text, with a switch at its right end. */
export function SwitchRow(props: {
  title: string;
  subtitle: string;
  checked: boolean;
  /**
   * The row keeps no state, so the switch moves only when the parent answers by passing a new
   * `checked`.
   */
  onChange: (value: boolean) => void;
  testId: string;
}) {
  // Being a label, the whole row toggles the switch, the texts included.
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '12px 16px',
        fontFamily: SETTINGS_FONT,
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontWeight: 700, fontSize: 16, color: '#212121' }}>{props.title}</span>
        <span style={{ fontSize: 14, color: '#616161' }}>{props.subtitle}</span>
      </span>
      <Switch
        checked={props.checked}
        onChange={(_e, value) => props.onChange(value)}
        slotProps={{ input: { 'aria-label': props.title, 'data-testid': props.testId } as object }}
      />
    </label>
  );
}
