import { CameraMove, LatLng, MapFactory, MapMarker, MapView, MarkerAnimation, MarkerOptions } from './map-view';

/**
 * Loads the real map library with the first map a screen creates, so the start of the app does not carry it. Calls
 * made before it has loaded are kept and replayed in order.
 */
export class DeferredMapFactory implements MapFactory {
  private factory: Promise<MapFactory> | null = null;

  constructor(private readonly load: () => Promise<MapFactory>) {}

  create(host: HTMLElement | string, camera: { target: LatLng; zoom: number }): MapView {
    return new DeferredMapView(this.loaded(), host, camera);
  }

  preload(): void {
    void this.loaded().catch(() => undefined);
  }

  private loaded(): Promise<MapFactory> {
    // The promise is kept rather than its result, so a call made while the load is still running
    // shares it.
    this.factory ??= this.load();
    return this.factory;
  }
}

class DeferredMarker implements MapMarker {
  private real: MapMarker | null = null;
  private readonly pending: ((marker: MapMarker) => void)[] = [];

  attach(marker: MapMarker): void {
    this.real = marker;
    // Taking the steps out with splice(0) empties the list, so no step can run twice.
    for (const call of this.pending.splice(0)) call(marker);
  }

  onClick(handler: () => void): void {
    this.call((marker) => marker.onClick(handler));
  }

  setAnimation(animation: MarkerAnimation): void {
    this.call((marker) => marker.setAnimation(animation));
  }

  private call(step: (marker: MapMarker) => void): void {
    if (this.real) step(this.real);
    else this.pending.push(step);
  }
}

class DeferredMapView implements MapView {
  private real: MapView | null = null;
  private pending: ((map: MapView) => void)[] = [];
  private target: LatLng;
  private removed = false;

  constructor(factory: Promise<MapFactory>, host: HTMLElement | string, camera: { target: LatLng; zoom: number }) {
    this.target = camera.target;
    // The map and its markers come in a task after the screen's first paint, so the screen shows without them first.
    void factory.then(afterPaint).then((loaded) => {
      if (this.removed) return;
      const map = loaded.create(host, camera);
      this.real = map;
      for (const call of this.pending.splice(0)) call(map);
    });
  }

  clear(): void {
    this.call((map) => map.clear());
  }

  addMarker(options: MarkerOptions): MapMarker {
    if (this.real) return this.real.addMarker(options);
    const marker = new DeferredMarker();
    // The marker's kept steps run inside this one, so its setAnimation replays before an
    // animateCamera that was issued between addMarker and setAnimation.
    this.pending.push((map) => marker.attach(map.addMarker(options)));
    return marker;
  }

  animateCamera(move: CameraMove): void {
    // Recorded at once so getCameraTarget can answer before the load: after a start at 1,2 and a
    // move to 3,4 it gives 3,4.
    this.target = move.target;
    this.call((map) => map.animateCamera(move));
  }

  getCameraTarget(): LatLng {
    return this.real ? this.real.getCameraTarget() : this.target;
  }

  remove(): void {
    this.removed = true;
    this.pending = [];
    this.real?.remove();
  }

  private call(step: (map: MapView) => void): void {
    if (this.real) step(this.real);
    else this.pending.push(step);
  }
}

/** Answers `value` in a task after the next frame has been painted. */
function afterPaint<T>(value: T): Promise<T> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(value))));
}
