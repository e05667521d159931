import { LeafletMapView } from './map-view.leaflet';
import { MarkerOptions, toLatLng } from './map-view';

function marker(title: string, type = 'house', lat = -16.5, lng = -68.1): MarkerOptions {
  return {
    position: { lat, lng },
    title,
    icon: { url: `assets/images/icons/${type}.png`, size: { width: 30, height: 30 } },
    animation: 'BOUNCE',
  };
}

function host(): HTMLElement {
  const element = document.createElement('div');
  document.body.appendChild(element);
  return element;
}

const icons = (element: HTMLElement) => [...element.querySelectorAll<HTMLElement>('.leaflet-marker-icon')];
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('LeafletMapView', () => {
  let element: HTMLElement;
  let map: LeafletMapView;

  beforeEach(() => {
    element = host();
    map = new LeafletMapView(element, { target: { lat: -16.5, lng: -68.1 }, zoom: 14 }, null, '');
  });

  afterEach(() => {
    map.remove();
    element.remove();
  });

  it('draws the markers of one pass together, each a titled picture, with no tile layer when no address is set', async () => {
    map.addMarker(marker('Precio: US$ 100'));
    map.addMarker(marker('Precio: US$ 200', 'apartment'));
    expect(icons(element)).toHaveLength(0);
    await settle();
    const drawn = icons(element);
    expect(drawn.map((icon) => icon.title)).toEqual(['Precio: US$ 100', 'Precio: US$ 200']);
    expect(drawn[1].getAttribute('src')).toBe('assets/images/icons/apartment.png');
    expect(drawn[0].style.width).toBe('30px');
    expect(element.querySelectorAll('.leaflet-tile-pane .leaflet-layer')).toHaveLength(0);
  });

  it('runs the click handler, restarts the bounce on request and clears every marker', async () => {
    const first = map.addMarker(marker('a'));
    let clicks = 0;
    first.onClick(() => clicks++);
    await settle();
    const [box] = icons(element);
    expect(box.classList.contains('tv-bounce-a')).toBe(true);
    first.setAnimation('BOUNCE');
    expect(box.classList.contains('tv-bounce-b')).toBe(true);
    first.setAnimation('DROP');
    expect(box.classList.contains('tv-drop')).toBe(true);
    box.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicks).toBe(1);
    map.clear();
    expect(icons(element)).toHaveLength(0);
  });

  it('drops markers added and cleared in the same pass', async () => {
    map.addMarker(marker('gone'));
    map.clear();
    map.addMarker(marker('kept'));
    await settle();
    expect(icons(element).map((icon) => icon.title)).toEqual(['kept']);
  });

  it('moves the camera, also while the host has no size', () => {
    map.animateCamera({ target: { lat: -17.39, lng: -66.16 }, zoom: 12, duration: 200 });
    expect(map.getCameraTarget().lat).toBeCloseTo(-17.39, 5);
    expect(map.getCameraTarget().lng).toBeCloseTo(-66.16, 5);
  });

  it('places a marker given as numeric text where the number would go', () => {
    expect(toLatLng('-16.5', ' -68.1')).toEqual(toLatLng(-16.5, -68.1));
    expect(toLatLng('abc', 1)).toBeNull();
  });
});
