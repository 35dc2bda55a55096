/**
 * Deployment defaults that fit the local sandbox server. A real deployment sets
 * each of them through the build environment (VITE_*) and the server its own.
 * Shared by the app's settings and the sandbox so the two always agree.
 */
export const DEFAULT_SIGN_KEY = 'velmora-sandbox-sign-key'
/** Empty base: the app is served by the sandbox, so paths go to the same origin. */
export const DEFAULT_BASE_URL = ''
export const DEFAULT_SERVER_INFO_URL = ''
export const DEFAULT_AGREEMENT_HOST = ''
export const DEFAULT_INVITE_HOST = 'https://invite.velmora.example'
export const DEFAULT_UPDATE_URL = 'https://download.velmora.example/velmora.apk'
export const DEFAULT_IOS_STORE_URL = 'https://ios-store.velmora.example/app'
export const DEFAULT_ANDROID_PACKAGE = 'com.velmora.agent'
export const DEFAULT_WEB_STORE_URL = 'https://appstore.velmora.example/detail'
export const DEFAULT_SERVICE_TEL = '400-800-1063'
/** where mall orders ship from, as the goods detail page names it */
export const DEFAULT_SHIP_FROM = '浙江杭州'
/** The outside card-number check service: none unless a deployment names one. */
export const DEFAULT_VALIDATE_CARD_URL = ''
