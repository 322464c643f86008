import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useNavigator, type Navigator } from '../../../framework';
import type { DataStore } from '../../models/DataStore';
import { VirtualizedList } from '../../widgets/VirtualizedList';
import { showReportFilterSheet } from './ReportFilterForm';
import type { ReportRequest, ReportSheetStore } from './reportStore';
import { usePageClose } from './usePageClose';

const FONT = 'Roboto, "Helvetica Neue", Arial, sans-serif';

/** The app bar of a report: back, the title, and the magnifier that opens the filter sheet. */
export function ReportAppBar({
  title,
  onBack,
  onSearch,
  searchTooltip = 'Pesquisar',
  titleWeight = 500,
  testId = 'report-title',
}: {
  title: string;
  onBack: () => void;
  onSearch: () => void;
  searchTooltip?: string;
  titleWeight?: number;
  testId?: string;
}) {
  return (
    <AppBar position="static" sx={{ bgcolor: '#303030' }}>
      <Toolbar sx={{ gap: 1, px: '4px !important' }}>
        <IconButton aria-label="Voltar" sx={{ color: '#FFFFFF' }} onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Box
          component="h1"
          data-testid={testId}
          sx={{
            flex: 1,
            minWidth: 0,
            m: 0,
            fontFamily: FONT,
            fontSize: 20,
            fontWeight: titleWeight,
            color: '#FFFFFF',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </Box>
        <IconButton
          title={searchTooltip}
          // named for what it does, whatever its tooltip says (the trip report's reads "Voltar")
          aria-label="Pesquisar"
          data-testid="report-search"
          sx={{ color: '#FFFFFF' }}
          onClick={onSearch}
        >
          <SearchIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}

const DIVIDER = 5;

/** How a report lays out its rows: each is `height` high, with a divider 5 high between two rows. */
export interface ReportRowsLayout {
  readonly count: number;
  readonly height: number;
  readonly dividerColor?: string;
  renderRow(index: number): ReactNode;
}

/** The rows of a report in the order given; only those near the viewport are built. */
export function ReportRows({ count, height, dividerColor, renderRow }: ReportRowsLayout) {
  return (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      <VirtualizedList
        testId="report-rows"
        itemCount={count}
        itemHeight={(i) => (i > 0 ? height + DIVIDER : height)}
        // the rows' heights change only with the count, which the list follows already
        layoutKey={height}
        itemKey={(i) => i}
        renderItem={(i) => (
          <>
            {i > 0 && (
              <Box aria-hidden data-testid="report-divider" sx={{ height: DIVIDER, bgcolor: dividerColor }} />
            )}
            <Box sx={{ height, overflow: 'hidden' }}>{renderRow(i)}</Box>
          </>
        )}
      />
    </Box>
  );
}

/** What a report list screen takes of its store. */
export interface ReportListScreenStore extends ReportSheetStore {
  readonly veiculo: DataStore | null;
  initController(nav: Navigator, veiculo?: DataStore, filtro?: ReportRequest): Promise<void>;
}

/**
 * A report list screen filling the route's area: opened once on the route's vehicle and range, its title
 * the prefix and the vehicle's plate, the filter sheet behind the magnifier, the rows below.
 */
export const ReportListScreen = observer(function ReportListScreen({
  store,
  veiculo,
  filtro,
  titlePrefix,
  testId,
  rows,
}: {
  store: ReportListScreenStore;
  veiculo?: DataStore;
  filtro?: ReportRequest;
  titlePrefix: string;
  testId: string;
  rows: ReportRowsLayout;
}) {
  const nav = useNavigator();
  const close = usePageClose();
  useEffect(() => {
    void store.initController(nav, veiculo, filtro);
    // once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Box
      data-testid={testId}
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
    >
      <ReportAppBar
        title={titlePrefix + (store.veiculo?.placa ?? '')}
        onBack={() => close()}
        onSearch={() => void showReportFilterSheet(nav, store)}
      />
      <ReportRows {...rows} />
    </Box>
  );
});
