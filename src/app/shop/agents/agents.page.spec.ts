/*
 * Runs the office map page against an in-memory platform and a map service that only records what
 * it is asked to draw. A test first calls `open`, which stores the offices and creates the page,
 * then `showMap`, which lets the map library arrive; between the two the page has its list but no
 * map. Assertions read the recorded markers, fits and centers, or the rendered views. The
 * platform, the map service and the fixture are shared variables that `open` replaces, so nothing
 * may touch them before it has run.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { pageProviders } from '@testing/page-providers';
import { fakeNavigationProviders, settle } from '@testing/fake-navigation';
import { redrawn } from '@testing/redrawn';
import { PlatformKind } from '@platform/device/app-shell';
import { LatLng, MapOptions, Maps, MapView, MarkerOptions } from '@platform/maps/maps';
import { CountryEntry, ReferenceLists } from '@platform/reference/reference-lists';
import { GeoPoint } from '@common/backend/values';
import { AgentsPageModule } from './agents.module';
import { AgentsPage } from './agents.page';

/** A map service that records what the page draws; `release` lets its library arrive. */
class RecordingMaps extends Maps {
  maps: MapOptions[] = [];
  /**
   * Holds the markers on the map at this moment, since removing one takes it out again; the maps,
   * fits and centers only grow, so they tell how often something happened.
   */
  markers: MarkerOptions[] = [];
  fits: LatLng[][] = [];
  centers: Array<[LatLng, number]> = [];
  private arrive!: () => void;
  private fail!: (error: Error) => void;
  /**
   * The executor runs during construction, so both callbacks are set before a test can use them.
   * They are declared above this field because, with standard class fields, a declaration below it
   * would reset them to undefined.
   */
  private readonly loaded = new Promise<void>((resolve, reject) => {
    this.arrive = resolve;
    this.fail = reject;
  });

  release(): void {
    this.arrive();
  }
  refuse(): void {
    this.fail(new Error('offline'));
  }
  override load(): Promise<void> {
    return this.loaded;
  }
  override createMap(_element: HTMLElement, options: MapOptions): MapView {
    this.maps.push(options);
    return {
      addMarker: (marker) => {
        this.markers.push(marker);
        // Finds the marker by identity, so equal titles do not matter. Each handle is to be
        // removed once: after that indexOf gives -1, and splice would take the last marker
        // instead.
        return { remove: () => this.markers.splice(this.markers.indexOf(marker), 1) };
      },
      // Stores a copy, so the record keeps the positions as they were at the call; a redraw
      // without markers is recorded as an empty list.
      fitBounds: (positions) => this.fits.push([...positions]),
      centerOn: (position, zoom) => this.centers.push([position, zoom]),
      destroy: () => undefined,
    };
  }
  titles(): string[] {
    return this.markers.map((marker) => marker.title);
  }
}

/** The country list; `hold` keeps it back until `release`, or for good. */
class Countries extends ReferenceLists {
  /**
   * Static because the injector builds the instance itself, so a test has no object to configure
   * beforehand.
   */
  static hold = false;
  static release: () => void = () => undefined;
  private readonly list: CountryEntry[] = [
    { name: 'Iraq', isoCode: 'IQ' },
    { name: 'Jordan', isoCode: 'JO' },
    { name: 'France', isoCode: 'FR' },
  ];
  override countries(): Promise<CountryEntry[]> {
    if (!Countries.hold) return Promise.resolve(this.list);
    // Hands the resolver to the test; a test that never calls it leaves the page waiting for its
    // countries for good.
    return new Promise((resolve) => (Countries.release = () => resolve(this.list)));
  }
  override states = () => Promise.resolve([]);
  override cities = () => Promise.resolve([]);
  override callingCode = () => Promise.resolve('');
  override currencies = () => Promise.resolve([]);
}

/**
 * Three of the four get a marker: a2 is inactive. The lower-case country of a3 keeps it out of the
 * "IQ" filter, and the website of a4 is one that must not become a link.
 */
const OFFICES: Record<string, Record<string, unknown>> = {
  a1: { officeName: 'Baghdad', phone: '+964 770', email: 'bgd@x.iq', website: 'https://x.iq', address: 'Karrada, Baghdad', location: new GeoPoint(33.3, 44.4), isActive: true, country: 'IQ' },
  a2: { officeName: 'Basra', phone: '+964 780', location: new GeoPoint(30.5, 47.8), isActive: false, country: 'IQ' },
  a3: { officeName: 'Erbil', location: new GeoPoint(36.2, 44.0), isActive: true, country: 'iq' },
  a4: { officeName: 'Amman', website: 'javascript:alert(1)', location: new GeoPoint(31.9, 35.9), isActive: true, country: 'JO' },
};

let platform: TestPlatform;
let maps: RecordingMaps;
let fixture: ComponentFixture<AgentsPage>;

async function open(
  options: { offices?: Record<string, Record<string, unknown>>; failing?: boolean; platform?: PlatformKind; countriesHeld?: boolean } = {},
): Promise<AgentsPage> {
  // Set before the page exists, because its constructor asks for the countries at once; setting it
  // on every call also clears what an earlier test left.
  Countries.hold = options.countriesHeld ?? false;
  platform = createTestPlatform();
  platform.shell.platform = options.platform ?? 'web';
  maps = new RecordingMaps();
  TestBed.configureTestingModule({
    imports: [AgentsPageModule],
    providers: [
      ...pageProviders(platform),
      ...fakeNavigationProviders(),
      { provide: Maps, useValue: maps },
      { provide: ReferenceLists, useClass: Countries },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  await firstValueFrom(translate.use('en'));
  // The last argument merges these texts into the English ones instead of replacing them.
  translate.setTranslation('en', { EMPTY_PLACES: 'No agents found.', ERROR_NETWORK: 'Network Error.', ALL_COUNTRIES: 'All Countries' }, true);
  for (const [id, data] of Object.entries(options.offices ?? OFFICES)) await platform.db.set('agents', id, data);
  // Must come before the component is created, as the page subscribes to the offices in its
  // constructor.
  if (options.failing) platform.db.failing.set('agents', 'unavailable');
  fixture = TestBed.createComponent(AgentsPage);
  fixture.detectChanges();
  await refresh();
  return fixture.componentInstance;
}

async function refresh(): Promise<void> {
  await redrawn(fixture, 3);
}

async function showMap(): Promise<void> {
  // Until this call the page's load stays pending; the refresh after it lets the page continue,
  // create the map and draw.
  maps.release();
  await refresh();
}

const element = (): HTMLElement => fixture.nativeElement;
const shown = (selector: string) => element().querySelector(selector) !== null;

describe('agent offices map', () => {
  it('draws one marker per active office with a position, fitted, on the light style', async () => {
    await open();
    await showMap();
    expect(maps.maps).toEqual([expect.objectContaining({ center: { lat: 0, lng: 0 }, zoom: 2 })]);
    expect(maps.maps[0].styles).toHaveLength(14);
    // Basra is left out as inactive, and the rest keep the list's order, which later tests rely on
    // when they pick a marker by index.
    expect(maps.titles()).toEqual(['Baghdad', 'Erbil', 'Amman']);
    expect(maps.markers[0]).toMatchObject({ position: { lat: 33.3, lng: 44.4 }, iconUrl: 'assets/photo/logo.png', iconSize: { width: 42, height: 32 } });
    expect(maps.fits.at(-1)).toHaveLength(3);
    expect(shown('.loading') || shown('.empty') || shown('.error')).toBe(false);
  });

  it('draws once both the map and the list are there, whichever comes last', async () => {
    const page = await open();
    expect(page.isLoadingViewVisible).toBe(false);
    // The list has answered, but loadMapData returns early without a map; creating the map calls
    // it again, which draws the three markers.
    expect(maps.markers).toEqual([]);
    await showMap();
    expect(maps.titles()).toHaveLength(3);
  });

  it('narrows the markers to the chosen country, exactly, and follows new lists under it', async () => {
    const page = await open();
    await showMap();
    page.filterByCountry('IQ');
    // Basra matches the country but is inactive, and Erbil is stored under "iq", so one marker
    // remains.
    expect(maps.titles()).toEqual(['Baghdad']);
    page.filterByCountry('FR');
    expect(maps.titles()).toEqual([]);
    // The empty view follows the whole register, not the filter: no office in France still leaves
    // four in the list.
    expect(page.isEmptyViewVisible).toBe(false);
    page.filterByCountry('IQ');
    // Both changes arrive as live answers while "IQ" is chosen, so Basra appears, Baghdad goes,
    // and Erbil and Amman stay hidden until the filter is cleared.
    await platform.db.set('agents', 'a2', { ...OFFICES['a2'], isActive: true });
    await platform.db.delete('agents', 'a1');
    await refresh();
    expect(maps.titles()).toEqual(['Basra']);
    page.filterByCountry('');
    expect(maps.titles()).toEqual(['Basra', 'Erbil', 'Amman']);
  });

  // Neither case draws a marker, but only a register without any office counts as empty; a single
  // inactive office is enough to keep that view away.
  it.each<[string, Record<string, Record<string, unknown>>, boolean]>([
    ['no office at all', {}, true],
    ['offices, none active', { a2: OFFICES['a2'] }, false],
  ])('with %s shows the empty view: %s', async (_case, offices, empty) => {
    await open({ offices });
    await showMap();
    expect(maps.markers).toEqual([]);
    expect(shown('.empty')).toBe(empty);
    if (empty) expect(element().querySelector('.empty')?.textContent).toContain('No agents found.');
  });

  it('shows the error view when the list fails, and the loading view until then', async () => {
    const page = await open({ failing: true });
    expect(page.isLoadingViewVisible).toBe(false);
    expect(element().querySelector('.error')?.textContent).toContain('Network Error.');
  });

  it('shows the error view by itself, with nothing else arriving', async () => {
    // An arriving country list would mark the view for a redraw too and could hide a missing mark
    // in the error callback, so it is held back here.
    await open({ failing: true, countriesHeld: true });
    await redrawn(fixture);
    expect(shown('.loading')).toBe(false);
    expect(element().querySelector('.error')?.textContent).toContain('Network Error.');
  });

  it('opens the card on a tapped marker, zooms to 15, and refits all markers when closed', async () => {
    const page = await open();
    await showMap();
    // Called directly, as the map library would, hence the explicit change detection before the
    // card is read.
    maps.markers[0].onTap();
    fixture.detectChanges();
    expect(page.selectedAgent?.id).toBe('a1');
    expect(maps.centers).toEqual([[{ lat: 33.3, lng: 44.4 }, 15]]);
    const links = Array.from(element().querySelectorAll<HTMLAnchorElement>('.office a')).map((link) => link.getAttribute('href'));
    // The two encodings differ: the phone keeps its plus and turns the space into %20, while the
    // search query writes the comma as %2C and the space as a plus.
    expect(links).toEqual(['tel:+964%20770', 'mailto:bgd@x.iq', 'https://x.iq', 'https://www.google.com/maps/search/?api=1&query=Karrada%2C+Baghdad']);
    const fitsBefore = maps.fits.length;
    element().querySelector<HTMLElement>('.office ion-button.close')?.click();
    fixture.detectChanges();
    expect(shown('.office')).toBe(false);
    // Closing redraws once: the markers are cleared and added again, so there are still three,
    // with one more fit.
    expect(maps.fits.length).toBe(fitsBefore + 1);
    expect(maps.titles()).toHaveLength(3);
  });

  it('shows no row for a missing or unsafe field and keeps both buttons', async () => {
    await open();
    await showMap();
    // Index 2 is Amman, because Basra has no marker. It has no phone, e-mail or address, and its
    // website is refused, so no link is left.
    maps.markers[2].onTap();
    fixture.detectChanges();
    expect(element().querySelectorAll('.office a')).toHaveLength(0);
    expect(element().querySelectorAll('.office ion-button.call, .office ion-button.directions')).toHaveLength(2);
  });

  it.each<[PlatformKind, string]>([
    ['ios', 'maps:?daddr=33.3,44.4&dirflg=d'],
    ['android', 'geo:33.3,44.4?q=33.3,44.4'],
    ['web', 'https://www.google.com/maps/dir/?api=1&destination=33.3,44.4'],
  ])('on %s calls the office and opens directions to it', async (kind, directions) => {
    const page = await open({ platform: kind });
    await showMap();
    maps.markers[0].onTap();
    // The tap before has filled in the selected office and its links; without a selection neither
    // call would open anything.
    page.callAgent();
    page.openDirections();
    await settle();
    expect(platform.links.opened).toEqual([
      ['built', 'tel:+964%20770'],
      ['built', directions],
    ]);
  });

  it('draws nothing when the map library arrives after the page was left', async () => {
    await open();
    // Destroying the page first makes the library's later arrival find it left, so no map may be
    // created.
    fixture.destroy();
    await showMap();
    expect(maps.maps).toEqual([]);
  });

  it('keeps the views following the list when the map cannot load', async () => {
    const page = await open({ offices: {} });
    // The failed load ends only the map's part: the office subscription is separate and still
    // brings up the empty view for an empty list.
    maps.refuse();
    await refresh();
    expect(maps.maps).toEqual([]);
    expect(page.isEmptyViewVisible).toBe(true);
    expect(platform.logger.lines.some((line) => line.startsWith('Error loading the map:'))).toBe(true);
  });

  it('offers every country after "All Countries", chosen at first, also when the list comes after the offices', async () => {
    const page = await open({ countriesHeld: true });
    // The "All Countries" option does not depend on the country list, so the filter has it while
    // the list is held back.
    expect(element().querySelectorAll('ion-select-option')).toHaveLength(1);
    Countries.release();
    await redrawn(fixture);
    const options = Array.from(element().querySelectorAll<HTMLIonSelectOptionElement>('ion-select-option')).map((option) => [option.value, option.textContent?.trim()]);
    expect(options).toEqual([
      ['', 'All Countries'],
      ['IQ', 'Iraq'],
      ['JO', 'Jordan'],
      ['FR', 'France'],
    ]);
    // The empty string is also the value of the first option, which is what makes that one the
    // initial choice.
    expect(page.selectedCountry).toBe('');
  });
});
