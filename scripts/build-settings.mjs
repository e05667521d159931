// Build settings from the environment, passed to the Angular build as `--define` options.
const NAMES = [
  'TAVOMI_API_URL',
  'TAVOMI_PHONE_FEATURES',
  'TAVOMI_DEMO_SIGN_IN',
  'TAVOMI_GOOGLE_CLIENT_ID',
  'TAVOMI_GOOGLE_IOS_CLIENT_ID',
  'TAVOMI_FACEBOOK_APP_ID',
  'TAVOMI_FACEBOOK_CLIENT_TOKEN',
  'TAVOMI_STORE_URL',
  'TAVOMI_TILE_URL',
  'TAVOMI_TILE_ATTRIBUTION',
  'TAVOMI_SUPPORT_PHONE',
  'TAVOMI_WHATSAPP_NUMBER',
  'TAVOMI_SUPPORT_EMAIL',
  'TAVOMI_FACEBOOK_URL',
  'TAVOMI_FACEBOOK_HANDLE',
];
const SWITCHES = new Set(['TAVOMI_PHONE_FEATURES', 'TAVOMI_DEMO_SIGN_IN']);

export function defineArgs(env = process.env) {
  const args = [];
  // The demo sign-in posts to the stand-in's development endpoint: off for any other service.
  const settings = { TAVOMI_DEMO_SIGN_IN: env.TAVOMI_API_URL ? 'false' : 'true', ...definedOnly(env) };
  for (const name of NAMES) {
    const value = settings[name];
    if (value === undefined) continue;
    const literal = SWITCHES.has(name) ? String(value !== 'false') : JSON.stringify(value);
    args.push('--define', `${name}=${literal}`);
  }
  return args;
}

function definedOnly(env) {
  return Object.fromEntries(Object.entries(env).filter(([, value]) => value !== undefined));
}

export const NG = 'node_modules/@angular/cli/bin/ng.js';
