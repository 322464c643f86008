/*
 * Draws a one-row dark banner from three values of the controller: placa above cliente on the
 * left, dhFormated on the right. The values are read while the observer renders, so a change in an
 * observable behind them redraws the banner without new props from the parent. It keeps no state
 * and calls no controller method.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import BusinessIcon from '@mui/icons-material/Business';
import type { DetalheVeiculoController } from './DetalheVeiculoController';

const FONT = 'Roboto, sans-serif';

/** The head of the summary: plate and customer on the left, the position time on the right. */
export const SummaryHeader = observer(function SummaryHeader({
  controller,
}: {
  controller: DetalheVeiculoController;
}) {
  // The left box takes the free width and has minWidth 0, so it may become narrower than its
  // content and a long cliente ends in an ellipsis instead of squeezing the time. The plate's
  // minHeight holds its row open while placa is empty.
  return (
    <Box
      data-testid="detalhe-header"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, bgcolor: '#131A20' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          data-testid="detalhe-header-placa"
          sx={{ color: '#fff', fontFamily: FONT, fontWeight: 700, fontSize: 14, minHeight: '1.2em' }}
        >
          {controller.placa}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: '#fff' }}>
          <BusinessIcon sx={{ fontSize: 12 }} />
          <Box
            component="span"
            data-testid="detalhe-header-cliente"
            sx={{
              fontFamily: FONT,
              fontSize: 10,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {controller.cliente}
          </Box>
        </Box>
      </Box>
      <Box
        data-testid="detalhe-dh"
        sx={{ color: '#fff', fontFamily: FONT, fontWeight: 700, fontSize: 16, whiteSpace: 'nowrap' }}
      >
        {controller.dhFormated}
      </Box>
    </Box>
  );
});
