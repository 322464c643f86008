/*
 * Draws the vehicle panel along the bottom edge of the fleet map. The store's `clickVeiculo`
 * steers it: with a vehicle selected the panel stands at full height, and without one it slides
 * down until only the header strip shows. The strip and the button bar observe the store
 * themselves, while the details get the vehicle passed in. Taps go back to the store as calls, or
 * to the navigator, which receives the vehicle as an argument.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import AnchorOutlinedIcon from '@mui/icons-material/AnchorOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PlaceIcon from '@mui/icons-material/Place';
import type { Navigator } from '../../../framework';
import type { DataStore } from '../../models/DataStore';
import { ProgressRing } from '../../widgets/ProgressRing';
import { Countdown, type CountdownAnimation } from './Countdown';
import { AssetIcon } from './list_filtro_veiculo/AssetIcon';

/**
 * Marks a function that is switched on, and also colours the plate, the fleet text and the vehicle
 * count in the strip.
 */
export const ACTIVE = '#F8C023';
export const INACTIVE = '#FFFFFF';
const KEY_ON = '#4CAF50';
const KEY_OFF = '#9E9E9E';
const FONT = 'Roboto, sans-serif';
const SLIDE_MS = 90;
/**
 * Height of the header strip. It is left out of PANEL_DROP, which is why these 40 pixels stay in
 * sight when the panel sinks.
 */
export const PANEL_STRIP = 40;
/**
 * Has to hold both rows of Details, set to 62 and 40 pixels. A change there belongs here too,
 * because the drop is worked out from this number: 103 + 60 = 163.
 */
const DETAILS_HEIGHT = 103;
const BAR_HEIGHT = 60;
/** Without a selection the panel sinks by this much, leaving only its header strip in sight. */
export const PANEL_DROP = DETAILS_HEIGHT + BAR_HEIGHT;

/** What the vehicle panel reads and calls of the fleet map's store. */
export interface VeiculoPanelStore {
  readonly clickVeiculo: DataStore | undefined;
  /**
   * The bar only looks at whether this is set, not at which vehicle it holds; the same goes for
   * `rastroVeiculo`.
   */
  readonly followVeiculo: DataStore | undefined;
  readonly rastroVeiculo: DataStore | undefined;
  /**
   * While true, a progress ring takes the place of the Rastro button, so a second load cannot be
   * started from the bar.
   */
  readonly loadingRastro: boolean;
  /**
   * Just the size is needed, for the count shown while nothing is selected.
   */
  readonly veiculos: { readonly size: number };
  loadRastro(): void;
  seguirVeiculo(): Promise<void>;
  abrirPainelAncora(): Promise<void>;
}

/**
 * Ends the promise of a navigation that nobody awaits: a rejection is logged here instead of
 * surfacing as an unhandled one.
 */
function failed(e: unknown): void {
  console.log(e instanceof Error ? e.message : String(e));
}

/** The selected vehicle: plate, customer, address, ignition, speed, last position and its four actions. */
export const VeiculoPanel = observer(function VeiculoPanel({
  store,
  nav,
  animation,
}: {
  store: VeiculoPanelStore;
  nav: Navigator;
  /**
   * Only handed through to Countdown by way of Details.
   */
  animation: CountdownAnimation | undefined;
}) {
  // Reading the selection inside the observer is what makes the panel slide when it changes.
  // Without a vehicle an empty box of the same height replaces the details, so the panel keeps its
  // 203 pixels and a drop of 163 leaves exactly the strip.
  const d = store.clickVeiculo;
  return (
    <Box
      data-testid="veiculo-panel"
      data-selected={d ? 'true' : 'false'}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 10,
        transform: d ? 'translateY(0)' : `translateY(${PANEL_DROP}px)`,
        transition: `transform ${SLIDE_MS}ms`,
        fontFamily: FONT,
      }}
    >
      <HeaderStrip store={store} nav={nav} />
      {d ? (
        <Details d={d} animation={animation} />
      ) : (
        <Box sx={{ height: DETAILS_HEIGHT, bgcolor: '#EEEEEE' }} />
      )}
      <ButtonBar store={store} nav={nav} />
    </Box>
  );
});

/**
 * Shows plate, customer and the Abrir button for a selected vehicle, otherwise the number of
 * vehicles at the right. Being a `const` below its user is fine, since VeiculoPanel's body first
 * runs on rendering, after the module has loaded.
 */
const HeaderStrip = observer(function HeaderStrip({
  store,
  nav,
}: {
  store: VeiculoPanelStore;
  nav: Navigator;
}) {
  const d = store.clickVeiculo;
  return (
    <Box
      data-testid="veiculo-strip"
      sx={{
        height: PANEL_STRIP,
        boxSizing: 'border-box',
        px: 1.5,
        bgcolor: 'rgba(0, 0, 0, 0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: d ? 'space-between' : 'flex-end',
        gap: 1,
      }}
    >
      {d ? (
        <>
          <Box sx={{ minWidth: 0, flex: 1, lineHeight: 1.2 }}>
            <Box sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              <Box
                component="span"
                data-testid="veiculo-placa"
                sx={{ color: ACTIVE, fontWeight: 700, fontSize: 14 }}
              >
                {d.placa ?? ''}
              </Box>
              {d.frota !== undefined && d.frota !== '' && (
                <Box
                  component="span"
                  data-testid="veiculo-frota"
                  sx={{ color: ACTIVE, fontSize: 11, whiteSpace: 'pre' }}
                >
                  {'/ Frota: ' + d.frota}
                </Box>
              )}
            </Box>
            <Box
              data-testid="veiculo-cliente"
              sx={{
                color: '#FFFFFF',
                fontSize: 12,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {d.cliente ?? ''}
            </Box>
          </Box>
          <Button
            data-testid="veiculo-abrir"
            variant="text"
            startIcon={<OpenInNewIcon />}
            onClick={() => void nav.pushNamed('detalheveiculo/', { veiculo: d }).catch(failed)}
            sx={{ color: '#FFFFFF', flexShrink: 0 }}
          >
            Abrir
          </Button>
        </>
      ) : (
        <Box
          data-testid="veiculo-count"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, color: ACTIVE, fontSize: 14 }}
        >
          <AssetIcon src="/assets/icons/svg/truck.svg" height={20} color={ACTIVE} />
          <span style={{ whiteSpace: 'pre' }}>{'Veiculos: ' + store.veiculos.size}</span>
        </Box>
      )}
    </Box>
  );
});

/**
 * Shared by the rule under the upper row and the one between address and speed, so that both look
 * alike.
 */
const line = '1px solid #FFFFFF';

/**
 * Two rows of fixed height, with right-hand cells both 100 wide so that speed and countdown line
 * up. The address is cut after three lines: 3 × 12 × 1.3 is about 47 pixels, which fits the row of
 * 62. Missing values keep the layout: no address gives an empty text, no speed reads "0 Km/h", no
 * time leaves the bare label, and the key is green only when `ignicao` is exactly true. It is not
 * an observer itself, so it renders again along with VeiculoPanel.
 */
function Details({ d, animation }: { d: DataStore; animation: CountdownAnimation | undefined }) {
  return (
    <Box
      data-testid="veiculo-details"
      sx={{ height: DETAILS_HEIGHT, boxSizing: 'border-box', bgcolor: '#EEEEEE', color: '#212121' }}
    >
      <Box sx={{ height: 62, display: 'flex', borderBottom: line }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            borderRight: line,
          }}
        >
          <PlaceIcon sx={{ color: '#616161', fontSize: 22, flexShrink: 0 }} />
          <Box
            data-testid="veiculo-posicao"
            sx={{
              fontSize: 12,
              lineHeight: 1.3,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {d.posicao ?? ''}
          </Box>
        </Box>
        <Box
          sx={{
            width: 100,
            flexShrink: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 12,
            lineHeight: 1.25,
          }}
        >
          <AssetIcon
            testId="veiculo-ignicao"
            src="/assets/icons/svg/key.svg"
            height={20}
            color={d.ignicao === true ? KEY_ON : KEY_OFF}
          />
          <span>Velocidade</span>
          <Box component="span" data-testid="veiculo-velocidade" sx={{ fontWeight: 700 }}>
            {`${d.velocidade ?? 0} Km/h`}
          </Box>
        </Box>
      </Box>
      <Box sx={{ height: 40, display: 'flex', alignItems: 'center' }}>
        <Box
          data-testid="veiculo-dh"
          sx={{ flex: 1, minWidth: 0, px: 1, fontSize: 12, whiteSpace: 'pre', overflow: 'hidden' }}
        >
          {'Ult. Posição ' + (d.dh ? d.dh.toFormat('dd/MM/yyyy HH:mm:ss') : '')}
        </Box>
        <Box sx={{ width: 100, flexShrink: 0, textAlign: 'center' }}>
          <Countdown animation={animation} dh={d.dh} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One of the bar's equal shares: `flex: 1` with `minWidth: 0` splits the width evenly whatever the
 * label's length.
 */
function BarButton(props: {
  testId: string;
  label: string;
  icon: ReactNode;
  /**
   * Colours the label and is repeated in `data-color`. The callers give the icon the same colour
   * themselves, so the two have to be changed together.
   */
  color: string;
  onClick: () => void;
}) {
  const { testId, label, icon, color, onClick } = props;
  return (
    <Button
      data-testid={testId}
      data-color={color}
      variant="text"
      onClick={onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        height: '100%',
        borderRadius: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
        color,
      }}
    >
      {icon}
      <Box
        component="span"
        sx={{ fontSize: 12, fontWeight: 700, lineHeight: 1.2, color, whiteSpace: 'nowrap' }}
      >
        {label}
      </Box>
    </Button>
  );
}

const ButtonBar = observer(function ButtonBar({ store, nav }: { store: VeiculoPanelStore; nav: Navigator }) {
  const d = store.clickVeiculo;
  // Compared with undefined, not with the selected vehicle: the button is yellow as long as any
  // vehicle is set there.
  const rastro = store.rastroVeiculo !== undefined ? ACTIVE : INACTIVE;
  const seguir = store.followVeiculo !== undefined ? ACTIVE : INACTIVE;
  // This one does belong to the selection; with none, the optional chaining yields undefined and
  // the button stays white.
  const antifurto = d?.veiculoAncora !== undefined ? ACTIVE : INACTIVE;
  // `!d || undefined` gives true or undefined, so with a vehicle selected the `inert` attribute is
  // left out altogether instead of being set to false.
  return (
    <Box
      data-testid="veiculo-bar"
      // with no vehicle chosen the bar waits below the screen, out of reach
      inert={!d || undefined}
      sx={{ height: BAR_HEIGHT, display: 'flex', bgcolor: '#303030' }}
    >
      {store.loadingRastro ? (
        <Box
          data-testid="veiculo-rastro-loading"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <ProgressRing size={28} />
        </Box>
      ) : (
        <BarButton
          testId="veiculo-rastro"
          label="Rastro"
          color={rastro}
          icon={<AssetIcon src="/assets/icons/svg/route.svg" height={24} color={rastro} />}
          onClick={() => store.loadRastro()}
        />
      )}
      <BarButton
        testId="veiculo-seguir"
        label="Seguir"
        color={seguir}
        icon={<AssetIcon src="/assets/icons/svg/step.svg" height={24} color={seguir} />}
        onClick={() => void store.seguirVeiculo()}
      />
      <BarButton
        testId="veiculo-antifurto"
        label="Antifurto"
        color={antifurto}
        icon={<AnchorOutlinedIcon sx={{ fontSize: 24, color: antifurto }} />}
        onClick={() => void store.abrirPainelAncora()}
      />
      <BarButton
        testId="veiculo-relatorio"
        label="Relatório"
        color={INACTIVE}
        icon={<AssetIcon src="/assets/icons/svg/analysis.svg" height={24} color={INACTIVE} />}
        onClick={() => {
          // The handler is created without a selection too, when `d` is undefined; the check also
          // narrows the type for the next line.
          if (!d) return;
          // A `veiculoId` of 42 opens '/home/relatorio/42'. The vehicle itself travels along as an
          // argument, as it does for Abrir.
          void nav.pushNamed('/home/relatorio/' + String(d.veiculoId), { veiculo: d }).catch(failed);
        }}
      />
    </Box>
  );
});
