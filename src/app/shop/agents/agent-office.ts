import { checkedPosition, mapSearchAddress } from '@platform/maps/map-addresses';
import { mailtoAddress, safeWebAddress, telAddress } from '@platform/links/outside-addresses';

/** An agent office as staff keep it in the back office; the app only reads it. */
export interface AgentOffice {
  id: string;
  officeName?: string;
  phone?: string;
  email?: string;
  website?: string;
  address?: string;
  /** Degrees; the marker, zoom and directions target. */
  location?: { latitude: number; longitude: number } | null;
  /** Only active offices get a marker. */
  isActive?: boolean;
  /** ISO 3166-1 alpha-2 code in upper case, the key of the country filter. */
  country?: string;
  /** The account that runs the office: it holds the agent role. */
  userId?: string;
}

/** The offices of one country, compared exactly ("iq" is not "IQ"); every office for "". */
export function officesInCountry(offices: readonly AgentOffice[], country: string): AgentOffice[] {
  return country === '' ? [...offices] : offices.filter((office) => office.country === country);
}

/** The offices that get a marker, in list order: active ones with a usable position. */
export function markedOffices(offices: readonly AgentOffice[]): Array<{ office: AgentOffice; lat: number; lng: number }> {
  const marked: Array<{ office: AgentOffice; lat: number; lng: number }> = [];
  for (const office of offices) {
    const position = office.isActive === true ? checkedPosition(office.location) : null;
    if (position) marked.push({ office, lat: position.latitude, lng: position.longitude });
  }
  return marked;
}

/** The card's links, each null when its field is empty (or, for the website, not a web address). */
export interface OfficeLinks {
  phone: string | null;
  email: string | null;
  website: string | null;
  address: string | null;
}

export function officeLinks(office: AgentOffice): OfficeLinks {
  return {
    phone: telAddress(office.phone),
    email: mailtoAddress(office.email),
    website: safeWebAddress(office.website),
    // An address is text, not a link: it opens as a search of the map service.
    address: mapSearchAddress(office.address),
  };
}

// The collections this part owns, bound to their documents' type.
declare module '@common/backend/collections' {
  interface Collections {
    agents: AgentOffice;
  }
}
