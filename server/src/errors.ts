// Every failure answer is an HTTP error status with a JSON text as body: the client shows that
// text as it comes, so each message is written for the user, in the user's language.

import type { Language } from '../../src/api/domain';

export type { Language };

const MESSAGES = {
  unauthorized: ['Sesión no válida o expirada, ingrese nuevamente', 'Invalid or expired session, please sign in again'],
  badJson: ['El cuerpo de la solicitud no es un JSON válido', 'The request body is not valid JSON'],
  bodyNotObject: ['El cuerpo de la solicitud debe ser un objeto JSON', 'The request body must be a JSON object'],
  bodyTooLarge: ['La solicitud es demasiado grande', 'The request is too large'],
  notFound: ['Recurso no encontrado', 'Resource not found'],
  internal: ['Error interno del servidor', 'Internal server error'],
  missingField: ['Falta el campo "{field}"', 'The field "{field}" is missing'],
  wrongType: ['El campo "{field}" debe ser {kind}', 'The field "{field}" must be {kind}'],
  tooLong: ['El campo "{field}" es demasiado largo', 'The field "{field}" is too long'],
  badChoice: ['El campo "{field}" tiene un valor no permitido', 'The field "{field}" has a value that is not allowed'],
  badId: ['Identificador no válido', 'Invalid identifier'],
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
  missingFile: ['Falta el archivo "file"', 'The file "file" is missing'],
  notMultipart: ['La solicitud debe ser multipart/form-data', 'The request must be multipart/form-data'],
  notJpeg: ['Solo se aceptan imágenes JPEG', 'Only JPEG pictures are accepted'],
  fileTooLarge: ['La imagen supera el tamaño máximo de 5 MB', 'The picture exceeds the 5 MB size limit'],
  oneFile: ['Envíe una sola imagen por vez', 'Send one picture at a time'],
  badMultipart: [
    'La imagen no llegó completa, intente nuevamente',
    'The picture did not arrive whole, please try again',
  ],
  tooDeep: ['El cuerpo de la solicitud está anidado demasiado', 'The request body is nested too deeply'],
  tooMany: [
    'Demasiados intentos, espere unos minutos e intente nuevamente',
    'Too many attempts, wait a few minutes and try again',
  ],
} as const satisfies Record<string, readonly [string, string]>;

export type MessageKey = keyof typeof MESSAGES;

// What a body member should have been, for the wrongType text.
const KINDS = {
  text: ['un texto', 'a text'],
  number: ['un número', 'a number'],
  boolean: ['verdadero o falso', 'true or false'],
  id: ['un identificador numérico', 'a numeric identifier'],
  list: ['una lista', 'a list'],
} as const satisfies Record<string, readonly [string, string]>;

export type ValueKind = keyof typeof KINDS;

export function message(key: MessageKey, language: Language, params: Record<string, string> = {}): string {
  const index = language === 'en' ? 1 : 0;
  return MESSAGES[key][index].replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = params[name] ?? '';
    return name === 'kind' && value in KINDS ? KINDS[value as ValueKind][index] : value;
  });
}

/** A failure with its status; the text is chosen in the caller's language when the answer is sent. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly key: MessageKey,
    readonly params: Record<string, string> = {},
  ) {
    super(key);
  }
}

export const badRequest = (key: MessageKey, params?: Record<string, string>): ApiError =>
  new ApiError(400, key, params);
export const notFound = (key: MessageKey): ApiError => new ApiError(404, key);
export const unauthorized = (key: MessageKey = 'unauthorized'): ApiError => new ApiError(401, key);
