/*
 * Draws the searchable vehicle list: a search bar, a strip with the count and a pull-to-refresh
 * list that builds cards by position. All list state lives in the controller; the page passes it
 * down, and the observers below it redraw when what they read changes. Typing goes to the
 * controller's changeSearchVeiculo, pulling to refreshList, and the back arrow pops the page
 * without a result.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useBind, useNavigator, type Navigator } from '../../../../framework';
import { AppBarSearchField } from '../../../widgets/AppBarSearchField';
import { BackAppBar } from '../../../widgets/BackAppBar';
import { ListFiltroVeiculoController } from './ListFiltroVeiculoController';
import { PullToRefresh } from '../../../widgets/PullToRefresh';
import { VeiculoCard, cardHeight } from './VeiculoCard';
import { VirtualizedList } from '../../../widgets/VirtualizedList';

const FONT = 'Roboto, "Helvetica Neue", Arial, sans-serif';
export const SEARCH_HINT = 'Placa, frota, cliente, serial do equipamento';

/** "Veículos" and the number of listed vehicles; reads the map's size only. */
const HeaderStrip = observer(function HeaderStrip({
  controller,
}: {
  controller: ListFiltroVeiculoController;
}) {
  // This strip is an observer of its own, so a changed count redraws it without redrawing the
  // page.
  return (
    <div
      data-testid="list-header"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: '10px 12px',
        background: '#1D262F',
        color: '#FFFFFF',
        fontFamily: FONT,
        fontSize: 14,
      }}
    >
      <span>Veículos</span>
      <span data-testid="list-count">{controller.veiculosDataStores.size + ' Veículos'}</span>
    </div>
  );
});

/** The cards, built by position as they scroll into view. */
const ListVeiculos = observer(function ListVeiculos(props: {
  controller: ListFiltroVeiculoController;
  nav: Navigator;
}) {
  const { controller, nav } = props;
  // The scrolling element is kept in state and not in a ref, because it exists only after the
  // first commit: setting it redraws this component, and PullToRefresh then receives the real
  // element instead of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The count comes from the map and the cards from the list, so itemCount takes the smaller of
  // the two. With 5 vehicles in the map and 3 in the list, 3 rows are drawn.
  const count = controller.veiculosDataStores.size;
  const list = controller.veiculosDataStoresList;
  const selected = controller.selectVeiculosDataStores[0]?.veiculoId;
  let expandedIndex = -1;
  // Stays -1 when nothing is selected or the selected vehicle is not in the list, and then each
  // row has the collapsed height. Otherwise that one row measures 421 pixels instead of 135, and
  // the same index is passed as layoutKey because the row heights depend on nothing else.
  if (selected !== undefined) expandedIndex = list.findIndex((ds) => ds.veiculoId === selected);
  return (
    <PullToRefresh scrollElement={scroller} onRefresh={() => controller.refreshList()}>
      <VirtualizedList
        testId="list-veiculos"
        scrollRef={setScroller}
        itemCount={Math.min(count, list.length)}
        itemHeight={(i) => cardHeight(i === expandedIndex)}
        layoutKey={expandedIndex}
        itemKey={(i) => list[i]?.veiculoId ?? 'i' + i}
        renderItem={(i) => <VeiculoCard index={i} controller={controller} nav={nav} />}
        overscan={3}
      />
    </PullToRefresh>
  );
});

/** The searchable vehicle list; "Mostrar no mapa" closes it with {"follow": veiculoId}. */
export function ListFiltroVeiculoPage() {
  const controller = useBind(ListFiltroVeiculoController);
  const nav = useNavigator();
  // Runs after the first render has been committed, so the page and its children must be able to
  // draw the controller before initState has been called.
  useEffect(() => {
    controller.initState();
  }, [controller]);

  // minHeight 0 on the list's wrapper lets it shrink below the height of its content, which keeps
  // the scrolling inside the list while the bar and the strip stay in place.
  return (
    <div
      data-testid="list-filtro-veiculo-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        fontFamily: FONT,
      }}
    >
      <BackAppBar onBack={() => nav.pop()}>
        <AppBarSearchField
          hint={SEARCH_HINT}
          text={controller.controllerSearchVeiculo}
          focus={controller.searchVeiculoLogin}
          onChange={(text) => controller.changeSearchVeiculo(text)}
          testId="search-field"
        />
      </BackAppBar>
      <HeaderStrip controller={controller} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ListVeiculos controller={controller} nav={nav} />
      </div>
    </div>
  );
}
