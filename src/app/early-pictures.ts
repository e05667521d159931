import type { PageName } from './page-names';

/** The pictures a first screen opens with: fetched while its code still loads, found in the image cache when drawn. */
export const FIRST_PICTURES: Partial<Record<PageName, readonly string[]>> = {
  'page-languages': ['assets/images/es.png', 'assets/images/eng.png'],
};

/** Starts fetching `url` at high priority; the element holds the picture until the screen's own takes it over. */
export function fetchPicture(document: Document, url: string): HTMLImageElement {
  const picture = document.createElement('img');
  picture.fetchPriority = 'high';
  picture.src = url;
  return picture;
}
