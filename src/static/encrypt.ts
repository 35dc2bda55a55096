import { Md5 } from 'ts-md5'
import { signText, type SignMode } from './sign-text'

export { signText, signEncode, SignEncodeError, type SignMode } from './sign-text'

const md5 = (text: string): string => Md5.hashStr(text) as string

/** The request signature: 32 lowercase hex digits of MD5(sign text + key). */
/** The digest of a sign text already made (the request function makes it synchronously). */
export function digest(text: string, key: string): string {
  return md5(text + key)
}

export function encryptMd5(params: Record<string, unknown>, key: string, mode: SignMode): string {
  return md5(signText(params, mode) + key)
}
