/*
 * A read-only text field that is edited through two dialogs in turn, one for the day and one for
 * the time. A single step state decides which dialog is open and holds the unconfirmed choice. The
 * parent owns the value and hears of a change only when the time step ends or the field is
 * cleared.
 */
import { useState } from 'react';
import { DateTime } from 'luxon';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ClearIcon from '@mui/icons-material/Clear';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { fieldText } from './reportRange';

/**
 * Limits of the day picker, which can itself select both of these days.
 */
const FIRST_DAY = DateTime.fromObject({ year: 1900, month: 1, day: 1 });
const LAST_DAY = DateTime.fromObject({ year: 2100, month: 1, day: 1 });
/**
 * Removes the pickers' own action bar, leaving the dialog's buttons as the only way to confirm or
 * cancel.
 */
const hideBar = { actionBar: () => null };
const buttonSx = { fontFamily: 'Roboto, sans-serif', fontWeight: 500 } as const;

/**
 * The time step keeps the picked day apart from its draft, so the day survives whatever the time
 * picker reports.
 */
type Step =
  { kind: 'idle' } | { kind: 'date'; draft: DateTime } | { kind: 'time'; day: DateTime; draft: DateTime };

/**
 * A date-time form field: it shows "dd/MM/yyyy HH:mm"; a tap asks for the day, then the time (24 h).
 * Dismissing the day leaves the field as it was; dismissing the time gives 00:00 of the picked day.
 */
export function DateTimeField({
  label,
  value,
  onChange,
  testId,
}: {
  label: string;
  value: DateTime | null;
  onChange: (value: DateTime | null) => void;
  testId: string;
}) {
  const [step, setStep] = useState<Step>({ kind: 'idle' });

  // Starts from the current value, or from today when the field is empty.
  const openDate = () => setStep({ kind: 'date', draft: value ?? DateTime.now() });
  // Moves on to the time with the field's present hour and minute, or the current time if it is
  // empty. With 10/03 14:30 in the field, picking the 12th proposes 12/03 14:30.
  const pickDay = (day: DateTime) => {
    const now = DateTime.now();
    const time = value ?? now;
    setStep({ kind: 'time', day, draft: day.set({ hour: time.hour, minute: time.minute }) });
  };
  // Ends the time step, whether confirmed or dismissed. Seconds and milliseconds are zeroed, so
  // the reported value is exactly the minute that the field shows.
  const finish = (day: DateTime, hour: number, minute: number) => {
    setStep({ kind: 'idle' });
    onChange(day.set({ hour, minute, second: 0, millisecond: 0 }));
  };

  return (
    <>
      <TextField
        label={label}
        value={fieldText(value)}
        fullWidth
        variant="standard"
        onClick={openDate}
        slotProps={{
          htmlInput: { readOnly: true, 'data-testid': testId, style: { cursor: 'pointer' } },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={`Limpar ${label}`}
                  size="small"
                  onClick={(e) => {
                    // The button sits inside the field, whose click handler opens the day dialog;
                    // without this, clearing would open it as well.
                    e.stopPropagation();
                    onChange(null);
                  }}
                >
                  <ClearIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      {step.kind === 'date' && (
        <Dialog open onClose={() => setStep({ kind: 'idle' })} data-testid="date-picker">
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            value={step.draft}
            minDate={FIRST_DAY}
            maxDate={LAST_DAY}
            onChange={(d) => {
              // Null or invalid input keeps the previous draft, so OK has a valid day to pass on.
              if (d && d.isValid) setStep({ kind: 'date', draft: d });
            }}
            slots={hideBar}
          />
          <DialogActions>
            <Button sx={buttonSx} onClick={() => setStep({ kind: 'idle' })}>
              Cancelar
            </Button>
            <Button sx={buttonSx} onClick={() => pickDay(step.draft)}>
              OK
            </Button>
          </DialogActions>
        </Dialog>
      )}
      {step.kind === 'time' && (
        <Dialog open onClose={() => finish(step.day, 0, 0)} data-testid="time-picker">
          <StaticTimePicker
            displayStaticWrapperAs="mobile"
            ampm={false}
            value={step.draft}
            onChange={(d) => {
              // Only the hour and minute of this draft are used at the end; the date comes from
              // the day carried along.
              if (d && d.isValid) setStep({ kind: 'time', day: step.day, draft: d });
            }}
            slots={hideBar}
          />
          <DialogActions>
            <Button sx={buttonSx} onClick={() => finish(step.day, 0, 0)}>
              Cancelar
            </Button>
            <Button sx={buttonSx} onClick={() => finish(step.day, step.draft.hour, step.draft.minute)}>
              OK
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </>
  );
}
