import {
  DEFAULT_AGREEMENT_HOST,
  DEFAULT_BASE_URL,
  DEFAULT_INVITE_HOST,
  DEFAULT_IOS_STORE_URL,
  DEFAULT_SERVER_INFO_URL,
  DEFAULT_SIGN_KEY,
  DEFAULT_UPDATE_URL,
  DEFAULT_ANDROID_PACKAGE,
  DEFAULT_WEB_STORE_URL,
  DEFAULT_SERVICE_TEL,
  DEFAULT_VALIDATE_CARD_URL,
} from './deploy-defaults.ts'

const env = import.meta.env ?? {}

/** The app's built-in configuration; deployment values come from the build environment. */
export const settings = {
  BASE_URL: env.VITE_BASE_URL ?? DEFAULT_BASE_URL,
  /** an outside card-number check service; nothing calls it */
  validateCardAli: env.VITE_VALIDATE_CARD_URL ?? DEFAULT_VALIDATE_CARD_URL,
  /** the source of the signing key; read only through signingKey() */
  ENCRYPT_KEY: env.VITE_SIGN_KEY ?? DEFAULT_SIGN_KEY,
  WHITE_LIST: ['/api/middle/sms/sendSms', '/api/agency/register', '/api/agency/login', '/api/agency/resetPasswords'] as readonly string[],
  TOKEN_KEY: 'Agent-Token',
  USER_KEY: 'UserKey',
  /** 2025-05-12 12:32:15 at UTC+8: the consent row and agreement links change after it */
  updateTime: 1747024335000,
}

/** Deployment addresses that are not part of the settings record above. */
export const deployment = {
  /** host of the server-info file "/pos.json" */
  SERVER_INFO_URL: env.VITE_SERVER_INFO_URL ?? DEFAULT_SERVER_INFO_URL,
  /** host of the two agreement pages */
  AGREEMENT_HOST: env.VITE_AGREEMENT_HOST ?? DEFAULT_AGREEMENT_HOST,
  /** host of the invite link in share cards */
  INVITE_HOST: env.VITE_INVITE_HOST ?? DEFAULT_INVITE_HOST,
  /** the Android update package */
  UPDATE_URL: env.VITE_UPDATE_URL ?? DEFAULT_UPDATE_URL,
  /** the iOS store page */
  IOS_STORE_URL: env.VITE_IOS_STORE_URL ?? DEFAULT_IOS_STORE_URL,
  /** the app's package name in the Android stores */
  ANDROID_PACKAGE: env.VITE_ANDROID_PACKAGE ?? DEFAULT_ANDROID_PACKAGE,
  /** web app-store page for phone brands without a market link; gets `pkgname` */
  WEB_STORE_URL: env.VITE_WEB_STORE_URL ?? DEFAULT_WEB_STORE_URL,
  /** the customer-service number the settings page calls */
  SERVICE_TEL: env.VITE_SERVICE_TEL || DEFAULT_SERVICE_TEL,
  /** production builds fetch the server-info file and packages over HTTPS only */
  PRODUCTION: env.VITE_PRODUCTION === 'true',
}

/** The request-signing key. It is appended inside the digest only: never sent, shown or logged. */
export function signingKey(): string {
  return settings.ENCRYPT_KEY
}

export default settings
