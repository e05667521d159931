/**
 * The few failure descriptions that no dictionary holds: the service's own texts come from the
 * service, and these describe failures where no answer arrived. Read through `TextLookUp.own`.
 */
export const FAILURE_TEXTS = {
  timeout: { es: 'El servicio no respondió a tiempo.', en: 'The service did not answer in time.' },
  offline: { es: 'No hay conexión con el servicio.', en: 'There is no connection to the service.' },
  badAnswer: {
    es: 'El servicio dio una respuesta no válida.',
    en: 'The service sent an answer that could not be read.',
  },
  failed: {
    es: 'El servicio no pudo atender el pedido, intente nuevamente.',
    en: 'The service could not handle the request, please try again.',
  },
  texts: {
    es: 'No se pudieron cargar los textos de la aplicación; revise su conexión.',
    en: "The app's texts could not be loaded; check your connection.",
  },
  unknown: { es: 'Ocurrió un error.', en: 'Something went wrong.' },
} as const;

export type FailureText = keyof typeof FAILURE_TEXTS;
