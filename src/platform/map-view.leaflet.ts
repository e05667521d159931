import type { NgZone } from '@angular/core';
import * as L from './leaflet-parts';
import LEAFLET_STYLES from 'leaflet/dist/leaflet.css' with { loader: 'text' };
import { BUILD_SETTINGS } from '../app/build-settings';
import { DEFAULT_TYPE_ICON } from '../api/domain';
import { CameraMove, LatLng, MapFactory, MapMarker, MapView, MarkerAnimation, MarkerOptions } from './map-view';

/** Shown when a marker's own picture does not load. */
export const FALLBACK_ICON = DEFAULT_TYPE_ICON;

/** A tap target is at least 44 px square: the picture keeps its size, the box around it grows. */
const MIN_TARGET = 44;

// The animations move with `translate`, which composes with the transform that Leaflet positions a marker by. The
// markers put on the map in one pass move together in one box: one animation for the batch costs the browser far less
// than one a marker. A marker told to bounce later moves alone.
const ANIMATION_STYLES = `
.tv-marker { background-position: center; background-repeat: no-repeat; border: 0; box-sizing: border-box; }
.leaflet-marker-icon.tv-tappable { pointer-events: auto; cursor: pointer; }
.tv-batch { position: absolute; left: 0; top: 0; }
.tv-drop { animation: tv-drop 0.5s ease-out both; }
.tv-bounce-a { animation: tv-bounce-a 0.7s ease-out 2; }
.tv-bounce-b { animation: tv-bounce-b 0.7s ease-out 2; }
@keyframes tv-drop { from { translate: 0 -160px; opacity: 0; } 40% { opacity: 1; } to { translate: none; } }
@keyframes tv-bounce-a { 0%, 50%, 100% { translate: none; } 25% { translate: 0 -14px; } 75% { translate: 0 -6px; } }
@keyframes tv-bounce-b { 0%, 50%, 100% { translate: none; } 25% { translate: 0 -14px; } 75% { translate: 0 -6px; } }
@media (prefers-reduced-motion: reduce) { .tv-marker, .tv-batch { animation: none !important; } }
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

/** Loads a marker picture once, to learn whether it loads: `failed` runs if it does not. */
export type PictureCheck = (url: string, failed: () => void) => void;

/** Class names run on across instances, so that two never name one rule apart. */
let pictureClasses = 0;

const checkPicture: PictureCheck = (url, failed) => {
  const probe = new Image();
  probe.addEventListener('error', failed, { once: true });
  probe.src = url;
};

/**
 * One style rule for each picture and size of marker: a marker is then a plain box with a class, far cheaper for the
 * browser to make and style than a picture element of its own, and each picture is fetched and decoded once however
 * many markers show it. A picture that does not load gives way to the fallback in its rule, for all of them.
 */
export class MarkerPictures {
  private readonly classes = new Map<string, string>();
  private readonly sheet: CSSStyleSheet | null;

  constructor(
    doc: Document,
    private readonly check: PictureCheck = checkPicture,
  ) {
    const style = doc.createElement('style');
    style.id = 'tv-marker-pictures';
    doc.head.appendChild(style);
    this.sheet = style.sheet;
  }

  classFor(url: string, size: { width: number; height: number }): string {
    const key = `${size.width}x${size.height} ${url}`;
    const known = this.classes.get(key);
    if (known) return known;
    const name = `tv-picture-${pictureClasses++}`;
    this.classes.set(key, name);
    const sheet = this.sheet;
    if (!sheet) return name;
    const rule = sheet.cssRules[sheet.insertRule(`.${name} {}`, sheet.cssRules.length)] as CSSStyleRule;
    // A tap target is at least 44 px square: the picture keeps its size, the box around it grows, and the picture's
    // bottom centre stays on the point.
    const padY = Math.max(0, (MIN_TARGET - size.height) / 2);
    const width = Math.max(MIN_TARGET, size.width);
    const height = size.height + 2 * padY;
    const { style } = rule;
    style.setProperty('width', `${width}px`);
    style.setProperty('height', `${height}px`);
    style.setProperty('margin-left', `${-width / 2}px`);
    style.setProperty('margin-top', `${-(size.height + padY)}px`);
    style.setProperty('background-size', `${size.width}px ${size.height}px`);
    // The address is set through the style object, so no text of it can reach another property or rule.
    const picture = (address: string) => style.setProperty('background-image', `url(${JSON.stringify(address)})`);
    picture(url);
    if (url !== FALLBACK_ICON) this.check(url, () => picture(FALLBACK_ICON));
    return name;
  }
}

const picturesOf = new WeakMap<Document, MarkerPictures>();

function markerPictures(doc: Document): MarkerPictures {
  let pictures = picturesOf.get(doc);
  if (!pictures) {
    pictures = new MarkerPictures(doc);
    picturesOf.set(doc, pictures);
  }
  return pictures;
}

/**
 * A marker that reacts to a tap is a button; Enter and Space tap it (the pane listens). The markers are one stop of
 * the Tab order, as a toolbar is, and the arrow keys move among them: a keyboard then passes a map of a hundred
 * markers in one press, and markers that overlap on the screen stay out of each other's way.
 */
function makeTappable(box: HTMLElement): void {
  box.classList.add('tv-tappable');
  box.setAttribute('role', 'button');
  box.tabIndex = -1;
}

/** Which marker a drawn box belongs to: one tap listener on the pane serves them all. */
const markerOfBox = new WeakMap<Element, LeafletMarker>();

/** The marker whose box an event of the pane reached. */
function markerOf(event: Event): LeafletMarker | undefined {
  const box = (event.target as Element | null)?.closest('.tv-marker');
  return box ? markerOfBox.get(box) : undefined;
}

class LeafletMarker implements MapMarker {
  readonly lat: number;
  readonly lng: number;
  handler: (() => void) | null = null;
  readonly position: L.LatLng;
  private box: HTMLElement | null = null;
  private animation: MarkerAnimation;
  private bounces = 0;

  constructor(
    private readonly options: MarkerOptions,
    private readonly becameTappable: () => void,
  ) {
    this.lat = options.position.lat;
    this.lng = options.position.lng;
    this.animation = options.animation;
    this.position = L.latLng(this.lat, this.lng);
  }

  /** Makes the box that shows it as it goes on the map: most markers of a long list never need one. */
  draw(doc: Document, zoomClass: string): HTMLElement {
    const { icon, title } = this.options;
    const box = doc.createElement('div');
    box.className = `leaflet-marker-icon tv-marker ${zoomClass} ${markerPictures(doc).classFor(icon.url, icon.size)}`;
    box.title = title;
    box.setAttribute('aria-label', title);
    this.box = box;
    markerOfBox.set(box, this);
    if (this.handler) makeTappable(box);
    else box.setAttribute('role', 'img');
    return box;
  }

  /** Whether the map shows it now: it has a box just while it is on the map. */
  get onMap(): boolean {
    return this.box !== null;
  }

  undraw(): void {
    this.box?.remove();
    this.box = null;
  }

  onClick(handler: () => void): void {
    this.handler = handler;
    if (!this.box) return;
    makeTappable(this.box);
    this.becameTappable();
  }

  /** Whether it is a control on the map now. */
  get tappable(): boolean {
    return this.box !== null && this.handler !== null;
  }

  /** How it moves when it goes on the map: its batch does that move. */
  get entrance(): MarkerAnimation {
    return this.animation;
  }

  /** Its box while it is on the map. */
  get element(): HTMLElement | null {
    return this.box;
  }

  setAnimation(animation: MarkerAnimation): void {
    this.animation = animation;
    const box = this.box;
    if (!box) return;
    // Out of its batch, which may still be moving: the marker's own animation alone moves it now.
    const pane = box.parentElement?.closest('.leaflet-marker-pane');
    if (pane && box.parentElement !== pane) {
      // Moving an element takes the focus from it: the keyboard that just tapped it keeps it.
      const focused = box.ownerDocument.activeElement === box;
      pane.appendChild(box);
      if (focused) box.focus({ preventScroll: true });
    }
    this.applyAnimation(box);
  }

  private applyAnimation(box: HTMLElement): void {
    box.classList.remove('tv-drop', 'tv-bounce-a', 'tv-bounce-b');
    // Two identical keyframe names: switching between them restarts the bounce without a reflow.
    const name = this.animation === 'DROP' ? 'tv-drop' : this.bounces++ % 2 === 0 ? 'tv-bounce-a' : 'tv-bounce-b';
    box.classList.add(name);
  }
}

/** Up to this many markers are all on the map; of more, only those near the view. */
const ALL_UP_TO = 100;
/** Near the view: within this share of its width and height around it. */
const MARGIN = 0.1;

export class LeafletMapView implements MapView {
  private readonly map: L.Map;
  /** Every marker of the map; only those near the view are on it. */
  private markers: LeafletMarker[] = [];
  /** Those on the map now, each in a box of its own that this view positions. */
  private readonly shown = new Set<LeafletMarker>();
  /** Boxes take Leaflet's zoom animation, as its own markers do, where the map animates its zooms. */
  private readonly zoomClass: string;
  private pending: LeafletMarker[] = [];
  private flushScheduled = false;
  /** Where the camera is heading, until it gets there. */
  private heading: { center: L.LatLng; zoom: number } | null = null;
  /** A flight to another zoom is on: its frames pass views far wider than where it goes, and add nothing. */
  private flying = false;
  private readonly resize: ResizeObserver | null;
  private readonly markerPane: HTMLElement | undefined;
  /** The boxes that markers went onto the map in, together; an empty one goes. */
  private readonly batches = new Set<HTMLElement>();
  /** The marker that Tab reaches: the one last focused while it is on the map, else the first of the list. */
  private tabStop: LeafletMarker | null = null;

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
    this.markerPane = markerPane;
    markerPane?.addEventListener('click', (event) => this.tapped(event));
    markerPane?.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        this.tapped(event);
      } else if (this.stepFocus(event)) {
        event.preventDefault();
        event.stopPropagation();
      }
    });
    markerPane?.addEventListener('focusin', (event) => {
      const marker = markerOf(event);
      if (marker?.tappable) this.setTabStop(marker);
    });
    const animated = (this.map as unknown as { _zoomAnimated?: boolean })._zoomAnimated;
    this.zoomClass = animated && this.map.options.markerZoomAnimation ? 'leaflet-zoom-animated' : 'leaflet-zoom-hide';
    // One set of listeners places every box: Leaflet's own markers would each add three to the map.
    this.map.on('zoom viewreset', () => {
      for (const marker of this.shown) this.place(marker, this.map.latLngToLayerPoint(marker.position));
    });
    // Every frame of a pan or a drag moves the view: the markers coming into it are put on in that same frame, and
    // those that left it come off once the view has stopped.
    this.map.on('move', () => {
      if (!this.flying) this.show(this.near(this.map.getCenter(), this.map.getZoom()), false);
    });
    this.map.on('zoomanim', (event) => this.zoomingTo(event as L.ZoomAnimEvent));
    // A drag stops a flight where it is.
    this.map.on('dragstart', () => (this.flying = false));
    this.map.on('moveend zoomend resize', () => {
      this.heading = null;
      this.flying = false;
      this.show(this.near(this.map.getCenter(), this.map.getZoom()), true);
    });
  }

  clear(): void {
    for (const marker of this.shown) marker.undraw();
    this.pending = [];
    this.markers = [];
    this.tabStop = null;
    this.shown.clear();
    for (const batch of this.batches) batch.remove();
    this.batches.clear();
  }

  addMarker(options: MarkerOptions): MapMarker {
    const marker = new LeafletMarker(options, () => this.keepTabStop());
    this.pending.push(marker);
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      queueMicrotask(() => this.flush());
    }
    return marker;
  }

  animateCamera(move: CameraMove): void {
    const target = L.latLng(move.target.lat, move.target.lng);
    const zoom = move.zoom ?? this.map.getZoom();
    const seconds = move.duration / 1000;
    const size = this.map.getSize();
    if (size.x === 0 || size.y === 0) {
      // A map without size cannot animate; it just takes the view.
      this.map.setView(target, zoom, { animate: false });
      return;
    }
    this.heading = { center: target, zoom };
    this.flying = zoom !== this.map.getZoom();
    if (this.flying) {
      // What the flight's frames leave out, the view it lands in has ready.
      this.show(this.near(target, zoom), false);
      this.map.flyTo(target, zoom, { animate: true, duration: seconds });
    } else {
      this.map.panTo(target, { animate: true, duration: seconds });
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
    // A drag that began on a marker ends in a click on it: that was the map moving, not a tap.
    if ((this.map.dragging as (L.Handler & { moved?(): boolean }) | undefined)?.moved?.()) return;
    const handler = markerOf(event)?.handler;
    if (!handler) return;
    event.stopPropagation();
    if (this.zone) this.zone.run(handler);
    else handler();
  }

  /** Arrows move to the next or the previous marker of the list on the map, Home and End to the first and the last. */
  private stepFocus(event: KeyboardEvent): boolean {
    const steps: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };
    const step = steps[event.key];
    if (step === undefined && event.key !== 'Home' && event.key !== 'End') return false;
    const from = markerOf(event);
    if (!from) return false;
    const controls = this.markers.filter((marker) => marker.tappable);
    const at = controls.indexOf(from);
    const to =
      event.key === 'Home' ? 0 : event.key === 'End' ? controls.length - 1 : Math.min(controls.length - 1, at + step);
    const next = controls[Math.max(0, to)];
    const target = next?.element;
    if (!next || !target) return true;
    // The focus goes where the eye can follow: a marker off the view brings the map to it, rather than the browser
    // scrolling the map's box.
    target.focus({ preventScroll: true });
    const size = this.map.getSize();
    if (size.x > 0 && size.y > 0 && !this.map.getBounds().contains(next.position)) this.map.panTo(next.position);
    return true;
  }

  private setTabStop(marker: LeafletMarker | null): void {
    if (marker === this.tabStop) return;
    if (this.tabStop?.element) this.tabStop.element.tabIndex = -1;
    this.tabStop = marker;
    if (marker?.element) marker.element.tabIndex = 0;
  }

  /** A tab stop that left the map gives way to the first marker of the list that is on it; a new box takes it over. */
  private keepTabStop(): void {
    const stop = this.tabStop?.tappable ? this.tabStop : (this.markers.find((marker) => marker.tappable) ?? null);
    this.tabStop = stop;
    if (stop?.element) stop.element.tabIndex = 0;
  }

  /**
   * The markers of one pass go onto the map together. Of a long list only those near the view are put on it: a city
   * of thousands of listings then costs the browser a hundred elements, not thousands. While the camera is on its
   * way somewhere, that is the view they are drawn for; the frames of the way there add what comes into view.
   */
  private flush(): void {
    this.flushScheduled = false;
    if (this.pending.length === 0) return;
    this.markers.push(...this.pending);
    this.pending = [];
    const view = this.heading ?? { center: this.map.getCenter(), zoom: this.map.getZoom() };
    this.show(this.near(view.center, view.zoom), true);
  }

  /** A zoom animates the markers to their new places: those that come into the new view join it on their way. */
  private zoomingTo(event: L.ZoomAnimEvent): void {
    this.show(this.near(event.center, event.zoom), false);
    const map = this.map as unknown as {
      _latLngToNewLayerPoint(at: L.LatLng, zoom: number, center: L.LatLng): L.Point;
    };
    for (const marker of this.shown) {
      this.place(marker, map._latLngToNewLayerPoint(marker.position, event.zoom, event.center));
    }
  }

  /** Where Leaflet would put its own marker: the point on the layer, and the lower marker in front. */
  private place(marker: LeafletMarker, point: L.Point): void {
    const box = marker.element;
    if (!box) return;
    const at = point.round();
    L.DomUtil.setPosition(box, at);
    box.style.zIndex = String(at.y);
  }

  /** The view at a centre and zoom, widened by the margin; null where every marker goes on the map. */
  private near(center: L.LatLng, zoom: number): L.LatLngBounds | null {
    const size = this.map.getSize();
    // Without a size there is no view to cull by yet; the resize that gives it one shows the markers again.
    if (this.markers.length <= ALL_UP_TO || size.x === 0 || size.y === 0) return null;
    const middle = this.map.project(center, zoom);
    const half = size.multiplyBy(0.5 + MARGIN);
    return L.latLngBounds(this.map.unproject(middle.subtract(half), zoom), this.map.unproject(middle.add(half), zoom));
  }

  /**
   * Puts on the map the markers inside `area` (all of them without one) and, with `drop`, takes off the others.
   * It runs on every frame of a pan, over every marker: plain numbers only.
   */
  private show(area: L.LatLngBounds | null, drop: boolean): void {
    const [south, west, north, east] = area
      ? [area.getSouth(), area.getWest(), area.getNorth(), area.getEast()]
      : [-Infinity, -Infinity, Infinity, Infinity];
    const adding: LeafletMarker[] = [];
    for (const marker of this.markers) {
      const inside = marker.lat >= south && marker.lat <= north && marker.lng >= west && marker.lng <= east;
      if (inside && !marker.onMap) adding.push(marker);
      else if (drop && !inside && marker.onMap) {
        marker.undraw();
        this.shown.delete(marker);
      }
    }
    const batches = new Map<MarkerAnimation, HTMLElement>();
    const doc = this.markerPane?.ownerDocument ?? document;
    for (const marker of adding) {
      this.shown.add(marker);
      const box = marker.draw(doc, this.zoomClass);
      this.place(marker, this.map.latLngToLayerPoint(marker.position));
      if (!this.markerPane) continue;
      let batch = batches.get(marker.entrance);
      if (!batch) {
        batch = this.batch(marker.entrance);
        batches.set(marker.entrance, batch);
      }
      batch.appendChild(box);
    }
    if (adding.length || drop) this.keepTabStop();
    if (drop) {
      for (const batch of this.batches) {
        if (batch.firstChild) continue;
        batch.remove();
        this.batches.delete(batch);
      }
    }
  }

  private batch(animation: MarkerAnimation): HTMLElement {
    const batch = (this.markerPane?.ownerDocument ?? document).createElement('div');
    batch.className = `tv-batch ${animation === 'DROP' ? 'tv-drop' : 'tv-bounce-a'}`;
    this.markerPane?.appendChild(batch);
    this.batches.add(batch);
    return batch;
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
