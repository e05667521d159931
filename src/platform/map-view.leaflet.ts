import type { NgZone } from '@angular/core';
import * as L from 'leaflet/dist/leaflet-src.esm.js';
import LEAFLET_STYLES from 'leaflet/dist/leaflet.css' with { loader: 'text' };
import { BUILD_SETTINGS } from '../app/build-settings';
import { DEFAULT_TYPE_ICON } from '../api/domain';
import { CameraMove, LatLng, MapFactory, MapMarker, MapView, MarkerAnimation, MarkerOptions } from './map-view';

/** Shown when a marker's own picture does not load. */
export const FALLBACK_ICON = DEFAULT_TYPE_ICON;

/** A tap target is at least 44 px square: the picture keeps its size, the box around it grows. */
const MIN_TARGET = 44;

// The animations move the picture with `translate`, which composes with the transform that Leaflet positions it by,
// so each marker is one element.
const ANIMATION_STYLES = `
.tv-marker { background: none; border: 0; box-sizing: border-box; }
.leaflet-marker-icon.tv-tappable { pointer-events: auto; cursor: pointer; }
.tv-drop { animation: tv-drop 0.5s ease-out both; }
.tv-bounce-a { animation: tv-bounce-a 0.7s ease-out 2; }
.tv-bounce-b { animation: tv-bounce-b 0.7s ease-out 2; }
@keyframes tv-drop { from { translate: 0 -160px; opacity: 0; } 40% { opacity: 1; } to { translate: none; } }
@keyframes tv-bounce-a { 0%, 50%, 100% { translate: none; } 25% { translate: 0 -14px; } 75% { translate: 0 -6px; } }
@keyframes tv-bounce-b { 0%, 50%, 100% { translate: none; } 25% { translate: 0 -14px; } 75% { translate: 0 -6px; } }
@media (prefers-reduced-motion: reduce) { .tv-marker { animation: none !important; } }
`;

/**
 * Leaflet's own styles come with the map rather than with the app's first style sheet, which screens without a map
 * would wait for; the marker animations are small CSS keyframes on the picture inside Leaflet's positioned box.
 */
function installStyles(doc: Document): void {
  if (doc.getElementById('tv-marker-styles')) return;
  const style = doc.createElement('style');
  style.id = 'tv-marker-styles';
  style.textContent = LEAFLET_STYLES + ANIMATION_STYLES;
  doc.head.appendChild(style);
}

/** The marker's picture is the marker's element: Leaflet positions it, the animation classes move it. */
class PictureIcon extends L.Icon {
  private readonly padding: string;

  constructor(
    private readonly marker: LeafletMarker,
    private readonly url: string,
    private readonly title: string,
    size: { width: number; height: number },
  ) {
    const padX = Math.max(0, (MIN_TARGET - size.width) / 2);
    const padY = Math.max(0, (MIN_TARGET - size.height) / 2);
    super({
      iconUrl: url,
      iconSize: [size.width + 2 * padX, size.height + 2 * padY],
      // The picture's bottom centre stays on the point.
      iconAnchor: [size.width / 2 + padX, size.height + padY],
      className: 'tv-marker',
    });
    this.padding = `${padY}px ${padX}px`;
  }

  override createIcon(): HTMLElement {
    const picture = document.createElement('img');
    picture.title = this.title;
    picture.alt = this.title;
    picture.draggable = false;
    picture.decoding = 'async';
    picture.addEventListener('error', () => (picture.src = FALLBACK_ICON), { once: true });
    picture.src = this.url;
    // Leaflet's own styles: size, anchor margins and the class name.
    (this as unknown as { _setIconStyles(el: HTMLElement, name: string): void })._setIconStyles(picture, 'icon');
    picture.style.padding = this.padding;
    this.marker.attach(picture);
    return picture;
  }

  override createShadow(): HTMLElement {
    return null as unknown as HTMLElement;
  }
}

/** A marker that reacts to a tap is a button a keyboard reaches; Enter and Space tap it (the pane listens). */
function makeTappable(box: HTMLElement): void {
  box.classList.add('tv-tappable');
  box.setAttribute('role', 'button');
  box.tabIndex = 0;
}

/** Which marker a drawn box belongs to: one tap listener on the pane serves them all. */
const markerOfBox = new WeakMap<Element, LeafletMarker>();

class LeafletMarker implements MapMarker {
  readonly layer: L.Marker;
  handler: (() => void) | null = null;
  private box: HTMLElement | null = null;
  private animation: MarkerAnimation;
  private bounces = 0;

  constructor(options: MarkerOptions) {
    this.animation = options.animation;
    const icon = new PictureIcon(this, options.icon.url, options.title, options.icon.size);
    // Not interactive for Leaflet: thousands of markers would each get their own DOM listeners.
    this.layer = L.marker([options.position.lat, options.position.lng], {
      icon,
      title: options.title,
      // Leaflet names every marker picture "Marker" unless told otherwise.
      alt: options.title,
      interactive: false,
      keyboard: false,
    });
  }

  onClick(handler: () => void): void {
    this.handler = handler;
    if (this.box) makeTappable(this.box);
  }

  setAnimation(animation: MarkerAnimation): void {
    this.animation = animation;
    if (this.box) this.applyAnimation(this.box);
  }

  attach(box: HTMLElement): void {
    this.box = box;
    markerOfBox.set(box, this);
    if (this.handler) makeTappable(box);
    this.applyAnimation(box);
  }

  private applyAnimation(box: HTMLElement): void {
    box.classList.remove('tv-drop', 'tv-bounce-a', 'tv-bounce-b');
    // Two identical keyframe names: switching between them restarts the bounce without a reflow.
    const name = this.animation === 'DROP' ? 'tv-drop' : this.bounces++ % 2 === 0 ? 'tv-bounce-a' : 'tv-bounce-b';
    box.classList.add(name);
  }
}

export class LeafletMapView implements MapView {
  private readonly map: L.Map;
  /** Every marker of the map; only those near the view are on it. */
  private markers: L.Marker[] = [];
  private readonly shown = L.layerGroup();
  private pending: L.Marker[] = [];
  private flushScheduled = false;
  private readonly resize: ResizeObserver | null;

  constructor(
    host: HTMLElement | string,
    camera: { target: LatLng; zoom: number },
    private readonly zone: NgZone | null,
    tileUrl: string = BUILD_SETTINGS.tileUrl,
    tileAttribution: string = BUILD_SETTINGS.tileAttribution,
  ) {
    const element = typeof host === 'string' ? document.getElementById(host) : host;
    const container = element ?? document.createElement('div');
    installStyles(container.ownerDocument ?? document);
    this.map = L.map(container, {
      center: [camera.target.lat, camera.target.lng],
      zoom: camera.zoom,
      attributionControl: false,
      // The screens lay their own buttons over the map's corners; pinch and wheel still zoom.
      zoomControl: false,
    });
    // No tile address: the markers still draw over the container's plain background.
    if (tileUrl) {
      // A tile that fails stays hidden (Leaflet shows only loaded tiles), so the background shows through.
      L.tileLayer(tileUrl, {
        maxZoom: 19,
        attribution: tileAttribution,
        // Tile servers ask to know the page their tiles appear on, whatever the page's own referrer policy.
        referrerPolicy: 'strict-origin-when-cross-origin',
      }).addTo(this.map);
      // The tiles' licence asks for their credit on the map.
      if (tileAttribution) L.control.attribution({ prefix: false, position: 'topright' }).addTo(this.map);
    }
    // The host may get its final size only after the screen's entry transition.
    this.resize =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.map.invalidateSize(false));
    this.resize?.observe(container);
    const markerPane = this.map.getPane('markerPane');
    markerPane?.addEventListener('click', (event) => this.tapped(event));
    markerPane?.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      this.tapped(event);
    });
    this.shown.addTo(this.map);
    this.map.on('moveend zoomend resize', () => this.refresh());
  }

  clear(): void {
    this.pending = [];
    this.markers = [];
    this.shown.clearLayers();
  }

  addMarker(options: MarkerOptions): MapMarker {
    const marker = new LeafletMarker(options);
    this.pending.push(marker.layer);
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      queueMicrotask(() => this.flush());
    }
    return marker;
  }

  animateCamera(move: CameraMove): void {
    const target: L.LatLngTuple = [move.target.lat, move.target.lng];
    const zoom = move.zoom ?? this.map.getZoom();
    const seconds = move.duration / 1000;
    const size = this.map.getSize();
    if (size.x === 0 || size.y === 0) {
      // A map without size cannot animate; it just takes the view.
      this.map.setView(target, zoom, { animate: false });
    } else if (zoom === this.map.getZoom()) {
      this.map.panTo(target, { animate: true, duration: seconds });
    } else {
      this.map.flyTo(target, zoom, { animate: true, duration: seconds });
    }
  }

  getCameraTarget(): LatLng {
    const center = this.map.getCenter();
    return { lat: center.lat, lng: center.lng };
  }

  remove(): void {
    this.resize?.disconnect();
    this.pending = [];
    this.map.remove();
  }

  private tapped(event: Event): void {
    const box = (event.target as Element | null)?.closest('.tv-marker');
    const handler = box ? markerOfBox.get(box)?.handler : null;
    if (!handler) return;
    event.stopPropagation();
    if (this.zone) this.zone.run(handler);
    else handler();
  }

  /**
   * The markers of one pass go onto the map together. Only those within a view's width or height of the visible area
   * are put on it: a city of thousands of listings then costs the browser a few hundred elements, not thousands.
   */
  private flush(): void {
    this.flushScheduled = false;
    if (this.pending.length === 0) return;
    this.markers.push(...this.pending);
    this.pending = [];
    this.refresh();
  }

  private refresh(): void {
    const size = this.map.getSize();
    // Without a size there is no view to cull by yet; the resize that gives it one refreshes again.
    const near = size.x === 0 || size.y === 0 ? null : this.map.getBounds().pad(0.5);
    const adding: L.Marker[] = [];
    for (const marker of this.markers) {
      const inView = near === null || near.contains(marker.getLatLng());
      const onMap = this.shown.hasLayer(marker);
      if (inView && !onMap) adding.push(marker);
      else if (!inView && onMap) this.shown.removeLayer(marker);
    }
    for (const marker of adding) this.shown.addLayer(marker);
  }
}

/** Leaflet on the phone and in a browser alike: it runs in the phone's web view. */
export class LeafletMapFactory implements MapFactory {
  constructor(private readonly zone: NgZone | null = null) {}

  create(host: HTMLElement | string, camera: { target: LatLng; zoom: number }): MapView {
    // Map gestures and animation frames stay outside change detection; marker taps come back in.
    const build = () => new LeafletMapView(host, camera, this.zone);
    return this.zone ? this.zone.runOutsideAngular(build) : build();
  }
}
