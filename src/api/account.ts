// Endpoints of the account area: sign-in, registration, the my page, profile,
// readers and the daily sign-in.
import { get, post } from '../core/http'
import type { WechatProfile } from '../platform/wechat'
import type { Id } from './types'
import { answerOf, id, listAnswer, partialRecordOf, record, text } from './read'
import { actionOf } from './readAction'

export interface Bank {
  name: string
  logo: string
  bank_url: string
}

export interface SuggestedProduct {
  id: Id
  brand_id: Id
  goods_thumb: string
  title: string
  store_name: string
  price: string
  sale_number: number | string
}

export interface UserRecord {
  username: string
  score: number | string
  /** Absolute address, or empty. */
  face: string
  bank: Bank[]
  like: SuggestedProduct[]
}

export interface ProfileRecord {
  username: string
  /** 1 女, 2 男. */
  sex: number | string
  face: string
  birth: string
}

export interface ProfileUpdate {
  id: string
  username: string
  face: string
  sex: string
  birth: string
  userpwd: string
  /** The current password, sent only with a new one. */
  oldpwd?: string
}

export interface CollectedProduct {
  id: Id
  goods_thumb: string
  title: string
  price: string
  sale_number: number | string
}

export interface PlatformInfo {
  logo: string
  current_version: string
  new_version: string
  telephone: string
}

export interface SystemMessage {
  title: string
  detail: string
  subdate: string
  is_read: number | string
}

export interface SignRecord {
  sign_date: string[]
  score: number | string
}

/** The signed-in user's id of a sign-in answer; undefined when it names none. */
const signedInId = (data: unknown): Id | undefined => id(record(data)?.id)

export const userLogin = async (telephone: string, userpwd: string) => actionOf(await post('api/Register/userLogin', { telephone, userpwd }), signedInId)

export const wxLogin = async (openid: string, username: string, face: string) =>
  actionOf(await post('api/Register/wx_login', { openid, username, face }), signedInId)

/** The profile WeChat gave the server for a sign-in code; undefined when the answer names no openid. */
function wechatProfileOf(data: unknown): WechatProfile | undefined {
  const fields = record(data)
  const openid = text(fields?.openid)
  return fields && openid ? { openid, nickname: text(fields.nickname), headimgurl: text(fields.headimgurl) } : undefined
}

/**
 * Exchanges the code of a WeChat sign-in on the server, which holds the AppSecret;
 * it then takes `wx_login` for this openid from this client for a short while.
 */
export const wxCode = async (code: string) => actionOf(await post('api/Register/wx_code', { code }), wechatProfileOf)

export const getSmsCode = async (telephone: string) => actionOf(await post('/api/register/getSmsCode', { telephone }))

export const userRegister = async (fields: { telephone: string; userpwd: string; code: string; id: string | number }) =>
  actionOf(await post('api/register/userRegister', fields))

export const forgetPassword = async (fields: { telephone: string; userpwd: string; code: string }) =>
  actionOf(await post('api/register/forgetPassword', fields))

/** Ends the session on the server, so the cookie left behind acts for nobody. */
export const logout = async () => actionOf(await post('api/Register/logout'))

export const getUserData = async (id: string) => answerOf(await post('api/admin_edit/getUserData', { id }), partialRecordOf<UserRecord>)

export const userEdit = async (id: string) => answerOf(await post('api/admin_edit/userEdit', { id }), partialRecordOf<ProfileRecord>)

export const userUpdate = async (fields: ProfileUpdate) => actionOf(await post('api/admin_edit/userUpdate', { ...fields }))

/** The avatar upload: multipart, one file part; the answer's top-level `pic_url` is the picture. */
export const UPLOAD_PATH = 'api/Upload/uplodImage2'
export const UPLOAD_PART = 'fileToUpload'

export const collectionList = async (id: string) => listAnswer<CollectedProduct>(await post('api/Collection/collection_list', { id }))

export const aboutUs = async () =>
  answerOf(await get('/api/Content/aboutUs'), (data): PlatformInfo | undefined => {
    const fields = record(data)
    return fields && { logo: text(fields.logo), current_version: text(fields.current_version), new_version: text(fields.new_version), telephone: text(fields.telephone) }
  })

export const messageList = async () => listAnswer<SystemMessage>(await get('api/Message/message_list'))

/** The agreement's text; missing when the answer holds none. */
export const settleProtocol = async () =>
  answerOf(await get('api/admin_edit/protocol'), (data) => {
    const content = record(data)?.content
    return typeof content === 'string' ? content : undefined
  })

export const signShow = async (userId: string) => answerOf(await post('api/Sign/signShow', { user_id: userId }), partialRecordOf<SignRecord>)

/** The points after the attempt: a refused second sign-in names them too; undefined when the answer names none. */
export const signIn = async (userId: string, signDate: string) =>
  actionOf(await post('api/Sign/signIn', { user_id: userId, sign_date: signDate }), (data) => text(record(data)?.score) || undefined)
