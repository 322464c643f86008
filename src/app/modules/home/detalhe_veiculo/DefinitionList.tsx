/*
 * Draws a scrollable list of a vehicle's input or output definitions, each as a round coloured
 * badge with its state and the name beside it. The state is worked out from the definition's flags
 * and then picks the colours from a table. The caller says whether masking applies, which tells
 * the input list from the output list.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import type { InDef } from '../../models/InDef';
import type { OutputDef } from '../../models/OutputDef';

export type DefinitionState = 'Mascarado' | 'Violado' | 'Desviolado';

/** An input's state; only inputs can be masked, and masked wins over violated. */
export function definitionState(
  d: { isMaskared?: boolean; value?: boolean },
  maskable: boolean,
): DefinitionState {
  // Compared strictly with true, so an undefined flag counts as not set. Masked and violated
  // together give "Mascarado" when maskable, and "Violado" when not.
  if (maskable && d.isMaskared === true) return 'Mascarado';
  return d.value === true ? 'Violado' : 'Desviolado';
}

/**
 * Keyed by the state type, so a new state does not compile until it has colours here.
 */
const LOOK: Record<DefinitionState, { background: string; color: string }> = {
  Mascarado: { background: '#FFF176', color: '#000000' },
  Violado: { background: '#F44336', color: '#FFFFFF' },
  Desviolado: { background: '#312428', color: '#9E9E9E' },
};

function DefinitionRow({ name, state }: { name: string; state: DefinitionState }) {
  const look = LOOK[state];
  // The SVG is a mask over a box filled with the text colour, which lets one picture take a
  // different colour per state.
  const mask = 'url("/assets/icons/svg/sensors.svg") center / contain no-repeat';
  return (
    <Box
      data-testid="definicao"
      data-state={state}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1 }}
    >
      <Box
        data-testid="definicao-botao"
        data-color={look.background}
        sx={{
          width: 64,
          height: 64,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: look.background,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.25,
        }}
      >
        <Box sx={{ width: 26, height: 26, bgcolor: look.color, mask, WebkitMask: mask }} />
        <Box component="span" sx={{ color: look.color, fontFamily: 'Roboto, sans-serif', fontSize: 10 }}>
          {state}
        </Box>
      </Box>
      <Box
        component="span"
        data-testid="definicao-nome"
        sx={{ color: '#FFFFFF', fontFamily: 'Roboto, sans-serif', fontSize: 12, minWidth: 0 }}
      >
        {name}
      </Box>
    </Box>
  );
}

/** "Sensores" and "Atuadores": one row per definition, in list order. */
export const DefinitionList = observer(function DefinitionList({
  items,
  maskable,
  testId,
}: {
  items: readonly (InDef | OutputDef)[];
  maskable: boolean;
  testId: string;
}) {
  // Rows are keyed by position, which is enough because they hold no state of their own.
  return (
    <Box data-testid={testId} sx={{ height: '100%', overflowY: 'auto' }}>
      <Divider sx={{ borderColor: '#616161' }} />
      {items.map((d, i) => (
        <Box key={i}>
          {i > 0 && <Divider sx={{ borderColor: 'rgba(255, 255, 255, 0.12)' }} />}
          <DefinitionRow name={d.nomeInput ?? ''} state={definitionState(d as InDef, maskable)} />
        </Box>
      ))}
    </Box>
  );
});
