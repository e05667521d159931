// Payment page addresses carry the session token, social sign-in ones an access token and an e-mail:
// keep them out of the request log.
export const redactUrl = (url: string): string =>
  url
    .replace(/(\/process\/check-login\/)[^/?]+/, '$1[token]')
    .replace(/(\/api\/check-external-login\/)[^/?]*\/[^/?]*/, '$1[token]/[email]');
