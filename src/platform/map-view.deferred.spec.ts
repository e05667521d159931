/*
 * Checks that a deferred map loads its library once, replays early calls and draws only after a
 * paint. Each test drives the factory over a fake library, then inspects what the fake recorded.
 * The tests await `flush` before `afterFrame`, so that the map has requested its frame before the
 * test requests its own.
 */
import { FakeMapFactory } from '../testing/fake-map';
import { flush } from '../testing/fake-storage';
import { DeferredMapFactory } from './map-view.deferred';

const icon = { url: 'assets/images/icons/house.png', size: { width: 30, height: 30 } };

/** Past the next painted frame, where the deferred map draws. */
const afterFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

/** A deferred factory over a fake library that counts its loads. */
function counting() {
  const real = new FakeMapFactory();
  let loads = 0;
  const factory = new DeferredMapFactory(async () => {
    loads++;
    return real;
  });
  // `loads` is a function because a plain number would be copied here and stay at 0.
  return { real, factory, loads: () => loads };
}

describe('DeferredMapFactory', () => {
  it('loads the library once and replays what was asked before it loaded, in order', async () => {
    const { real, factory, loads } = counting();
    const map = factory.create('host', { target: { lat: 1, lng: 2 }, zoom: 12 });
    const marker = map.addMarker({ position: { lat: 1, lng: 2 }, title: 'a', icon, animation: 'DROP' });
    const clicks: number[] = [];
    marker.onClick(() => clicks.push(1));
    marker.setAnimation('BOUNCE');
    map.animateCamera({ target: { lat: 3, lng: 4 }, duration: 200 });
    // No real map exists yet, so the answer is the target of the latest camera move, not the
    // starting 1, 2.
    expect(map.getCameraTarget()).toEqual({ lat: 3, lng: 4 });
    factory.create('other', { target: { lat: 0, lng: 0 }, zoom: 1 });
    await flush();
    await afterFrame();
    expect(loads()).toBe(1);
    const drawn = real.maps[0];
    expect(drawn.markers[0].animations).toEqual(['DROP', 'BOUNCE']);
    expect(drawn.moves).toHaveLength(1);
    drawn.markers[0].click();
    expect(clicks).toEqual([1]);
    // With the real map drawn, this call goes straight to it, so the marker is there without
    // another wait.
    map.addMarker({ position: { lat: 5, lng: 6 }, title: 'b', icon, animation: 'BOUNCE' });
    expect(drawn.markers).toHaveLength(2);
  });

  it('fetches the library once for a preload and the maps after it; a map draws once its screen has been painted', async () => {
    const { real, factory, loads } = counting();
    factory.preload();
    factory.preload();
    await flush();
    factory.create('host', { target: { lat: 1, lng: 2 }, zoom: 12 });
    await flush();
    expect(real.maps).toHaveLength(0);
    await afterFrame();
    expect(loads()).toBe(1);
    expect(real.maps).toHaveLength(1);
  });

  it.each([
    ['before the library arrived', false],
    ['after it, before the frame', true],
  ])('draws nothing for a map removed %s', async (_name, loadedFirst) => {
    const real = new FakeMapFactory();
    const map = new DeferredMapFactory(async () => real).create('host', { target: { lat: 0, lng: 0 }, zoom: 3 });
    // With the load settled, the removal falls between the frame request and the draw, so the
    // check made after the frame has to stop it.
    if (loadedFirst) await flush();
    map.remove();
    await flush();
    await afterFrame();
    expect(real.maps).toHaveLength(0);
  });
});
