import { InjectionToken } from '@angular/core';

export interface LatLng {
  lat: number;
  lng: number;
}

export type MarkerAnimation = 'DROP' | 'BOUNCE';

export interface MarkerOptions {
  position: LatLng;
  title: string;
  /** Picture address and its size on screen, in pixels. */
  icon: { url: string; size: { width: number; height: number } };
  animation: MarkerAnimation;
}

export interface MapMarker {
  /** Runs the handler on every tap of the marker. */
  onClick(handler: () => void): void;
  setAnimation(animation: MarkerAnimation): void;
}

export interface CameraMove {
  target: LatLng;
  /** Left out: the zoom stays as it is. */
  zoom?: number;
  duration: number;
}

/** A map drawn in a host element of a screen; markers can be added before it is ready. */
export interface MapView {
  clear(): void;
  addMarker(options: MarkerOptions): MapMarker;
  animateCamera(move: CameraMove): void;
  getCameraTarget(): LatLng;
  /** Frees the map with its screen. */
  remove(): void;
}

export interface MapFactory {
  create(host: HTMLElement | string, camera: { target: LatLng; zoom: number }): MapView;
}

export const MAP_FACTORY = new InjectionToken<MapFactory>('MapFactory');

/** Reads a position that may arrive as number or numeric text; null when it is not a number. */
export function toLatLng(latitude: unknown, longitude: unknown): LatLng | null {
  const lat = toNumber(latitude);
  const lng = toNumber(longitude);
  return lat === null || lng === null ? null : { lat, lng };
}

function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : null;
}
