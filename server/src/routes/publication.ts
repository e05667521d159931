/*
 * Lists a user's own listings, withdraws or deletes them, and runs the browser pages where credits
 * are deposited and a publication is paid for. The JSON routes rely on the signed-in request,
 * while the pages find their user from the token and phone in the address. Each payment page has
 * two steps sharing one handler: a GET shows the terms and issues a one-time form value, and a
 * POST must bring that value back before anything is charged. The form values live in one object
 * shared by the page handlers. A successful publication ends in a redirect to a fixed address.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { languageOfHeader } from '../app';
import { userOfToken } from '../auth';
import { pictureUrls, signedIn, type Context } from '../context';
import type { ListingRow, PublicationTerms, Store, UserRow } from '../db';
import { badRequest, notFound, type Language } from '../errors';
import { done, typeName } from '../records';
import { toId } from '../schemas';
import { FORM_FIELD, PageForms, pathOf } from '../page-forms';
import { removeLeftOver } from '../stored-files';
import { Done, IdParams } from '../../../src/api/members';
import {
  PortfolioResult,
  PropertyNotificationRequest,
  PropertyNotificationResult,
  type PortfolioEntry,
} from '../../../src/api/publication';

/**
 * The order matters: say picks index 0 for Spanish and 1 for English.
 */
type Texts = readonly [es: string, en: string];

/**
 * Fills {name} placeholders from params, so "Price: {price} Bs." with price 90 becomes "Price: 90
 * Bs."; a name without a value becomes empty text. Any language other than "en" gets Spanish.
 * Nothing is escaped here, as page does that when it builds the HTML.
 */
const say = (texts: Texts, language: Language, params: Record<string, string | number> = {}): string =>
  texts[language === 'en' ? 1 : 0].replace(/\{(\w+)\}/g, (_, name: string) => String(params[name] ?? ''));

/** What each publication option costs and how long it lasts. */
const OPTIONS: Record<string, PublicationTerms & { label: Texts }> = {
  '1': { option: '1', amount: 0, days: 30, label: ['1er Anuncio Grátis', '1st Announcement Free'] },
  '2': { option: '2', amount: 90, days: 15, label: ['15 Días (90 Bs)', '15 Days (90 Bs)'] },
  '3': { option: '3', amount: 160, days: 30, label: ['1 Mes (160 Bs)', '1 Month (160 Bs)'] },
  '4': { option: '4', amount: 190, days: null, label: ['Sin Límite (190 Bs)', 'Unlimited (190 Bs)'] },
};

/** The largest deposit one page takes, in bolivianos. */
export const DEPOSIT_CAP = 10_000;

/**
 * Placeholder names must match the keys passed to say, since a mismatch shows as a gap in the
 * sentence and raises no error. The satisfies clause checks that each entry is a pair of texts
 * while keeping the exact keys known to the compiler.
 */
const TEXTS = {
  withdrawn: ['Su anuncio fue retirado', 'Your ad was withdrawn'],
  invalidSession: ['Sesión no válida', 'Invalid session'],
  invalidSessionText: [
    'Ingrese nuevamente a la aplicación e intente otra vez.',
    'Sign in to the app again and try once more.',
  ],
  unknownPage: ['Página no encontrada', 'Page not found'],
  unknownListing: ['Anuncio no encontrado', 'Listing not found'],
  unknownListingText: ['El anuncio no existe o no es suyo.', 'The listing does not exist or is not yours.'],
  alreadyPublished: ['El anuncio ya está publicado', 'The listing is already published'],
  optionNotAllowed: ['Opción no disponible', 'Option not available'],
  optionNotAllowedText: [
    'El anuncio gratuito es solo para la primera publicación; elija otra opción.',
    'The free announcement is for the first publication only; choose another option.',
  ],
  notEnoughCredits: ['Créditos insuficientes', 'Not enough credits'],
  notEnoughCreditsText: [
    'Esta opción cuesta {price} créditos y usted tiene {balance}.',
    'This option costs {price} credits and you have {balance}.',
  ],
  nothingCharged: ['No se cobró nada.', 'Nothing was charged.'],
  staleForm: ['La página caducó', 'The page has expired'],
  staleFormText: [
    'Vuelva a abrir la página desde la aplicación e intente otra vez.',
    'Open the page from the app again and try once more.',
  ],
  badAmount: ['Monto no válido', 'Invalid amount'],
  badAmountText: [
    `Ingrese un monto entero entre 1 y ${DEPOSIT_CAP} Bs.`,
    `Enter a whole amount from 1 to ${DEPOSIT_CAP} Bs.`,
  ],
  paymentTitle: ['Pago de publicación', 'Publication payment'],
  option: ['Opción: {label}', 'Option: {label}'],
  price: ['Precio: {price} Bs.', 'Price: {price} Bs.'],
  balance: ['Créditos actuales: {balance}', 'Current credits: {balance}'],
  pay: ['Pagar', 'Pay'],
  depositTitle: ['Depósito de créditos', 'Credit deposit'],
  amount: ['Monto: {amount} Bs.', 'Amount: {amount} Bs.'],
  deposit: ['Depositar', 'Deposit'],
  deposited: ['Depósito realizado', 'Deposit made'],
  paid: ['Pago realizado', 'Payment made'],
  paidText: ['Su anuncio está publicado.', 'Your ad is published.'],
} as const satisfies Record<string, Texts>;

/**
 * Replaces each character with its numeric reference, such as & with &#38; and the double quote
 * with &#34;. One pass handles all five, so the & of an inserted reference is not escaped again.
 * Quotes are covered because the result also goes into an attribute value.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A short page; every text in it is escaped here. A button posts the page's one-time form value. */
function page(language: Language, title: string, lines: string[], button?: { text: string; form: string }): string {
  // Callers pass plain text and must not escape it themselves, or the references would show up as
  // text.
  const paragraphs = lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('');
  // An empty action posts to the page's own address, which carries what is being paid.
  const form = button
    ? `<form method="post" action=""><input type="hidden" name="${FORM_FIELD}" value="${escapeHtml(button.form)}">` +
      `<button type="submit">${escapeHtml(button.text)}</button></form>`
    : '';
  return `<!doctype html>
<html lang="${language}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:2rem;color:#222}h1{color:#1f6fa0;font-size:1.4rem}
button{font-size:1.1rem;padding:.7rem 2rem;border:0;border-radius:6px;background:#1f6fa0;color:#fff}</style></head>
<body><h1>${escapeHtml(title)}</h1>${paragraphs}${form}</body>
</html>`;
}

/**
 * Sends every HTML answer with the same headers. The address holds the session token, hence no
 * referrer, and the page holds a balance or a one-time value, hence no caching. The content policy
 * blocks whatever it does not name, so adding a script, an image or an outside stylesheet to page
 * also needs a change here; the inline style block and the form's post to its own origin are the
 * allowed uses.
 */
function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'",
    )
    .type('text/html; charset=utf-8')
    .send(html);
}

/**
 * Shared by the deposit, publication and catch-all addresses, so they move together when it
 * changes.
 */
const PAGES_PREFIX = '/process/check-login';

/** Who opens a payment page: the session and the phone it was opened for. */
interface PageSession {
  token: string;
  phone: string;
}
/**
 * Path parameters are raw text; the amount, option and listing are checked in the handlers, not by
 * a schema.
 */
type DepositParams = PageSession & { amount: string };
type PublicationParams = PageSession & { option: string; listing: string };

/** The listing of a request, when it is the user's own. */
function ownListing(store: Store, id: number, user: UserRow): ListingRow {
  const listing = store.listings.listing(id);
  // Missing and foreign listings are refused alike. Withdrawal and deletion both pass through here
  // before they change anything.
  if (!listing || listing.user_id !== user.id) throw notFound('unknownProperty');
  return listing;
}

export async function publicationRoutes(server: FastifyInstance, { store, storageDir }: Context) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/api/portfolio', { schema: { response: { 200: PortfolioResult } } }, async (request) => {
    const user = signedIn(request);
    const pictureUrl = pictureUrls(request);
    // The stored active flag is a number and becomes a boolean here. A listing without a picture
    // gets an empty address instead of a missing field.
    const properties = store.publication.portfolio(user.id).map((row): PortfolioEntry => ({
      id: row.id,
      active: row.active === 1,
      type: typeName(row.type, user.language),
      full_size_image: row.image ? pictureUrl(row.image) : '',
      description: row.description,
    }));
    // The value is true once the user has published before, which is the same condition that
    // closes the free option on the payment page.
    return { properties, first_publish: store.publication.hasPublished(user.id) };
  });

  const withdrawal = { schema: { body: PropertyNotificationRequest, response: { 200: PropertyNotificationResult } } };
  app.post('/api/property-notification', withdrawal, async (request) => {
    const user = signedIn(request);
    const { property_id, notification } = request.body;
    // This route only withdraws. A request to switch the listing on is refused, because publishing
    // goes through the payment page where the option and its price are settled.
    if (notification) throw badRequest('publishByPayment');
    const listing = ownListing(store, toId(property_id), user);
    store.publication.withdraw(listing.id, new Date().toISOString());
    // The balance is read after the withdrawal, so the app receives the figure as it stands then.
    return {
      post: true,
      active: false,
      tokens: store.publication.balance(user.id),
      message: say(TEXTS.withdrawn, user.language),
    };
  });

  const deletion = { schema: { params: IdParams, response: { 200: Done } } };
  app.get('/api/delete-property/:id', deletion, async (request) => {
    const user = signedIn(request);
    const listing = ownListing(store, Number(request.params.id), user);
    // The deletion is evaluated first, as an argument, and what it returns is handed to the file
    // clean-up; if it throws, the stored files stay.
    removeLeftOver(store, storageDir, store.publication.deleteListing(listing.id));
    return done();
  });

  // The payment pages are opened by a browser: the session travels in the address, answers are pages.
  await app.register(async (pages) => {
    // The Pay and Deposit buttons post their one-time value alone.
    pages.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (_r, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    // One instance serves every page below, because a value issued while answering a GET has to be
    // found again by the later POST. Creating it per request would make every post stale. The form
    // parser above is registered on this plugin's own scope, so the JSON routes outside do not
    // gain it.
    const forms = new PageForms();
    // The value is issued for the path of the current request, which includes the amount or the
    // option and listing, so the button belongs to the terms shown on that page.
    const button = (request: FastifyRequest, text: string) => ({ text, form: forms.issue(pathOf(request)) });

    // The title comes as a language pair and is translated here, whereas the lines must already be
    // in the page's language.
    const refuse = (reply: FastifyReply, status: number, language: Language, title: Texts, ...lines: string[]) =>
      send(reply, status, page(language, say(title, language), lines));

    // before a session is known, pages speak the browser's language
    const visitorOf = (request: FastifyRequest) => languageOfHeader(request.headers['accept-language']);

    const invalidSession = (reply: FastifyReply, request: FastifyRequest) => {
      const visitor = visitorOf(request);
      return refuse(reply, 401, visitor, TEXTS.invalidSession, say(TEXTS.invalidSessionText, visitor));
    };

    /** The page's user, when the session is live and was opened for that phone. */
    const userOf = ({ token, phone }: PageSession): UserRow | null => {
      // A live token is not enough: the phone in the address must also be that user's, and either
      // failure gives null, so the caller shows the same page for both.
      const user = userOfToken(store, token);
      return user && user.cellphone === phone ? user : null;
    };

    const balanceLine = (lang: Language, balance: number) => say(TEXTS.balance, lang, { balance });

    /** A post without the value of a page load at its address, or from elsewhere: nothing is done. */
    const staleForm = (reply: FastifyReply, request: FastifyRequest) => {
      // Uses the browser's language because this check runs before the user is looked up.
      const visitor = visitorOf(request);
      const lines = [say(TEXTS.staleFormText, visitor), say(TEXTS.nothingCharged, visitor)];
      return refuse(reply, 403, visitor, TEXTS.staleForm, ...lines);
    };

    // Handles both steps of a deposit: with paying false it shows the amount and a button, with
    // paying true it adds the credits. Both steps repeat the session and amount checks, since the
    // post arrives as a request of its own.
    const deposit = (request: FastifyRequest<{ Params: DepositParams }>, reply: FastifyReply, paying: boolean) => {
      // Taken before any other check, so a post refused further down has already used its value
      // and the page must be opened again. Sending the same post twice ends here the second time
      // instead of depositing twice.
      if (paying && !forms.take(request)) return staleForm(reply, request);
      const user = userOf(request.params);
      if (!user) return invalidSession(reply, request);
      const lang = user.language;
      const text = request.params.amount;
      // Accepts one to six digits and turns everything else into 0, which the next check refuses.
      // "250" gives 250, "12.5" and "-5" give 0, and "10001" passes the pattern but is stopped by
      // the cap.
      const amount = /^\d{1,6}$/.test(text) ? Number(text) : 0;
      if (amount < 1 || amount > DEPOSIT_CAP) {
        return refuse(reply, 400, lang, TEXTS.badAmount, say(TEXTS.badAmountText, lang));
      }
      if (!paying) {
        const lines = [say(TEXTS.amount, lang, { amount }), balanceLine(lang, user.credits)];
        return send(
          reply,
          200,
          page(lang, say(TEXTS.depositTitle, lang), lines, button(request, say(TEXTS.deposit, lang))),
        );
      }
      // The page shows the balance returned by the deposit, not user.credits, which was read
      // before it.
      const balance = store.publication.deposit(user.id, amount, new Date().toISOString());
      return send(reply, 200, page(lang, say(TEXTS.deposited, lang), [balanceLine(lang, balance)]));
    };

    // Handles both steps of paying for a publication. The checks go from the form value to the
    // session, the listing, its state and then the option, and each failure returns its own page
    // and status before any charge.
    const publication = (
      request: FastifyRequest<{ Params: PublicationParams }>,
      reply: FastifyReply,
      paying: boolean,
    ) => {
      if (paying && !forms.take(request)) return staleForm(reply, request);
      const user = userOf(request.params);
      if (!user) return invalidSession(reply, request);
      const lang = user.language;
      const { option: code, listing: idText } = request.params;
      // Twelve digits at most keeps the number well inside the range where JavaScript integers are
      // exact, so a long id cannot be rounded to a different listing. Other text skips the lookup
      // and ends in the 404 below.
      const listing = /^\d{1,12}$/.test(idText) ? store.listings.listing(Number(idText)) : undefined;
      if (!listing || listing.user_id !== user.id) {
        return refuse(reply, 404, lang, TEXTS.unknownListing, say(TEXTS.unknownListingText, lang));
      }
      const nothingCharged = say(TEXTS.nothingCharged, lang);
      if (listing.active) return refuse(reply, 409, lang, TEXTS.alreadyPublished, nothingCharged);
      // The option comes from the address, so only the table's own keys count; a plain lookup
      // would also find inherited names such as "constructor".
      const terms = Object.hasOwn(OPTIONS, code) ? OPTIONS[code] : undefined;
      // Option 1 costs nothing and is open only until the user's first publication; an unknown
      // code gets the same refusal.
      if (!terms || (terms.option === '1' && store.publication.hasPublished(user.id))) {
        return refuse(reply, 400, lang, TEXTS.optionNotAllowed, say(TEXTS.optionNotAllowedText, lang), nothingCharged);
      }
      // Reads the balance when called rather than using the user row, because in the paying step
      // the row was loaded before publish ran.
      const tooFew = () =>
        refuse(
          reply,
          402,
          lang,
          TEXTS.notEnoughCredits,
          say(TEXTS.notEnoughCreditsText, lang, { price: terms.amount, balance: store.publication.balance(user.id) }),
          nothingCharged,
        );
      // Showing the page charges nothing. The credit check here saves the user from a button that
      // cannot succeed, while the paying step leaves that decision to publish.
      if (!paying) {
        if (user.credits < terms.amount) return tooFew();
        const lines = [
          say(TEXTS.option, lang, { label: say(terms.label, lang) }),
          say(TEXTS.price, lang, { price: terms.amount }),
          balanceLine(lang, user.credits),
        ];
        return send(
          reply,
          200,
          page(lang, say(TEXTS.paymentTitle, lang), lines, button(request, say(TEXTS.pay, lang))),
        );
      }
      // The store has the final word and may still refuse for a reason checked above. Nothing
      // follows the switch, so a new outcome needs its own case or the handler would return no
      // reply.
      switch (store.publication.publish(user.id, listing.id, terms, new Date())) {
        case 'published':
          // Status 303 makes the browser fetch the next address with GET, so reloading the result
          // page does not send the payment again.
          return reply.code(303).header('Cache-Control', 'no-store').header('Location', '/succesful-payment').send();
        case 'unknownListing':
          return refuse(reply, 404, lang, TEXTS.unknownListing, say(TEXTS.unknownListingText, lang));
        case 'alreadyPublished':
          return refuse(reply, 409, lang, TEXTS.alreadyPublished, nothingCharged);
        case 'optionNotAllowed':
          return refuse(
            reply,
            400,
            lang,
            TEXTS.optionNotAllowed,
            say(TEXTS.optionNotAllowedText, lang),
            nothingCharged,
          );
        case 'notEnoughCredits':
          return tooFew();
      }
    };

    // The two patterns differ in their number of segments, three against four after the prefix,
    // and that alone decides which handler runs.
    const DEPOSIT = `${PAGES_PREFIX}/:token/:phone/:amount`;
    const PUBLICATION = `${PAGES_PREFIX}/:token/:phone/:option/:listing`;
    pages.get<{ Params: DepositParams }>(DEPOSIT, async (request, reply) => deposit(request, reply, false));
    pages.post<{ Params: DepositParams }>(DEPOSIT, async (request, reply) => deposit(request, reply, true));
    pages.get<{ Params: PublicationParams }>(PUBLICATION, async (request, reply) => publication(request, reply, false));
    pages.post<{ Params: PublicationParams }>(PUBLICATION, async (request, reply) => publication(request, reply, true));
    // any other address under the pages is a page too, one that says so
    pages.route({
      method: ['GET', 'POST'],
      url: `${PAGES_PREFIX}/*`,
      // No session is looked up for these addresses, so the browser's language is used.
      handler: async (request, reply) => refuse(reply, 404, visitorOf(request), TEXTS.unknownPage),
    });

    // The app watches for this address; the page itself only says the payment went through.
    pages.get('/succesful-payment', async (request, reply) => {
      // The address must stay identical, spelling included, to the Location header sent after a
      // publication. No session or payment is checked here, so opening it directly shows the same
      // text.
      const language = visitorOf(request);
      return send(reply, 200, page(language, say(TEXTS.paid, language), [say(TEXTS.paidText, language)]));
    });
  });
}
