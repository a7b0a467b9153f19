/*
 * Brings together two things that arrive in either order, the live office list and the map
 * library. Each arrival calls `loadMapData`, which draws only once both are there; a country
 * choice and a closed card go through the same full redraw. A tapped marker selects its office and
 * works out the card's links, which the call and directions actions then read. Leaving the page
 * ends the subscription, removes the map and sets a flag that stops a late library from creating
 * one.
 */
import { AfterViewInit, ChangeDetectorRef, Component, DestroyRef, ElementRef, inject, viewChild } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, call, close, globeOutline, locationOutline, mailOutline, navigate } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { AppShell } from '@platform/device/app-shell';
import { OutsideLinks } from '@platform/links/outside-links';
import { Logger } from '@platform/log/logger';
import { checkedPosition, directionsAddress } from '@platform/maps/map-addresses';
import { MapMarker, Maps, MapView } from '@platform/maps/maps';
import { CountryEntry, ReferenceLists } from '@platform/reference/reference-lists';
import { localName } from '@ui/pick-list/display-names';
import { AgentOffice, markedOffices, OfficeLinks, officeLinks, officesInCountry } from './agent-office';
import { AgentService } from './agent.service';
import { MapStyles } from './map-styles';
import { LiveWait } from '@core/live-wait';

/** The marker picture and the size it is drawn at. */
const MARKER_ICON = { url: 'assets/photo/logo.png', width: 42, height: 32 };
const OFFICE_ZOOM = 15;

/** Agent offices on a map, narrowed by country, with a card to call an office or get directions. */
@Component({
  selector: 'app-agents',
  templateUrl: 'agents.page.html',
  styleUrl: 'agents.page.scss',
  standalone: false,
})
export class AgentsPage implements AfterViewInit {
  private readonly agentService = inject(AgentService);
  private readonly maps = inject(Maps);
  private readonly references = inject(ReferenceLists);
  private readonly shell = inject(AppShell);
  private readonly links = inject(OutsideLinks);
  private readonly logger = inject(Logger);
  private readonly translate = inject(TranslateService);
  /**
   * The page keeps its state in plain fields, so callbacks that change them outside a template
   * event mark the view themselves; otherwise the change could stay undrawn.
   */
  private readonly view = inject(ChangeDetectorRef);
  /**
   * Can be read only once the view exists, which is why loading the map starts in ngAfterViewInit
   * and not in the constructor.
   */
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');

  /**
   * Null until the first answer, which is not the same as an empty list: null holds back drawing,
   * an empty list clears the markers.
   */
  agents: AgentOffice[] | null = null;
  /**
   * Derived from the full list and the chosen country, so it is recomputed whenever either
   * changes. Inactive offices are still in it; they drop out when the markers are drawn.
   */
  filteredAgents: AgentOffice[] = [];
  countries: CountryEntry[] = [];
  selectedCountry = '';
  selectedAgent: AgentOffice | null = null;
  isLoadingViewVisible = true;
  /** The offices' first answer: without it for a few seconds, the page says it is retrying. */
  protected readonly agentsWait = new LiveWait();
  isErrorViewVisible = false;
  isEmptyViewVisible = false;
  /** The card's links for `selectedAgent`. */
  protected selectedLinks: OfficeLinks | null = null;

  private map: MapView | null = null;
  private markers: MapMarker[] = [];
  private subscription?: Subscription;
  /**
   * The library's load cannot be cancelled, so this tells its continuation that the page is gone.
   */
  private left = false;

  constructor() {
    addIcons({ alertCircleOutline, call, close, globeOutline, locationOutline, mailOutline, navigate });
    inject(DestroyRef).onDestroy(() => {
      this.left = true;
      this.subscription?.unsubscribe();
      // The markers go before the map they stand on; the null after it makes any later zoom or
      // redraw do nothing.
      this.clearMarkers();
      this.map?.destroy();
      this.map = null;
    });
    this.loadAgents();
    // Asked once and independent of the offices: if it fails, the error is logged and the filter
    // has no countries, while the map works on.
    void this.references.countries().then(
      (countries) => {
        this.countries = countries;
        this.view.markForCheck();
      },
      (error: unknown) => this.logger.error('Error loading countries:', error),
    );
  }

  ngAfterViewInit(): void {
    void this.loadGoogleMaps();
  }

  loadAgents(): void {
    this.isLoadingViewVisible = true;
    this.isErrorViewVisible = false;
    this.isEmptyViewVisible = false;
    // Calling this again replaces the running subscription, so two never write to the page at
    // once. The last list and its markers stay until the new answer.
    this.subscription?.unsubscribe();
    this.agentsWait.restart();
    this.subscription = this.agentService.getAgents().subscribe({
      next: (agents) => {
        this.agentsWait.answered();
        this.agents = agents;
        // Applies the present choice to every new list, so with "IQ" chosen a live update does not
        // bring back other countries.
        this.filteredAgents = officesInCountry(agents, this.selectedCountry);
        this.loadMapData();
        this.isLoadingViewVisible = false;
        // Counts all offices, so a filter without matches shows a bare map and not the empty view.
        this.isEmptyViewVisible = agents.length === 0;
        this.view.markForCheck();
      },
      // An error ends the stream, so no further list arrives until loadAgents subscribes again.
      error: (error: unknown) => {
        this.logger.error('Error loading agents:', error);
        this.agentsWait.answered();
        this.isLoadingViewVisible = false;
        this.isErrorViewVisible = true;
        this.view.markForCheck();
      },
    });
  }

  /** Fetches the map library; a map that cannot load leaves the page without a map, silently. */
  async loadGoogleMaps(): Promise<void> {
    try {
      await this.maps.load();
    } catch (error) {
      this.logger.error('Error loading the map:', error);
      return;
    }
    // The library may arrive after the page was left.
    if (!this.left) this.initMap();
  }

  initMap(): void {
    // A second call keeps the existing map, so its markers are not orphaned.
    if (this.map) return;
    this.map = this.maps.createMap(this.mapElement().nativeElement, { center: { lat: 0, lng: 0 }, zoom: 2, styles: MapStyles.light });
    // Draws a list that came before the map; if none has come yet, the first answer draws it.
    this.loadMapData();
  }

  /** Redraws the markers of the chosen country and fits the view to them, once map and list are there. */
  loadMapData(): void {
    const map = this.map;
    if (!map || !this.agents) return;
    // Must come first, or markers of offices that were removed or filtered out would stay on the
    // map.
    this.clearMarkers();
    const positions = [];
    for (const { office, lat, lng } of markedOffices(this.filteredAgents)) {
      const position = { lat, lng };
      this.markers.push(
        map.addMarker({
          position,
          title: office.officeName ?? '',
          iconUrl: MARKER_ICON.url,
          iconSize: { width: MARKER_ICON.width, height: MARKER_ICON.height },
          // The map library calls this from its own listener, outside any template event.
          onTap: () => {
            this.selectAgent(office);
            this.zoomToAgent(office);
            this.view.markForCheck();
          },
        }),
      );
      positions.push(position);
    }
    // Also called with no positions, for example when the chosen country has no active office.
    map.fitBounds(positions);
  }

  /** A country's name in the interface language; the filter still compares codes. */
  protected countryLabel(entry: CountryEntry): string {
    return localName('region', entry.isoCode, entry.name, this.translate.getCurrentLang() ?? 'en');
  }

  filterByCountry(country: string = this.selectedCountry): void {
    // The default covers a call without an argument, and this covers null, which then means all
    // countries. Before the first list the choice is only remembered, and the first answer applies
    // it.
    this.selectedCountry = country ?? '';
    this.filteredAgents = officesInCountry(this.agents ?? [], this.selectedCountry);
    this.loadMapData();
  }

  clearMarkers(): void {
    for (const marker of this.markers) marker.remove();
    // Forgetting the handles keeps the next redraw from removing the same marker twice.
    this.markers = [];
  }

  zoomToAgent(office: AgentOffice): void {
    const position = checkedPosition(office.location);
    // An office without a usable position, or a page without a map, leaves the view as it is.
    if (position) this.map?.centerOn({ lat: position.latitude, lng: position.longitude }, OFFICE_ZOOM);
  }

  closeAgentDetails(): void {
    this.selectAgent(null);
    // Redrawing fits all shown markers again, which undoes the close zoom of the tap.
    this.loadMapData();
  }

  callAgent(): void {
    const address = this.selectedLinks?.phone;
    if (address) void this.openOutside(address);
  }

  openDirections(): void {
    // Uses the stored position, not the address text; on iOS 33.3, 44.4 becomes
    // "maps:?daddr=33.3,44.4&dirflg=d".
    const address = this.selectedAgent && directionsAddress(this.shell.platform, this.selectedAgent.location);
    if (address) void this.openOutside(address);
  }

  /** A website or address link of the card, opened outside the app. */
  protected openLink(event: Event, address: string): void {
    // Stops the browser from following the link itself, which would open it a second time or
    // replace the app.
    event.preventDefault();
    this.links.openInSystemBrowser(address).catch((error: unknown) => this.logger.error('Error opening link:', error));
  }

  private selectAgent(office: AgentOffice | null): void {
    // Office and links are set only here, together, so the card cannot show one office with
    // another's links.
    this.selectedAgent = office;
    this.selectedLinks = office && officeLinks(office);
  }

  /**
   * Handles its own failure, so callers can drop the promise without an unhandled rejection.
   */
  private async openOutside(address: string): Promise<void> {
    try {
      await this.links.openBuilt(address);
    } catch (error) {
      this.logger.error('Error opening link:', error);
    }
  }
}
