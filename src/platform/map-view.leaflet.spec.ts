import { FALLBACK_ICON, LeafletMapView, MarkerPictures } from './map-view.leaflet';
import { MarkerOptions } from './map-view';
import { toLatLng } from '../api/wire-values';

/**
 * The BOUNCE start matters to the bounce test: drawing such a marker already uses up the first of
 * the two alternating classes.
 */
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

/** A host with a phone's size: Leaflet lays tiles out and culls markers over the host's size, which jsdom does not compute. */
function sizedHost(): HTMLElement {
  const element = host();
  Object.defineProperty(element, 'clientWidth', { value: 390 });
  Object.defineProperty(element, 'clientHeight', { value: 600 });
  return element;
}

/** A map over a sized host, removed with its host after `use`. */
async function withSizedMap(use: (map: LeafletMapView, element: HTMLElement) => Promise<void>): Promise<void> {
  const element = sizedHost();
  const map = new LeafletMapView(element, { target: { lat: -16.5, lng: -68.1 }, zoom: 14 }, null, '');
  try {
    await use(map, element);
  } finally {
    map.remove();
    element.remove();
  }
}

const icons = (element: HTMLElement) => [...element.querySelectorAll<HTMLElement>('.leaflet-marker-icon')];
/**
 * Queued after the microtask that addMarker scheduled, so the pending markers are drawn by the
 * time the test resumes.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('LeafletMapView', () => {
  let element: HTMLElement;
  let map: LeafletMapView;

  beforeEach(() => {
    element = host();
    // The host has no size in jsdom, so the view skips culling and draws markers wherever they
    // lie. With a null zone, a tap calls its handler directly.
    map = new LeafletMapView(element, { target: { lat: -16.5, lng: -68.1 }, zoom: 14 }, null, '');
  });

  afterEach(() => {
    map.remove();
    element.remove();
  });

  it('draws the markers of one pass together, each a picture named by its title, with no tile layer when no address is set', async () => {
    map.addMarker(marker('Precio: US$ 100'));
    map.addMarker(marker('Precio: US$ 200', 'apartment'));
    expect(icons(element)).toHaveLength(0);
    await settle();
    const drawn = icons(element);
    expect(drawn.map((icon) => [icon.title, icon.getAttribute('role'), icon.getAttribute('aria-label')])).toEqual([
      ['Precio: US$ 100', 'img', 'Precio: US$ 100'],
      ['Precio: US$ 200', 'img', 'Precio: US$ 200'],
    ]);
    const looks = drawn.map((icon) => getComputedStyle(icon));
    expect(looks.map((look) => look.backgroundImage)).toEqual([
      'url("assets/images/icons/house.png")',
      'url("assets/images/icons/apartment.png")',
    ]);
    // The 30 px picture sits in a 44 px target, its bottom centre on the point.
    const { width, height, backgroundSize, marginLeft, marginTop } = looks[0];
    expect([width, height, backgroundSize, marginLeft, marginTop]).toEqual([
      '44px',
      '44px',
      '30px 30px',
      '-22px',
      '-37px',
    ]);
    expect(element.querySelectorAll('.leaflet-tile-pane .leaflet-layer')).toHaveLength(0);
  });

  it('credits the tile provider, and a tile that fails stays hidden without a word in the console', () => {
    const other = sizedHost();
    const errors = vi.spyOn(console, 'error');
    const warnings = vi.spyOn(console, 'warn');
    const credit = '&copy; <a href="https://tiles.test/copyright">Tiles</a> contributors';
    const tiled = new LeafletMapView(
      other,
      { target: { lat: -16.5, lng: -68.1 }, zoom: 14 },
      null,
      'https://tiles.test/{z}/{x}/{y}.png',
      credit,
    );
    try {
      expect(other.querySelector('.leaflet-control-attribution a')?.getAttribute('href')).toBe(
        'https://tiles.test/copyright',
      );
      const tiles = [...other.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
      expect(tiles.length).toBeGreaterThan(0);
      expect(tiles[0].getAttribute('src')).toMatch(/^https:\/\/tiles\.test\/14\/\d+\/\d+\.png$/);
      expect(tiles[0].referrerPolicy).toBe('strict-origin-when-cross-origin');
      for (const tile of tiles) tile.dispatchEvent(new Event('error'));
      // Only loaded tiles become visible; the failed ones keep Leaflet's hidden state and no broken picture shows.
      expect(tiles.some((tile) => tile.classList.contains('leaflet-tile-loaded'))).toBe(false);
      expect(errors).not.toHaveBeenCalled();
      expect(warnings).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
      warnings.mockRestore();
      tiled.remove();
      other.remove();
    }
  });

  it('runs the click handler, also on Enter and Space, restarts the bounce on request and clears every marker', async () => {
    const first = map.addMarker(marker('a'));
    map.addMarker(marker('the own position'));
    let clicks = 0;
    first.onClick(() => clicks++);
    await settle();
    const [box, plain] = icons(element);
    // Only a marker that reacts to a tap is a control; the only one here is the Tab stop.
    expect([box.getAttribute('role'), box.tabIndex]).toEqual(['button', 0]);
    expect([plain.getAttribute('role'), plain.tabIndex]).toEqual(['img', -1]);
    for (const key of ['Enter', ' ', 'a']) box.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(clicks).toBe(2);
    clicks = 0;
    // the markers of one pass bounce together in one box; one told to bounce again leaves it and bounces alone
    expect(box.parentElement).toBe(plain.parentElement);
    expect(box.parentElement?.classList.contains('tv-bounce-a')).toBe(true);
    expect(box.classList.contains('tv-bounce-a')).toBe(false);
    first.setAnimation('BOUNCE');
    expect(box.classList.contains('tv-bounce-a')).toBe(true);
    expect(box.parentElement?.classList.contains('leaflet-marker-pane')).toBe(true);
    first.setAnimation('BOUNCE');
    expect(box.classList.contains('tv-bounce-b')).toBe(true);
    first.setAnimation('DROP');
    expect(box.classList.contains('tv-drop')).toBe(true);
    box.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicks).toBe(1);
    map.clear();
    expect(icons(element)).toHaveLength(0);
    expect(element.querySelectorAll('.tv-batch')).toHaveLength(0);
  });

  it('is one Tab stop whose arrows move along the list, the focused marker keeping the stop until it leaves the map', async () => {
    map.addMarker(marker('the own position'));
    for (const title of ['a', 'b', 'c']) map.addMarker(marker(title)).onClick(() => undefined);
    await settle();
    const boxes = () => icons(element).filter((icon) => icon.getAttribute('role') === 'button');
    const stops = () => icons(element).map((icon) => `${icon.title}:${icon.tabIndex}`);
    const focused = () => (document.activeElement as HTMLElement | null)?.title;
    const press = (key: string) =>
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(stops()).toEqual(['the own position:-1', 'a:0', 'b:-1', 'c:-1']);

    boxes()[0].focus();
    const steps: [string, string, boolean][] = [
      ['ArrowRight', 'b', true],
      ['ArrowDown', 'c', true],
      ['ArrowRight', 'c', true],
      ['ArrowUp', 'b', true],
      ['Home', 'a', true],
      ['ArrowLeft', 'a', true],
      ['End', 'c', true],
      ['Tab', 'c', false],
    ];
    for (const [key, title, handled] of steps) {
      // a handled key goes no further: the map's own keys and the page's stay out of it
      expect([key, !press(key), focused()]).toEqual([key, handled, title]);
    }
    expect(stops()).toEqual(['the own position:-1', 'a:-1', 'b:-1', 'c:0']);

    // A marker made a control later joins the list; the stop that leaves the map gives way to the first one on it.
    const late = map.addMarker(marker('late'));
    await settle();
    late.onClick(() => undefined);
    expect(stops()).toEqual(['the own position:-1', 'a:-1', 'b:-1', 'c:0', 'late:-1']);
    map.clear();
    for (const title of ['d', 'e']) map.addMarker(marker(title)).onClick(() => undefined);
    await settle();
    expect(stops()).toEqual(['d:0', 'e:-1']);
  });

  it('brings the map to a marker the arrows reach off the view', () =>
    withSizedMap(async (sized, other) => {
      // At zoom 14 the view spans about 0.03 degrees of longitude: 0.2 degrees east is far outside it.
      for (const lng of [-68.1, -67.9]) {
        sized.addMarker(marker(`at ${lng}`, 'house', -16.5, lng)).onClick(() => undefined);
      }
      await settle();
      const [near, far] = icons(other);
      near.focus();
      near.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }));
      expect(document.activeElement).toBe(far);
      await vi.waitFor(() => expect(sized.getCameraTarget().lng).toBeCloseTo(-67.9, 3));
    }));

  it('shows the default picture for every marker whose own does not load', () => {
    const failing = new Set(['assets/images/icons/no-such-type.png']);
    const pictures = new MarkerPictures(document, (url, failed) => failing.has(url) && failed());
    const boxes = ['no-such-type', 'no-such-type', 'house'].map((type) => {
      const box = document.createElement('div');
      box.className = pictures.classFor(`assets/images/icons/${type}.png`, { width: 30, height: 30 });
      element.appendChild(box);
      return box;
    });
    expect(boxes.map((box) => getComputedStyle(box).backgroundImage)).toEqual([
      `url("${FALLBACK_ICON}")`,
      `url("${FALLBACK_ICON}")`,
      'url("assets/images/icons/house.png")',
    ]);
    // one rule a picture: the second marker of a type reuses the first one's
    expect(boxes[0].className).toBe(boxes[1].className);
  });

  it('drops markers added and cleared in the same pass', async () => {
    map.addMarker(marker('gone'));
    // Empties the queue but leaves the scheduled microtask in place, which then draws only the
    // marker added after it.
    map.clear();
    map.addMarker(marker('kept'));
    await settle();
    expect(icons(element).map((icon) => icon.title)).toEqual(['kept']);
  });

  it('keeps a short list whole, and of a long one only the markers near the view', () =>
    withSizedMap(async (sized, other) => {
      // At zoom 14 the view spans about 0.03 degrees of longitude: 0.2 degrees east is far outside it.
      const far = (count: number) =>
        Array.from({ length: count }, (_, i) => sized.addMarker(marker(`far ${i}`, 'house', -16.5, -67.9)));
      far(99);
      sized.addMarker(marker('near', 'house', -16.5, -68.1));
      await settle();
      expect(icons(other)).toHaveLength(100);

      sized.clear();
      far(100);
      sized.addMarker(marker('near', 'house', -16.5, -68.1));
      // Past the view's east edge (195 px from the centre) but within its margin of a tenth (234 px).
      const margin = 0.6 * 390 * (360 / 2 ** 22);
      sized.addMarker(marker('just off the edge', 'house', -16.5, -68.1 + margin - 0.0003));
      await settle();
      expect(icons(other).map((icon) => icon.title)).toEqual(['near', 'just off the edge']);
    }));

  it('moves the camera, also while the host has no size', () => {
    // A host without size takes the new view at once instead of animating, so the centre can be
    // read without waiting out the 200 ms.
    map.animateCamera({ target: { lat: -17.39, lng: -66.16 }, zoom: 12, duration: 200 });
    expect(map.getCameraTarget().lat).toBeCloseTo(-17.39, 5);
    expect(map.getCameraTarget().lng).toBeCloseTo(-66.16, 5);
  });

  it('places a marker given as numeric text where the number would go', () => {
    // The space before -68.1 must not change the result, and one part that is not a number makes
    // the whole position null.
    expect(toLatLng('-16.5', ' -68.1')).toEqual(toLatLng(-16.5, -68.1));
    expect(toLatLng('abc', 1)).toBeNull();
  });
});
