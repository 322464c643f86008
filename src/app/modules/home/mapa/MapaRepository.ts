/** The group map makes no request of its own. */
export class MapaRepository {}
