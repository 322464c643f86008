/*
 * Draws the group picker and turns taps into calls on one shared store, which does the loading and
 * writing. The page asks for the list once mounted, and the header and grid redraw as the store's
 * list and edit flag change. Choosing a tile lets the store pop the route with the user's group.
 * In edit mode the tiles become name fields whose text goes to the store on each change but is
 * sent only by "Salvar". The creation sheet is pushed as an overlay and meets the page only
 * through the store and the navigator.
 */
import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useBind, useNavigator, type Navigator } from '../../../framework';
import type { GrupoVeiculo } from '../../models/GrupoVeiculo';
import { DialogMessage } from '../../widgets/DialogMessage';
import { SelectGrupoVeiculoController } from './SelectGrupoVeiculoController';
import { BackAppBar } from '../../widgets/BackAppBar';
import { BottomSheet } from '../../widgets/BottomSheet';

const FONT = 'Roboto, "Helvetica Neue", Arial, sans-serif';
const DARK = '#131A20';
const TILE = '#1D262F';
/**
 * Serves as both placeholder and accessible name, in the sheet's field and in the edit tiles.
 */
export const NOME_HINT = 'Digite um nome';

/** "N Veiculo" for 0 and 1, "N Veiculos" from 2 on. */
export function veiculosText(n: number): string {
  return n + (n <= 1 ? ' Veiculo' : ' Veiculos');
}

function RoundButton(props: {
  label: string;
  testId: string;
  onClick: () => void;
  children: ReactNode;
  /**
   * Applied to the hover state too, so the button keeps its colour under the pointer; TILE when
   * left out.
   */
  background?: string;
}) {
  return (
    <IconButton
      aria-label={props.label}
      data-testid={props.testId}
      onClick={(e) => {
        // a button inside a tile acts alone
        e.stopPropagation();
        props.onClick();
      }}
      sx={{
        width: 40,
        height: 40,
        color: '#FFFFFF',
        bgcolor: props.background ?? TILE,
        '&:hover': { bgcolor: props.background ?? TILE },
      }}
    >
      {props.children}
    </IconButton>
  );
}

/**
 * Both edit buttons leave edit mode, but "Salvar" sends the renamed groups while closing puts the
 * old names back. Outside edit mode the close button pops without a value, whereas a chosen group
 * is popped as the route's result.
 */
const Header = observer(function Header(props: { controller: SelectGrupoVeiculoController; nav: Navigator }) {
  const { controller, nav } = props;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
      <Box component="span" sx={{ flex: 1, fontFamily: FONT, fontSize: 20, fontWeight: 700 }}>
        Escolha o Grupo
      </Box>
      {controller.isEditGrupos ? (
        <>
          <Box component="span" sx={{ fontFamily: FONT, fontSize: 16 }}>
            Salvar
          </Box>
          <RoundButton
            label="Salvar"
            testId="salvar-grupos"
            onClick={() => void controller.salvarEditedGrupo(nav)}
          >
            <CheckIcon />
          </RoundButton>
          <RoundButton label="Fechar edição" testId="close-edit" onClick={() => controller.closeEditGrupo()}>
            <CloseIcon />
          </RoundButton>
        </>
      ) : (
        <>
          <RoundButton label="Editar grupos" testId="edit-grupos" onClick={() => controller.editGrupo()}>
            <EditIcon />
          </RoundButton>
          <RoundButton label="Fechar" testId="close-picker" onClick={() => nav.pop()}>
            <CloseIcon />
          </RoundButton>
        </>
      )}
    </Box>
  );
});

/**
 * A square cell as tall as it is wide: its height comes from its own width (padding), so grid rows are
 * the tiles' height and scrolled tiles never overlap.
 */
function TileFrame({ children }: { children: ReactNode }) {
  // Percentage padding is measured against the width available, so a 160px column gives a frame
  // 160px high. The children must be absolutely positioned, as tileSx does, or their own height
  // would be added to that.
  return <Box sx={{ position: 'relative', width: '100%', pt: '100%' }}>{children}</Box>;
}

/** Tile keys: the group id, and a count after it when the server sends one id twice. */
export function tileKeys(grupos: readonly GrupoVeiculo[]): string[] {
  // Ids 7, 7 and two missing ones give "7", "7#2", "novo" and "novo#2": React needs distinct keys
  // among siblings. Since the key follows the id, a list read again after a deletion keeps the
  // remaining tiles mounted, and with them the text typed in their fields.
  const seen = new Map<string, number>();
  return grupos.map((g) => {
    const base = g.id === undefined ? 'novo' : String(g.id);
    const n = (seen.get(base) ?? 0) + 1;
    seen.set(base, n);
    return n === 1 ? base : `${base}#${n}`;
  });
}

/** The white outline, dashes 8 and gaps 4, drawn just inside the tile. */
function DashedOutline() {
  // The one-pixel stroke is centred on the rectangle's edge, so in a 160px tile the left line runs
  // from 0.5 to 1.5px; visible overflow keeps its outer half from being clipped. Without pointer
  // events, clicks pass through to the tile.
  return (
    <svg
      aria-hidden
      data-testid="dashed-outline"
      style={{
        position: 'absolute',
        top: 1,
        left: 1,
        width: 'calc(100% - 2px)',
        height: 'calc(100% - 2px)',
        overflow: 'visible',
        pointerEvents: 'none',
      }}
    >
      <rect
        width="100%"
        height="100%"
        rx={4}
        ry={4}
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={1}
        strokeDasharray="8 4"
      />
    </svg>
  );
}

/**
 * Fills the nearest positioned ancestor, so it belongs inside a TileFrame; elsewhere it would
 * stretch over some outer box.
 */
const tileSx = {
  position: 'absolute',
  inset: 0,
  borderRadius: '4px',
  boxSizing: 'border-box',
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  color: '#FFFFFF',
  fontFamily: FONT,
} as const;

const NovoGrupoTile = observer(function NovoGrupoTile(props: {
  controller: SelectGrupoVeiculoController;
  nav: Navigator;
}) {
  const { controller, nav } = props;
  const edit = controller.isEditGrupos;
  // Undefined in edit mode, which leaves just an inert outline. The round button has to call this
  // itself because RoundButton stops its click from reaching the tile; that stop also keeps one
  // click from opening two sheets.
  const open = edit ? undefined : () => openNovoGrupoSheet(controller, nav);
  return (
    <TileFrame>
      <Box data-testid="novo-grupo-tile" onClick={open} sx={{ ...tileSx, alignItems: 'center', gap: 1 }}>
        <DashedOutline />
        {!edit && (
          <>
            <RoundButton
              label="Novo Grupo"
              testId="novo-grupo-add"
              background="#2196F3"
              onClick={() => open?.()}
            >
              <AddIcon />
            </RoundButton>
            <span>Novo Grupo</span>
          </>
        )}
      </Box>
    </TileFrame>
  );
});

const GrupoTile = observer(function GrupoTile(props: {
  controller: SelectGrupoVeiculoController;
  nav: Navigator;
  grupo: GrupoVeiculo;
}) {
  const { controller, nav, grupo } = props;
  // the mode is read here so that names put back by a closed edit show again
  const edit = controller.isEditGrupos;
  // Shared by both modes, so a click on an edit tile's free area chooses the group as well; the
  // name field and the delete button stop their clicks for that reason.
  const tile = {
    'data-testid': 'grupo-tile',
    'data-grupo-id': grupo.id,
    // The promise can be dropped: the store catches a failed choice and reports it, and a tap
    // while another operation runs returns at once.
    onClick: () => void controller.tapGrupoVeiculo(nav, grupo),
    sx: { ...tileSx, bgcolor: TILE, px: 1.5, gap: 1, cursor: 'pointer' },
  };
  // The sx after the spread replaces the one in tile, so it has to spread tile.sx again. Names are
  // saved untrimmed, hence "pre" to show their spaces, and the minimum height holds the line open
  // for an empty name.
  if (!edit) {
    // a button that chooses the group
    return (
      <TileFrame>
        <ButtonBase {...tile} sx={{ ...tile.sx, alignItems: 'stretch', textAlign: 'left' }}>
          <Box
            data-testid="grupo-nome"
            sx={{ fontSize: 18, fontWeight: 700, whiteSpace: 'pre', overflow: 'hidden', minHeight: 22 }}
          >
            {grupo.nome ?? ''}
          </Box>
          <Box data-testid="grupo-count" sx={{ fontSize: 14, color: '#B0BEC5' }}>
            {veiculosText(grupo.veiculos?.length ?? 0)}
          </Box>
        </ButtonBase>
      </TileFrame>
    );
  }
  // The field is uncontrolled: the name seeds it on mount, then the input holds its own text and
  // reports each change to the store. Leaving and entering edit mode mounts it afresh from the
  // group's current name.
  return (
    <TileFrame>
      <Box {...tile}>
        <InputBase
          defaultValue={grupo.nome ?? ''}
          placeholder={NOME_HINT}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => controller.changeGrupoVeiculoNome(grupo, e.target.value)}
          inputProps={{ 'aria-label': NOME_HINT, 'data-testid': 'grupo-nome-field' }}
          sx={{
            color: '#FFFFFF',
            fontFamily: FONT,
            fontSize: 16,
            borderBottom: '1px solid #FFFFFF',
            '& input::placeholder': { color: '#FFFFFF', opacity: 0.6 },
          }}
        />
        <Button
          data-testid="grupo-excluir"
          startIcon={<DeleteIcon />}
          onClick={(e) => {
            // Otherwise the tile's onClick would run too and make this group the current one while
            // its deletion is being confirmed. Passing nav to excluirGrupo gets a failure shown to
            // the user instead of only logged.
            e.stopPropagation();
            void DialogMessage.messageDialogMaterialActionOnCancel(nav, () =>
              controller.excluirGrupo(grupo, nav),
            );
          }}
          sx={{ color: '#FF5252', alignSelf: 'flex-start', fontFamily: FONT }}
        >
          Excluir
        </Button>
      </Box>
    </TileFrame>
  );
});

const GrupoGrid = observer(function GrupoGrid(props: {
  controller: SelectGrupoVeiculoController;
  nav: Navigator;
}) {
  const { controller, nav } = props;
  // Reading the observable array here subscribes the grid, so a reload redraws it. Keys and tiles
  // come from the same array in one render, which is why keys[i] belongs to group i.
  const keys = tileKeys(controller.grupoVeiculos);
  return (
    <Box data-testid="grupo-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box
        data-testid="grupo-grid"
        sx={{
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
          alignItems: 'start',
          gap: 2,
          p: 2,
        }}
      >
        <NovoGrupoTile controller={controller} nav={nav} />
        {controller.grupoVeiculos.map((grupo, i) => (
          <GrupoTile key={keys[i]} controller={controller} nav={nav} grupo={grupo} />
        ))}
      </Box>
    </Box>
  );
});

/**
 * Each change goes through changeNomeGrupo, which sets both the text shown here and the name
 * salvarGrupo sends; writing only one would let them differ. The text survives closing the sheet
 * or a failed creation and is emptied after a successful creation or deletion.
 */
const NovoGrupoField = observer(function NovoGrupoField(props: { controller: SelectGrupoVeiculoController }) {
  const { controller } = props;
  return (
    <InputBase
      fullWidth
      autoFocus
      value={controller.nomeGrupoText.text}
      placeholder={NOME_HINT}
      onChange={(e) => controller.changeNomeGrupo(e.target.value)}
      inputProps={{ 'aria-label': NOME_HINT, 'data-testid': 'novo-grupo-field' }}
      sx={{
        color: '#FFFFFF',
        fontFamily: FONT,
        fontSize: 16,
        bgcolor: DARK,
        borderRadius: '5px',
        px: 1.5,
        py: 1,
        '& input::placeholder': { color: '#FFFFFF', opacity: 0.6 },
      }}
    />
  );
});

/** "Criar Pasta": disabled while a write runs, so neither a tap nor Enter starts a second one. */
const CriarPasta = observer(function CriarPasta(props: {
  controller: SelectGrupoVeiculoController;
  onPress: () => void;
}) {
  // An empty name does not disable the button: salvarGrupo then returns without a request and the
  // sheet stays open.
  return (
    <Button
      fullWidth
      variant="contained"
      data-testid="criar-pasta"
      disabled={props.controller.ocupado}
      onClick={props.onPress}
      sx={{ height: 48, fontFamily: FONT, fontSize: 16 }}
    >
      Criar Pasta
    </Button>
  );
});

/** The "Novo Grupo" sheet, an entry of the stack above the picker; its text stays in the store. */
function openNovoGrupoSheet(controller: SelectGrupoVeiculoController, nav: Navigator): void {
  // This callback is not an observer, so the parts that follow the store, the field and the
  // button, are observer components of their own. The store calls close only once the group is
  // saved, before it reads the list again; on failure the sheet stays, and the page's nav is where
  // the error is told.
  void nav.pushOverlay<void>((close) => (
    <BottomSheet
      close={() => close()}
      testId="novo-grupo-sheet"
      label="Novo Grupo"
      background={TILE}
      style={{ p: 2, gap: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box component="span" sx={{ flex: 1, fontFamily: FONT, fontSize: 18, fontWeight: 700 }}>
          Novo Grupo
        </Box>
        <RoundButton label="Fechar" testId="close-sheet" background={DARK} onClick={() => close()}>
          <CloseIcon />
        </RoundButton>
      </Box>
      <NovoGrupoField controller={controller} />
      <CriarPasta
        controller={controller}
        onPress={() => void controller.salvarGrupo({ nav, close: () => close() })}
      />
    </BottomSheet>
  ));
}

/** The group picker: the user's groups as tiles, the new-group tile, and edit mode. */
export function SelectGrupoVeiculoPage() {
  const controller = useBind(SelectGrupoVeiculoController);
  const nav = useNavigator();
  // Runs after the first render, so the grid first shows the new-group tile with whatever the
  // store already holds. A repeated run only starts another request, and the newest one alone
  // writes the list.
  useEffect(() => {
    controller.initPage();
  }, [controller]);

  return (
    <Box
      data-testid="select-grupo-page"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: DARK,
        color: '#FFFFFF',
        fontFamily: FONT,
      }}
    >
      <BackAppBar onBack={() => nav.pop()} />
      <Header controller={controller} nav={nav} />
      <GrupoGrid controller={controller} nav={nav} />
    </Box>
  );
}
