/*
 * Turns a vehicle record into labelled text cells and draws them in a panel that slides open under
 * the card's head, followed by four action buttons. detailRows and eventText are plain functions
 * of the record, so the texts can be checked without rendering. The panel is told whether it is
 * open; its only state is whether the content is built, which lets that content outlive the
 * closing animation and disappear afterwards.
 */
import { useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { DataStore } from '../../../models/DataStore';
import { AssetIcon } from './AssetIcon';
import { numberText } from '../../../widgets/numberText';

/**
 * The open height is fixed and also enters cardHeight, so the list can reserve the space
 * beforehand. Content taller than this scrolls inside the panel.
 */
export const DETAILS_HEIGHT = 286;
const BLUE = '#2196F3';

/** The panel's colours and icon size: the vehicle list's, or the group screen's. */
export interface PanelLook {
  line: string;
  buttonBorder: string;
  buttonColor: string;
  iconHeight: number;
}

export const LIST_PANEL: PanelLook = {
  line: '#9E9E9E',
  buttonBorder: BLUE,
  buttonColor: BLUE,
  iconHeight: 24,
};
export const GROUP_PANEL: PanelLook = {
  line: '#E5E5E5',
  buttonBorder: '#EDEDED',
  buttonColor: '#397BAD',
  iconHeight: 22,
};
/**
 * A driver id equal to this is treated like a missing one and left out of the label.
 */
const NO_DRIVER = '000000000000';

/** The card's event text: the custom text when present, else the event's name. */
export function eventText(ds: DataStore): string {
  // Falls through on a missing value only: an empty custom text is kept and shown as blank.
  return ds.eventCustom ?? ds.eventName ?? '';
}

/** The label and value of each details cell, row by row (one or two cells per row). */
export function detailRows(ds: DataStore): Array<Array<{ label: string; value: string }>> {
  // The leading blank is part of the suffix, so the label reads 'MOTORISTA (A1B2C3)' with an id
  // and plain 'MOTORISTA' without one.
  const driver =
    ds.serialDriverId === undefined || ds.serialDriverId === NO_DRIVER ? '' : ` (${ds.serialDriverId})`;
  // Tests for undefined and not for a falsy value, so a reading of 0 shows as '0.0 v' and not as
  // N/A.
  const volts = (v: number | undefined) => (v === undefined ? 'N/A' : numberText(v) + ' v');
  // Absent values do not all read alike: the event and the serial become an empty string, the
  // others N/A. The driver's name is the one field where an empty string also counts as absent.
  return [
    [{ label: 'EVENTO', value: eventText(ds) }],
    [
      {
        label: 'MOTORISTA' + driver,
        value: ds.motoristaNome !== undefined && ds.motoristaNome !== '' ? ds.motoristaNome : 'N/A',
      },
    ],
    [
      { label: 'SERIAL', value: ds.serial ?? '' },
      { label: 'MODELO' + (ds.marca !== undefined ? ` (${ds.marca})` : ''), value: ds.modelo ?? 'N/A' },
    ],
    [
      { label: 'ODOMETRO', value: ds.odometro === undefined ? 'N/A' : numberText(ds.odometro) + ' Km' },
      { label: 'HORIMETRO', value: ds.accumHoursStr ?? 'N/A' },
    ],
    [
      { label: 'BATERIA', value: volts(ds.bateria) },
      { label: 'BATERIA RESERVA', value: volts(ds.bateriaBck) },
    ],
  ];
}

/**
 * info, comandos and mostrarNoMapa are reached from the card's menu too, while relatorio is
 * offered only by the panel.
 */
export interface DetailsActions {
  info(): void;
  comandos(): void;
  mostrarNoMapa(): void;
  relatorio(): void;
}

function Cell({ label, value }: { label: string; value: string }) {
  // minWidth 0 lets a cell shrink below its text, without which the ellipsis would not appear and
  // a long value would push its neighbour aside.
  return (
    <div style={{ flex: 1, minWidth: 0, padding: '4px 8px' }}>
      <div style={{ fontSize: 10, color: '#616161', lineHeight: '14px' }}>{label}</div>
      <div
        style={{
          fontSize: 14,
          color: '#000',
          lineHeight: '18px',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </div>
    </div>
  );
}

function ActionButton(props: { label: string; icon: string; onClick: () => void; look: PanelLook }) {
  const { look } = props;
  return (
    <ButtonBase
      data-testid="details-action"
      onClick={props.onClick}
      sx={{
        flex: 1,
        mx: '3px',
        py: '6px',
        display: 'flex',
        flexDirection: 'column',
        border: `1px solid ${look.buttonBorder}`,
        borderRadius: '4px',
        color: look.buttonColor,
        fontFamily: 'inherit',
      }}
    >
      <AssetIcon src={props.icon} height={look.iconHeight} color={look.buttonColor} />
      <span style={{ fontSize: 11, marginTop: 2, whiteSpace: 'nowrap' }}>{props.label}</span>
    </ButtonBase>
  );
}

/** More values and the four actions; its height animates between 0 and 286 as the card opens. */
export function VeiculoDetailsPanel(props: {
  ds: DataStore;
  open: boolean;
  actions: DetailsActions;
  look?: PanelLook;
  /** Named by the toggle that opens it. */
  id?: string;
}) {
  // A card that is mounted already expanded, as when it scrolls back into view, starts with its
  // content built because built takes its first value from open.
  const { ds, open, actions, look = LIST_PANEL, id } = props;
  // the content stays while the panel closes, and is dropped once it is shut
  const [built, setBuilt] = useState(open);
  // Set during rendering, so React redraws at once and the content is there in the same commit in
  // which the height starts to grow. The check on built stops this from looping.
  if (open && !built) setBuilt(true);
  const rows: ReactNode[] = [];
  // Lines go between rows and never before the first, so five rows get four lines. Within a row
  // the same test puts a separator before the second cell only; for the first cell it gives false,
  // which React does not draw.
  detailRows(ds).forEach((cells, i) => {
    if (i > 0) rows.push(<div key={'line' + i} style={{ height: 1, background: look.line }} />);
    rows.push(
      <div key={'row' + i} style={{ display: 'flex', alignItems: 'center' }}>
        {cells.map((c, j) => [
          j > 0 && <div key={'sep' + j} style={{ width: 1, height: 30, background: look.line }} />,
          <Cell key={'cell' + j} label={c.label} value={c.value} />,
        ])}
      </div>,
    );
  });
  // On closing, the height heads for 0 and the panel turns inert at once, while the content stays
  // visible for the 300 ms of the transition.
  return (
    <div
      data-testid="details-panel"
      id={id}
      aria-hidden={!open}
      // while it closes its buttons are still drawn, but no longer reachable
      inert={!open || undefined}
      style={{
        height: open ? DETAILS_HEIGHT : 0,
        transition: 'height 300ms',
        overflowY: 'auto',
        overflowX: 'hidden',
        background: '#FFFFFF',
      }}
      onTransitionEnd={(e) => {
        // Transition ends bubble up from the buttons inside, so only the panel's own event counts.
        // The check on open keeps the content after the opening animation, and also when the card
        // is reopened before it had finished closing.
        if (e.target === e.currentTarget && !open) setBuilt(false);
      }}
    >
      {built && (
        <>
          {rows}
          <div style={{ height: 1, background: look.line }} />
          <div style={{ display: 'flex', padding: '8px 5px' }}>
            <ActionButton
              look={look}
              label="Inf. Veículo"
              icon="/assets/icons/svg/sports-car.svg"
              onClick={actions.info}
            />
            <ActionButton
              look={look}
              label="Comandos"
              icon="/assets/icons/svg/right-movement.svg"
              onClick={actions.comandos}
            />
            <ActionButton
              look={look}
              label="Mostrar no mapa"
              icon="/assets/icons/svg/map2.svg"
              onClick={actions.mostrarNoMapa}
            />
            <ActionButton
              look={look}
              label="Relatório"
              icon="/assets/icons/svg/analysis.svg"
              onClick={actions.relatorio}
            />
          </div>
        </>
      )}
    </div>
  );
}
