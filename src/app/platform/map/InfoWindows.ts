import * as maplibregl from 'maplibre-gl';
import type { MarkerOptions } from './MapController';
import { normalizePoint } from './mapUnits';

/** The one open info window of a map: a popup whose title is plain text, never markup. */
export class InfoWindows {
  private popup?: maplibregl.Popup;
  private openId?: string;
  private title?: string;

  constructor(
    private readonly map: maplibregl.Map,
    private readonly devicePixelRatio: () => number,
  ) {}

  get open(): { id: string; title: string } | null {
    return this.openId === undefined || !this.popup ? null : { id: this.openId, title: this.title ?? '' };
  }

  /** Opens the marker's window, closing any other; false when it has no title. */
  show(marker: MarkerOptions): boolean {
    const title = marker.infoWindow?.title;
    if (!title) return false;
    const p = normalizePoint(marker.position);
    if (!Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) return false;
    this.close();
    const ratio = marker.icon.pixelRatio ?? this.devicePixelRatio();
    const w = marker.icon.width / ratio;
    const h = marker.icon.height / ratio;
    const anchor = marker.anchor ?? { x: 0.5, y: 1 };
    const at = marker.infoWindow?.anchor ?? { x: 0.5, y: 0 };
    const popup = new maplibregl.Popup({
      anchor: 'bottom',
      closeOnClick: true,
      closeButton: false,
      maxWidth: '260px',
    })
      .setLngLat([p.longitude, p.latitude])
      .setOffset([(at.x - anchor.x) * w, (at.y - anchor.y) * h])
      .setText(title);
    popup.on('close', () => {
      if (this.popup === popup) {
        this.popup = undefined;
        this.openId = undefined;
        this.title = undefined;
      }
    });
    this.popup = popup;
    this.openId = marker.id;
    this.title = title;
    popup.addTo(this.map);
    return true;
  }

  /** A marker went away or changed: its window goes with it, or follows it. */
  markerChanged(id: string, marker: MarkerOptions | undefined): void {
    if (id !== this.openId) return;
    if (!marker || marker.visible === false || !marker.infoWindow?.title) this.close();
    else this.show(marker);
  }

  close(): void {
    const popup = this.popup;
    this.popup = undefined;
    this.openId = undefined;
    this.title = undefined;
    popup?.remove();
  }
}
