import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { StatusTileRow } from '../../widgets/StatusTile';
import type { DetalheVeiculoController } from './DetalheVeiculoController';
import {
  backupBatteryText,
  coordinateTexts,
  detalheTiles,
  doubleWith,
  eventText,
  gpsStatusText,
  infoText,
  integerText,
  signalImage,
  type InfoReader,
} from './detalheInfo';
import { SummaryHeader } from './SummaryHeader';
import { SummaryMap } from './SummaryMap';

const FONT = 'Roboto, sans-serif';
const DARK_BLUE = '#0D47A1';
const SVG = '/assets/icons/svg/';

/** Free text shown whole: it wraps, and a run without blanks breaks inside the row. */
const WRAP = { whiteSpace: 'normal', overflowWrap: 'anywhere' } as const;
const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function Field({
  label,
  value,
  testId,
  valueColor,
  wrap = false,
}: {
  label: string;
  value: string;
  testId: string;
  valueColor?: string;
  wrap?: boolean;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ fontFamily: FONT, fontSize: 11, color: '#616161' }}>{label}</Box>
      <Box
        data-testid={testId}
        sx={{
          fontFamily: FONT,
          fontSize: 13,
          fontWeight: valueColor ? 700 : 500,
          color: valueColor ?? '#212121',
          minHeight: '1.3em',
          ...(wrap ? WRAP : ONE_LINE),
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/** A picture beside its fields. */
function PictureRow({ picture, children }: { picture: string; children: ReactNode }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1, borderTop: '1px solid #E0E0E0' }}
    >
      <img src={picture} alt="" style={{ width: 32, height: 32, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>{children}</Box>
    </Box>
  );
}

function Line({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1 }}>{children}</Box>;
}

const Bar = ({ children, testId, wrap = false }: { children: ReactNode; testId: string; wrap?: boolean }) => (
  <Box
    data-testid={testId}
    sx={{
      display: 'flex',
      alignItems: 'center',
      gap: 1,
      px: 1.5,
      py: 0.75,
      bgcolor: '#37474F',
      color: '#FFFFFF',
      fontFamily: FONT,
      fontSize: 13,
      fontWeight: 700,
      minHeight: 32,
      minWidth: 0,
      ...(wrap ? WRAP : ONE_LINE),
    }}
  >
    {children}
  </Box>
);

/** The telemetry under the tiles, every row as its own observer so a record refreshes only what it changes. */
const Telemetry = observer(function Telemetry({ controller }: { controller: DetalheVeiculoController }) {
  const info: InfoReader = (key) => controller.info(key);
  const odometro = doubleWith(info, 'odometro', ' Km');
  const [lat, lng] = coordinateTexts(info);
  const signal = signalImage(info);
  return (
    <Box sx={{ bgcolor: '#FFFFFF' }}>
      <Box sx={{ display: 'flex', gap: 1, px: 1.5, py: 1, borderTop: '1px solid #E0E0E0' }}>
        <Field label="Odometro" value={odometro === '' ? 'N/A' : odometro} testId="detalhe-odometro" />
        <Field
          label="Horimetro"
          value={infoText(info, 'accumHoursStr') ?? 'N/A'}
          testId="detalhe-horimetro"
        />
      </Box>
      <Bar testId="detalhe-evento" wrap>
        {eventText(info)}
      </Bar>
      <Box sx={{ px: 1.5, py: 1 }}>
        <Field label="Endereço" value={infoText(info, 'posicao') ?? ''} testId="detalhe-posicao" wrap />
      </Box>
      <Bar testId="detalhe-mais-info">
        <InfoOutlinedIcon sx={{ fontSize: 18 }} />
        {'Mais informações de ' + controller.placa}
      </Bar>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1 }}>
        <DirectionsCarIcon sx={{ fontSize: 32, color: '#455A64' }} />
        <Field label="MODELO" value={infoText(info, 'modelo') ?? 'N/A'} testId="detalhe-modelo" />
      </Box>
      <PictureRow picture={SVG + 'signal-tower.svg'}>
        <Line>
          <Field
            label="Operadora"
            value={infoText(info, 'operadora') ?? ''}
            valueColor={DARK_BLUE}
            testId="detalhe-operadora"
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontFamily: FONT, fontSize: 11, color: '#616161' }}>Nível do Sinal</Box>
            <Box data-testid="detalhe-sinal" data-icon={signal ?? ''} sx={{ minHeight: 20 }}>
              {signal && <img src={signal} alt="" style={{ width: 32 }} />}
            </Box>
          </Box>
        </Line>
      </PictureRow>
      <PictureRow picture={SVG + 'satellite.svg'}>
        <Line>
          <Field label="Status GPS" value={gpsStatusText(info)} testId="detalhe-gps" />
          <Field label="Qtd. Satelites" value={integerText(info, 'nSatelites')} testId="detalhe-satelites" />
        </Line>
        <Line>
          <Field label="Latitude" value={lat} testId="detalhe-latitude" />
          <Field label="Longitude" value={lng} testId="detalhe-longitude" />
        </Line>
      </PictureRow>
      <PictureRow picture={SVG + 'bateria.svg'}>
        <Line>
          <Field
            label="Bateria Principal"
            value={doubleWith(info, 'bateria', ' Volts')}
            testId="detalhe-bateria"
          />
          <Field label="Bateria Backup" value={backupBatteryText(info)} testId="detalhe-bateria-bck" />
        </Line>
      </PictureRow>
      <PictureRow picture={SVG + 'tracking.svg'}>
        <Field
          label="Odómetro da Viagem"
          value={doubleWith(info, 'tripDistance', ' Km')}
          testId="detalhe-trip"
        />
      </PictureRow>
    </Box>
  );
});

const Tiles = observer(function Tiles({ controller }: { controller: DetalheVeiculoController }) {
  return (
    <Box sx={{ bgcolor: '#FFFFFF', px: 1, py: 1 }}>
      <StatusTileRow tiles={detalheTiles((key) => controller.info(key))} testIdPrefix="detalhe-tile" />
    </Box>
  );
});

/** "Resumo": header, map, tiles and telemetry in one scrolling column. */
export function ResumoTab({ controller }: { controller: DetalheVeiculoController }) {
  return (
    <Box data-testid="detalhe-resumo" sx={{ height: '100%', overflowY: 'auto' }}>
      <SummaryHeader controller={controller} />
      <SummaryMap controller={controller} />
      <Tiles controller={controller} />
      <Telemetry controller={controller} />
    </Box>
  );
}
