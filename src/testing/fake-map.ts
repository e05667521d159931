/*
 * An in-memory map that draws nothing. The factory creates views and keeps them, a view creates
 * markers and logs camera moves, and a test reads those records or clicks a marker to drive the
 * screen.
 */
import {
  CameraMove,
  LatLng,
  MapFactory,
  MapMarker,
  MapView,
  MarkerAnimation,
  MarkerOptions,
} from '../platform/map-view';

export class FakeMarker implements MapMarker {
  readonly animations: MarkerAnimation[] = [];
  private handler: (() => void) | null = null;

  constructor(readonly options: MarkerOptions) {
    // The starting animation is the first entry, so later changes begin at index 1.
    this.animations.push(options.animation);
  }

  onClick(handler: () => void): void {
    // One handler is held; a second registration replaces the first.
    this.handler = handler;
  }

  setAnimation(animation: MarkerAnimation): void {
    this.animations.push(animation);
  }

  click(): void {
    this.handler?.();
  }
}

/** Records everything a screen asks of its map. */
export class FakeMapView implements MapView {
  readonly markers: FakeMarker[] = [];
  readonly moves: CameraMove[] = [];
  clears = 0;
  removed = false;

  constructor(
    readonly host: HTMLElement | string,
    public target: LatLng,
    public zoom: number,
  ) {}

  clear(): void {
    this.clears++;
    // Empties the array in place, so a reference a test took earlier is emptied too.
    this.markers.length = 0;
  }

  addMarker(options: MarkerOptions): FakeMarker {
    const marker = new FakeMarker(options);
    this.markers.push(marker);
    return marker;
  }

  animateCamera(move: CameraMove): void {
    this.moves.push(move);
    this.target = move.target;
    // A move without a zoom keeps the current one, while a zoom of 0 is applied.
    if (move.zoom !== undefined) this.zoom = move.zoom;
  }

  getCameraTarget(): LatLng {
    return this.target;
  }

  remove(): void {
    this.removed = true;
  }
}

export class FakeMapFactory implements MapFactory {
  readonly maps: FakeMapView[] = [];
  preloads = 0;

  preload(): void {
    this.preloads++;
  }

  create(host: HTMLElement | string, camera: { target: LatLng; zoom: number }): FakeMapView {
    const map = new FakeMapView(host, camera.target, camera.zoom);
    this.maps.push(map);
    return map;
  }

  /**
   * Needs an earlier `create`; with no maps there is nothing to return.
   */
  get last(): FakeMapView {
    return this.maps[this.maps.length - 1];
  }
}
