import { bySortOrder } from '@core/sort-order';

/** One promotional banner, kept by staff in a slide collection; the app only reads it. */
export interface Slide {
  id: string;
  imageUrl?: string;
  /** Opened on a tap; empty or absent means the tap does nothing. */
  linkUrl?: string;
  isActive?: boolean;
  sortOrder?: number;
}

/** The slides a strip shows: the active ones in ascending `sortOrder`, ties in delivered order. */
export function shownSlides(list: readonly Slide[]): Slide[] {
  return bySortOrder(list.filter((slide) => slide?.isActive === true));
}

/** The collections of banner slides: the home dashboard's, the catalogue's, the shop's and the agency's. */
export type SlideCollection = 'homeSliders' | 'sliders' | 'slidersproducts' | 'agentSliders';

// The collections this part owns, bound to their documents' type.
declare module '@common/backend/collections' {
  interface Collections {
    homeSliders: Slide;
    sliders: Slide;
    slidersproducts: Slide;
    agentSliders: Slide;
  }
}
