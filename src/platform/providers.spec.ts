/*
 * These tests resolve the tokens registered by providePlatform and provideSocialSignIn through
 * Angular's injector and check the behaviour behind them. The map test drives a real marker from
 * creation to a dispatched click, watching the zone through spies. The sign-in tests pass native
 * as false and switch the demo flag, since that flag decides which browser implementation is
 * bound.
 */
import { NgZone, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BUILD_SETTINGS } from '../app/build-settings';
import { MAP_FACTORY } from './map-view';
import { providePlatform, provideSocialSignIn } from './providers';
import { FACEBOOK_SIGN_IN, GOOGLE_SIGN_IN } from './social-sign-in';
import { NO_SOCIAL_SIGN_IN, WebGoogleSignIn } from './social-sign-in.web';

// The map library loads on first use; a busy machine may take a few seconds to bring it in.
const loaded = async (element: HTMLElement): Promise<void> => {
  // Polls every 10 ms for at most 400 rounds, about 4 seconds, which stays under the test's 10
  // second limit. Running out does not throw; the tap count then stays 0 and fails the test.
  for (let i = 0; i < 400 && !element.querySelector('.leaflet-marker-icon'); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

describe('providePlatform', () => {
  it("builds the map outside Angular's zone and brings marker taps back in", { timeout: 10_000 }, async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), ...providePlatform()] });
    const zone = TestBed.inject(NgZone);
    // The spies call through, so the zone still does its work. They must be in place before
    // create, which is expected to use the zone.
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
    element.querySelector('.leaflet-marker-icon')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Exactly one, so a click delivered twice would also fail.
    expect(taps).toBe(1);
    expect(inside).toHaveBeenCalled();
    map.remove();
    element.remove();
  });
});

describe('provideSocialSignIn', () => {
  const setUp = (demoSignIn: boolean) => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        ...provideSocialSignIn(false, { ...BUILD_SETTINGS, demoSignIn }),
      ],
    });
    return TestBed.inject(HttpTestingController);
  };

  it('without the demo accounts, a browser build fails both buttons at once and asks nothing of the service', async () => {
    const http = setUp(false);
    // toBe compares identity: the rejection has to be the shared constant itself, not an equal
    // copy.
    await expect(TestBed.inject(GOOGLE_SIGN_IN).login()).rejects.toBe(NO_SOCIAL_SIGN_IN);
    await expect(TestBed.inject(FACEBOOK_SIGN_IN).getLoginStatus()).rejects.toBe(NO_SOCIAL_SIGN_IN);
    await expect(TestBed.inject(FACEBOOK_SIGN_IN).login([])).rejects.toBe(NO_SOCIAL_SIGN_IN);
    // Fails if any request was sent and left unanswered, which proves the rejections came without
    // the network.
    http.verify();
  });

  it('with them, the browser signs in demo accounts', () => {
    setUp(true);
    expect(TestBed.inject(GOOGLE_SIGN_IN)).toBeInstanceOf(WebGoogleSignIn);
  });
});
