/*
 * Lays out the recorder picker and connects it to its controller, which comes from the module's
 * bindings. Typing goes from the search field into the controller; the count bar and the list read
 * veiculosSearch back from it. Those two are observers of their own, because the page is not one
 * and would not redraw when the list changes.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useBind, useNavigator } from '../../../framework';
import { AppBarSearchField } from '../../widgets/AppBarSearchField';
import { BackAppBar } from '../../widgets/BackAppBar';
import { DvrVideoSelectController } from './DvrVideoSelectController';

const FONT = 'Roboto, "Helvetica Neue", Arial, sans-serif';

const CountBar = observer(function CountBar({ controller }: { controller: DvrVideoSelectController }) {
  return (
    <Box
      data-testid="dvr-count-bar"
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        px: '12px',
        py: '10px',
        bgcolor: '#E0E0E0',
        color: '#000000',
        fontFamily: FONT,
        fontSize: 14,
      }}
    >
      <span>Veículos</span>
      <span data-testid="dvr-count">{controller.veiculosSearch.length + ' Veículos'}</span>
    </Box>
  );
});

const VeiculoList = observer(function VeiculoList({ controller }: { controller: DvrVideoSelectController }) {
  return (
    <Box
      data-testid="dvr-veiculo-list"
      ref={(el: HTMLDivElement | null) => {
        // This inline function is new on each render, so React calls it again each time, first the
        // old one with null and then this one with the element. The list thus returns to the
        // stored offset after a render, and the check skips the null call.
        if (el) el.scrollTop = controller.veiculoScroll.top;
      }}
      onScroll={(e) => {
        // Kept in the controller rather than in the component, so the offset outlives a remount
        // for as long as the controller does.
        controller.veiculoScroll.top = e.currentTarget.scrollTop;
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', bgcolor: '#FFFFFF' }}
    >
      {controller.veiculosSearch.map((_, i) => (
        <Box key={i} sx={{ height: 56, borderBottom: '1px solid #E0E0E0' }} />
      ))}
    </Box>
  );
});

/** The picker of vehicles with an on-board recorder: the search field, the count bar and the list. */
export function DvrVideoSelectPage() {
  const controller = useBind(DvrVideoSelectController);
  const nav = useNavigator();
  useEffect(() => {
    // Runs after the first render and starts the listening, without which typing would have no
    // effect beyond the stored text.
    controller.initController();
  }, [controller]);

  return (
    <Box
      data-testid="dvr-select-page"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
    >
      <BackAppBar onBack={() => nav.pop()}>
        <AppBarSearchField
          hint="Placa"
          text={controller.controllerSearch}
          focus={controller.searchVeiculo}
          onChange={(text) => {
            // The field's own text and the controller's searchText are separate, so both are set
            // on each change to keep them equal.
            controller.controllerSearch.text = text;
            controller.changeSearchVeiculo(text);
          }}
          testId="dvr-search-field"
        />
      </BackAppBar>
      <CountBar controller={controller} />
      <VeiculoList controller={controller} />
    </Box>
  );
}
