// Build settings from the environment, passed to the Angular build as `--define` options.
const NAMES = [
  'TAVOMI_API_URL',
  'TAVOMI_PHONE_FEATURES',
  'TAVOMI_PUSH_APP_ID',
  'TAVOMI_PUSH_SENDER',
  'TAVOMI_STORE_URL',
  'TAVOMI_TILE_URL',
  'TAVOMI_SUPPORT_PHONE',
  'TAVOMI_WHATSAPP_NUMBER',
  'TAVOMI_SUPPORT_EMAIL',
  'TAVOMI_FACEBOOK_URL',
  'TAVOMI_FACEBOOK_HANDLE',
];

export function defineArgs(env = process.env) {
  const args = [];
  for (const name of NAMES) {
    const value = env[name];
    if (value === undefined) continue;
    const literal = name === 'TAVOMI_PHONE_FEATURES' ? String(value !== 'false') : JSON.stringify(value);
    args.push('--define', `${name}=${literal}`);
  }
  return args;
}

export const NG = 'node_modules/@angular/cli/bin/ng.js';
