// Every failure answer is an HTTP error status with a JSON text as body: the client shows that
// text as it comes, so each message is written for the user, in the user's language.

import type { Language } from '../../src/api/domain';

/**
 * Passed on from the domain module so that server files such as records.ts can take the language
 * type from here together with the errors.
 */
export type { Language };

/**
 * Each pair holds the Spanish text first and the English second; message() picks by position, so
 * the order must hold for every new entry. `as const satisfies` checks that each entry is such a
 * pair while keeping the literal keys for MessageKey. A text containing {label} makes namesMember
 * true, and refusalText then looks for the member in the `field` parameter, so adding or removing
 * that placeholder also changes how the refusal is answered.
 */
const MESSAGES = {
  unauthorized: ['Sesión no válida o expirada, ingrese nuevamente', 'Invalid or expired session, please sign in again'],
  badJson: [
    'Los datos enviados no se pudieron leer, intente nuevamente',
    'The data sent could not be read, please try again',
  ],
  // a body the app would not send, or a member no screen labels: nothing the user typed is to blame
  unreadable: [
    'La aplicación envió datos que el servicio no acepta: actualícela e intente nuevamente',
    'The app sent data that the service does not accept: update it and try again',
  ],
  badRequest: ['La solicitud no es válida', 'The request is not valid'],
  tooSlow: [
    'La solicitud llegó demasiado lento, intente nuevamente',
    'The request arrived too slowly, please try again',
  ],
  bodyTooLarge: ['La solicitud es demasiado grande', 'The request is too large'],
  notFound: ['Recurso no encontrado', 'Resource not found'],
  internal: ['Error interno del servidor', 'Internal server error'],
  // {label}: the member as its screen labels it
  missingField: ['Complete el campo «{label}»', 'Fill in the field "{label}"'],
  wrongType: ['El campo «{label}» debe ser {kind}', 'The field "{label}" must be {kind}'],
  tooLong: ['El campo «{label}» admite hasta {max} caracteres', 'The field "{label}" takes at most {max} characters'],
  badChoice: ['Elija «{label}» entre las opciones ofrecidas', 'Choose "{label}" from the options offered'],
  notNegative: ['El campo «{label}» no puede ser negativo', 'The field "{label}" cannot be negative'],
  outOfRange: [
    'El campo «{label}» debe ser un número entre {min} y {max}',
    'The field "{label}" must be a number from {min} to {max}',
  ],
  notPositive: [
    'El campo «{label}» debe ser un número mayor que cero y de hasta {max}',
    'The field "{label}" must be a number greater than zero and at most {max}',
  ],
  badId: ['La dirección pedida no es válida', 'The address asked for is not valid'],
  loginFailed: ['Usuario o contraseña incorrectos', 'Wrong user or password'],
  notConfirmed: [
    'La cuenta no está confirmada: ingrese el código que se envió a su celular',
    'The account is not confirmed: enter the code that was sent to your cellphone',
  ],
  wrongCode: ['El código de confirmación no es correcto', 'The confirmation code is not correct'],
  codeExpired: [
    'El código de confirmación expiró o se usó demasiadas veces, solicite uno nuevo',
    'The confirmation code has expired or was tried too often, ask for a new one',
  ],
  badEmail: ['El correo electrónico no es válido', 'The e-mail address is not valid'],
  badCellphone: [
    'El número de celular debe tener entre 7 y 12 dígitos',
    'The cellphone number must have 7 to 12 digits',
  ],
  emptyName: ['Ingrese su nombre', 'Enter your name'],
  emptyEmail: ['Ingrese su correo electrónico', 'Enter your e-mail address'],
  badAccountCellphone: [
    'El número de celular debe tener 8 dígitos, sin el código del país',
    'The cellphone number must have 8 digits, without the country code',
  ],
  badGender: ['Elija hombre o mujer', 'Choose male or female'],
  notYourPicture: ['La imagen debe ser una que usted subió', 'The picture must be one that you uploaded'],
  notYourPictures: ['Las fotografías deben ser unas que usted subió', 'The pictures must be ones that you uploaded'],
  imageNeeded: ['Añada al menos una fotografía', 'Add at least one picture'],
  locationNeeded: ['Marque una localización en el mapa', 'Mark a location on the map'],
  shortPassword: ['La contraseña debe tener al menos 6 caracteres', 'The password must have at least 6 characters'],
  passwordMismatch: ['Las contraseñas no coinciden', 'The passwords do not match'],
  emailTaken: ['El correo electrónico ya está registrado', 'The e-mail address is already registered'],
  cellphoneTaken: ['El número de celular ya está registrado', 'The cellphone number is already registered'],
  unknownCellphone: [
    'No existe una cuenta con ese número de celular',
    'There is no account with that cellphone number',
  ],
  badLatLng: ['La posición no es válida', 'The position is not valid'],
  socialTokenInvalid: [
    'No se pudo verificar la cuenta de la red social',
    'The social network account could not be verified',
  ],
  socialNotForAccount: [
    'Esta cuenta no se abre con el inicio de sesión de demostración: ingrese con su celular o correo y su contraseña',
    'This account does not open with the demo sign-in: sign in with your cellphone or e-mail and your password',
  ],
  unknownCity: ['La ciudad no existe', 'The city does not exist'],
  unknownZone: ['La zona no existe', 'The zone does not exist'],
  zoneNotInCity: ['La zona no pertenece a la ciudad elegida', 'The zone does not belong to the chosen city'],
  unknownProperty: ['La propiedad no existe', 'The property does not exist'],
  publishByPayment: [
    'La publicación se realiza en la página de pago',
    'Publishing a listing goes through the payment page',
  ],
  unknownSearch: ['La búsqueda no existe', 'The search does not exist'],
  unknownUser: ['El usuario no existe', 'The user does not exist'],
  missingFile: ['Elija una fotografía para subir', 'Choose a picture to upload'],
  notMultipart: ['La fotografía debe enviarse como un archivo', 'The picture must be sent as a file'],
  notJpeg: ['Solo se aceptan imágenes JPEG', 'Only JPEG pictures are accepted'],
  fileTooLarge: ['La imagen supera el tamaño máximo de 5 MB', 'The picture exceeds the 5 MB size limit'],
  oneFile: ['Envíe una sola imagen por vez', 'Send one picture at a time'],
  badMultipart: [
    'La imagen no llegó completa, intente nuevamente',
    'The picture did not arrive whole, please try again',
  ],
  tooDeep: [
    'La aplicación envió datos anidados demasiado: actualícela e intente nuevamente',
    'The app sent data nested too deeply: update it and try again',
  ],
  tooMany: [
    'Demasiados intentos, espere unos minutos e intente nuevamente',
    'Too many attempts, wait a few minutes and try again',
  ],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Derived from the table, so a misspelt key fails to compile and a new entry can be thrown without
 * touching another list.
 */
export type MessageKey = keyof typeof MESSAGES;

// What a body member should have been, for the wrongType text.
const KINDS = {
  text: ['un texto', 'a text'],
  number: ['un número', 'a number'],
  boolean: ['sí o no', 'yes or no'],
  digits: ['un número', 'a number'],
  list: ['una lista', 'a list'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * These are the words a caller may pass as `kind` to get a translated phrase; message() uses the
 * same Spanish-then-English position here as in MESSAGES.
 */
export type ValueKind = keyof typeof KINDS;

/** Whole numbers as the language writes them: 100.000.000 and 5000, 100,000,000 and 5,000. */
function amount(value: string, language: Language): string {
  // Anything but plain digits, such as a negative number, a decimal or an empty text, is returned
  // untouched. Spanish leaves up to four digits ungrouped, so "5000" stays "5000" there but goes
  // on to become "5,000" in English.
  if (!/^\d+$/.test(value) || (language === 'es' && value.length <= 4)) return value;
  // A separator goes wherever the digits left to the right number a multiple of three. `\B` keeps
  // one from landing in front of the first digit: "100000" becomes "100,000", not ",100,000".
  return value.replace(/\B(?=(\d{3})+(?!\d))/g, language === 'en' ? ',' : '.');
}

/**
 * Fills the placeholders of the chosen text from `params`; a parameter the text has no placeholder
 * for is ignored. For example outOfRange in Spanish with label "Precio", min "0" and max
 * "100000000" gives "El campo «Precio» debe ser un número entre 0 y 100.000.000".
 */
export function message(key: MessageKey, language: Language, params: Record<string, string> = {}): string {
  // Spanish is the fallback: whatever is not 'en' takes position 0. The same index later picks the
  // phrase from KINDS, which keeps both halves of a sentence in one language.
  const index = language === 'en' ? 1 : 0;
  // A single pass with a function as replacement: an inserted value is not scanned again, so
  // braces or dollar signs within a label come out as they are.
  return MESSAGES[key][index].replace(/\{(\w+)\}/g, (_, name: string) => {
    // A placeholder without its parameter turns into nothing, rather than showing "undefined" to
    // the user.
    const value = params[name] ?? '';
    // A known kind is translated, so "list" reads "una lista" or "a list"; other wording goes in
    // as the caller gave it.
    if (name === 'kind') return value in KINDS ? KINDS[value as ValueKind][index] : value;
    // Only the two bounds are grouped as numbers. A label made of digits must stay exactly as its
    // screen shows it.
    return name === 'min' || name === 'max' ? amount(value, language) : value;
  });
}

/** Whether the message names a member, which must then be one its screen labels. */
export const namesMember = (key: MessageKey): boolean => MESSAGES[key].some((text) => text.includes('{label}'));

/** A failure with its status; the text is chosen in the caller's language when the answer is sent. */
export class ApiError extends Error {
  /**
   * `params` holds the values for the placeholders as text. For a message about a member it
   * carries the member's name as `field`, which refusalText exchanges for the screen's label
   * before filling the text.
   */
  constructor(
    readonly statusCode: number,
    readonly key: MessageKey,
    readonly params: Record<string, string> = {},
  ) {
    // The error's own message is the key, since no language is known where it is thrown. A log or
    // stack trace therefore shows "tooMany" and not the user's sentence.
    super(key);
  }
}

/**
 * Builds the error without throwing it, so the caller has to write `throw badRequest(...)`.
 * Leaving `params` out passes undefined, which the constructor's default turns into an empty
 * record.
 */
export const badRequest = (key: MessageKey, params?: Record<string, string>): ApiError =>
  new ApiError(400, key, params);
/**
 * Takes no parameters, so it suits the texts without placeholders, such as unknownUser.
 */
export const notFound = (key: MessageKey): ApiError => new ApiError(404, key);
/**
 * Without an argument it gives the session text; another key changes the wording but keeps the
 * 401.
 */
export const unauthorized = (key: MessageKey = 'unauthorized'): ApiError => new ApiError(401, key);
