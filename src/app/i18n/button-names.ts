import { inject } from '@angular/core';
import { TextLookUp } from '../../services/texts';

/**
 * Names that screen readers give to buttons showing only an icon or a picture. The dictionaries hold the screens'
 * visible texts only, so these live here, in both languages.
 */
export const BUTTON_NAMES = {
  // the map's box: the keyboard pans it with the arrows, and it holds the markers
  map: { es: 'Mapa', en: 'Map' },
  city: { es: 'Ciudad', en: 'City' },
  zone: { es: 'Zona', en: 'Zone' },
  refresh: { es: 'Actualizar', en: 'Refresh' },
  favorites: { es: 'Mostrar favoritos', en: 'Show favourites' },
  leaveFavorites: { es: 'Dejar los favoritos', en: 'Leave the favourites' },
  searches: { es: 'Mis búsquedas', en: 'My searches' },
  list: { es: 'Listado', en: 'List' },
  close: { es: 'Cerrar la búsqueda', en: 'Close the search' },
  sort: { es: 'Ordenar', en: 'Sort' },
  price: { es: 'Ordenar por precio', en: 'Sort by price' },
  proximity: { es: 'Ordenar por cercanía', en: 'Sort by distance' },
  typeFilter: { es: 'Filtrar por tipo', en: 'Filter by type' },
  house: { es: 'Casas', en: 'Houses' },
  apartment: { es: 'Departamentos', en: 'Apartments' },
  other: { es: 'Otros tipos', en: 'Other types' },
  dealKindFilter: { es: 'Filtrar por operación', en: 'Filter by deal' },
  removeFilter: { es: 'Quitar el filtro', en: 'Remove the filter' },
  share: { es: 'Compartir', en: 'Share' },
  settings: { es: 'Opciones', en: 'Options' },
  edit: { es: 'Editar', en: 'Edit' },
  delete: { es: 'Eliminar', en: 'Delete' },
  back: { es: 'Volver', en: 'Back' },
  menu: { es: 'Menú', en: 'Menu' },
  home: { es: 'Ir al mapa', en: 'To the map' },
  confirmLocation: { es: 'Confirmar la ubicación', en: 'Confirm the location' },
  dismiss: { es: 'Cerrar', en: 'Close' },
  camera: { es: 'Cámara', en: 'Camera' },
  done: { es: 'Listo', en: 'Done' },
} as const;

export type ButtonName = keyof typeof BUTTON_NAMES;

/** The button names for a template, each in the current language: the template follows a language switch. */
export function buttonNames(): { of(name: ButtonName): string } {
  const lookUp = inject(TextLookUp);
  return { of: (name) => lookUp.own(BUTTON_NAMES, name) };
}
