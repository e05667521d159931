import { InjectionToken } from '@angular/core';

import type { LatLng } from '../api/wire-values';

export type { LatLng };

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
  /** Starts fetching what the first map needs, for a factory that fetches it at all. */
  preload?(): void;
}

export const MAP_FACTORY = new InjectionToken<MapFactory>('MapFactory');
