import { NgZone, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MAP_FACTORY } from './map-view';
import { providePlatform } from './providers';

const loaded = async (element: HTMLElement): Promise<void> => {
  for (let i = 0; i < 100 && !element.classList.contains('leaflet-container'); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

describe('providePlatform', () => {
  it("builds the map outside Angular's zone and brings marker taps back in", async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), ...providePlatform()] });
    const zone = TestBed.inject(NgZone);
    const outside = vi.spyOn(zone, 'runOutsideAngular');
    const inside = vi.spyOn(zone, 'run');
    const element = document.createElement('div');
    document.body.appendChild(element);
    const map = TestBed.inject(MAP_FACTORY).create(element, { target: { lat: -16.5, lng: -68.1 }, zoom: 14 });
    const marker = map.addMarker({
      position: { lat: -16.5, lng: -68.1 },
      title: 'a',
      icon: { url: 'assets/images/icons/house.png', size: { width: 30, height: 30 } },
      animation: 'DROP',
    });
    let taps = 0;
    marker.onClick(() => taps++);
    await loaded(element);
    expect(outside).toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 20));
    element.querySelector('.leaflet-marker-icon')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps).toBe(1);
    expect(inside).toHaveBeenCalled();
    map.remove();
    element.remove();
  });
});
