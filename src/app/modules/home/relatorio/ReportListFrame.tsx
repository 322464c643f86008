import { Fragment, type ReactNode } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';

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
          aria-label={searchTooltip === 'Pesquisar' ? 'Pesquisar' : undefined}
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

/** The rows of a report in the order given, with dividers 5 high between them. */
export function ReportRows({ rows, dividerColor }: { rows: ReactNode[]; dividerColor?: string }) {
  return (
    <Box data-testid="report-rows" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <Box aria-hidden sx={{ height: 5, bgcolor: dividerColor }} />}
          {row}
        </Fragment>
      ))}
    </Box>
  );
}

/** A report screen: the app bar above the rows, filling the route's area. */
export function ReportListPage({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <Box
      data-testid={testId}
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
    >
      {children}
    </Box>
  );
}
