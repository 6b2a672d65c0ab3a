// The signed-in user, owned here alone: the token, the session record (`storage_data`) and the
// user record handed to the screens (`infoRole`). Each field is read from where the phone keeps
// it and written there, so a restarted app resumes the session and no second copy can drift.
import { defineStore } from 'pinia'
import { customRef } from 'vue'
import type { Ref } from 'vue'
import { config, DEFAULT_AVATAR } from '@/config'
import { getInfo, loginApi, logout, logoutLater } from '@/api/login'
import { platform } from '@/platform'
import { TokenStore, removeStoredSession } from '@/utils/auth'
import { fieldText } from '@/utils/fieldText'
import { AppModal } from '@/utils/modal'
import { NETWORK_TEXT } from '@/utils/request'
import { sessionKeys, storage } from '@/utils/storage'
import type { SessionKey } from '@/utils/storage'
import { forgetCopies } from '@/platform/runtime/copyLine'
import { companyCarDetail, companyMonthDetail, infoRole, orderDetail, pendingLogOut } from '@/utils/storageKeys'
import type { ApiResponse, LoginForm, UserInfo, UserInfoResponse } from '@/types'

export const LOGIN_FAILED_TEXT = '登录失败，未获取到登录凭证'

// The record may hold anything an older build or a hand edit left there.
function storedText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function storedList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []
}

function isUserRecord(value: unknown): value is UserInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function storedRecord(value: unknown): UserInfo {
  return isUserRecord(value) ? value : {}
}

/** the id of a stored user record, "" when it has none */
export function userIdOf(record: unknown): string {
  return isUserRecord(record) ? fieldText(record.userId) : ''
}

// The start-up asks for a missing user record while the entry page asks for it too: a GetInfo
// that finds the same session's read still on its way takes its reply instead of sending another.
let infoOut: { token: string; reply: Promise<UserInfoResponse> } | undefined
function sharedInfoRead(token: string): Promise<UserInfoResponse> {
  if (infoOut && infoOut.token === token) return infoOut.reply
  const out = { token, reply: getInfo() }
  infoOut = out
  const done = () => {
    if (infoOut === out) infoOut = undefined
  }
  out.reply.then(done, done)
  return out.reply
}

/** `carTeamRole` "2": the user leads a fleet */
export const LEADER_ROLE = '2'

// The user record the screens act on, read at the moment of use. Plain functions, so that a
// screen reads it without a store instance; the store hands out the same ones.

/** the user record kept under `infoRole`, undefined when none is kept */
export function keptUser(): UserInfo | undefined {
  const record = platform.storage.get<unknown>(infoRole)
  return isUserRecord(record) ? record : undefined
}

/** the id of the kept user, "" when none is kept */
export function keptUserId(): string {
  return userIdOf(keptUser())
}

/** the kept user's `carTeamRole` as text, "" when none */
export function keptCarTeamRole(): string {
  return fieldText(keptUser()?.carTeamRole)
}

/** whether the kept user leads a fleet */
export function keptLeader(): boolean {
  return keptCarTeamRole() === LEADER_ROLE
}

/**
 * A ref over a value the phone keeps: every read reads the storage (another tab, a test or the
 * start-up script may have written it), every write writes it and re-renders what showed it.
 */
function keptRef<T>(read: () => T, write: (value: T) => void): Ref<T> {
  return customRef<T>((track, trigger) => ({
    get() {
      track()
      return read()
    },
    set(value) {
      write(value)
      trigger()
    },
  }))
}

function sessionField<T>(key: SessionKey, parse: (value: unknown) => T): Ref<T> {
  return keptRef(
    () => parse(storage.get(key)),
    (value) => storage.set(key, value),
  )
}

/** what screens hand each other about the signed-in user and his records */
const USER_KEYS = [infoRole, orderDetail, companyMonthDetail, companyCarDetail]

// Replies the request layer lets through with another code (500 after its toast, 40000 and
// 41000 after a relaunch) carry no usable session data, so the actions treat them as failures.
function failWith(reply: ApiResponse): Promise<never> {
  // Like the request layer, callers get the server text or the reply code, not an Error.
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
  return Promise.reject(reply.msg || reply.code)
}

let telling: Promise<void> | null = null

/**
 * Tells the server of a session the phone has left without it (see Leave), when there is a
 * connection; kept for the next try only when the call did not get through.
 */
export function tellLeftSession(): Promise<void> {
  const token = platform.storage.get(pendingLogOut)
  if (typeof token !== 'string' || !token || !platform.network.isOnline()) return Promise.resolve()
  const told = () => {
    if (platform.storage.get(pendingLogOut) === token) platform.storage.remove(pendingLogOut)
  }
  telling ??= logoutLater(token)
    .then(told, (failure: unknown) => {
      // the server answered (an ended or unknown session): there is nothing left to tell
      if (failure !== NETWORK_TEXT) told()
    })
    .finally(() => (telling = null))
  return telling
}

export const useUserStore = defineStore('user', () => {
  /** the session token (`TokenStore`); "" when signed out */
  const token = keptRef(
    () => TokenStore.getToken(),
    (value) => (value ? TokenStore.setToken(value) : TokenStore.removeToken()),
  )
  const name = sessionField(sessionKeys.name, storedText)
  const avatar = sessionField(sessionKeys.avatar, storedText)
  const roles = sessionField(sessionKeys.roles, storedList)
  const permissions = sessionField(sessionKeys.permissions, storedList)
  const phone = sessionField(sessionKeys.phone, storedText)
  const smsCode = sessionField(sessionKeys.smsCode, storedText)
  const clientCate = sessionField(sessionKeys.clientCate, storedText)
  /** the user record of the last GetInfo, in the session record */
  const userInfo = sessionField(sessionKeys.userInfo, storedRecord)
  const version = sessionField(sessionKeys.version, storedText)
  /** the user record the screens act on (`infoRole`), kept once a screen has entered the app with it */
  const user = keptRef<UserInfo | undefined>(keptUser, (record) =>
    record ? platform.storage.set(infoRole, record) : platform.storage.remove(infoRole),
  )

  /** Keeps `record` as the user the screens act on. */
  function keepUser(record: UserInfo): void {
    user.value = record
  }

  function SET_TOKEN(value: string) {
    token.value = value
  }
  function SET_NAME(value: string) {
    name.value = value
  }
  function SET_AVATAR(value: string) {
    avatar.value = value
  }
  function SET_ROLES(value: string[]) {
    roles.value = value
  }
  function SET_PERMISSIONS(value: string[]) {
    permissions.value = value
  }
  function SET_PHONE(value: string) {
    phone.value = value
  }
  function SET_SMSCODE(value: string) {
    smsCode.value = value
  }
  function SET_CLIENTCATE(value: string) {
    clientCate.value = value
  }
  function SET_USERINFO(value: UserInfo) {
    userInfo.value = value
    // what the phone keeps is kept for this user from now on
    platform.kept.setOwner(userIdOf(value))
  }
  function SET_VERSION(value: string) {
    version.value = value
  }

  /** Clears the token and the session fields (the reported version stays). */
  function clearSession() {
    SET_TOKEN('')
    SET_ROLES([])
    SET_PERMISSIONS([])
    SET_PHONE('')
    SET_SMSCODE('')
    SET_CLIENTCATE('')
    SET_USERINFO({})
  }

  /**
   * Clears the session and removes everything the phone keeps of the user (his records handed
   * between screens, saved files, kept receipts, last copies); what is left is what any next
   * sign-in needs: the session record is the caller's, the reported version stays.
   */
  async function ForgetUser(): Promise<void> {
    const users = new Set([userIdOf(userInfo.value), keptUserId(), platform.kept.owner()])
    clearSession()
    for (const key of USER_KEYS) platform.storage.remove(key)
    forgetCopies()
    for (const id of users) {
      if (!id) continue
      try {
        await platform.kept.removeUser(id)
      } catch {
        // the phone's storage refused: nothing of his is shown to anyone else, as entries are read by owner
      }
    }
  }

  /** Signs in with the phone (blanks trimmed) and SMS code; a reply without a token is a failure. */
  async function Login(form: LoginForm): Promise<void> {
    const reply = await loginApi(form.phone.trim(), form.smsCode, form.clientCate)
    if (reply.code !== 200) return failWith(reply)
    const received = reply.data?.token
    if (typeof received !== 'string' || !received) {
      // The layer has shown nothing for a 200 reply; the login screen's overlay needs a toast to end.
      AppModal.showToast(LOGIN_FAILED_TEXT)
      return failWith({ code: reply.code, msg: LOGIN_FAILED_TEXT })
    }
    // nothing is kept for the new session until its user record tells whose it is
    platform.kept.setOwner('')
    SET_TOKEN(received)
  }

  /** Fetches the user record and updates roles, name, avatar, phone and userInfo; no field changes on failure. */
  async function GetInfo(): Promise<UserInfoResponse> {
    const reply = await sharedInfoRead(token.value || TokenStore.getToken())
    if (reply.code !== 200) return failWith(reply)
    const record = isUserRecord(reply.data) ? reply.data : undefined
    if (Array.isArray(reply.roles) && reply.roles.length > 0) {
      SET_ROLES(reply.roles)
      SET_PERMISSIONS(Array.isArray(reply.permissions) ? reply.permissions : [])
    } else {
      SET_ROLES(['ROLE_DEFAULT'])
    }
    SET_NAME(fieldText(record?.userName))
    SET_AVATAR(record?.avatar ? config.baseUrl + record.avatar : DEFAULT_AVATAR)
    SET_PHONE(fieldText(record?.phone))
    SET_USERINFO(record ?? {})
    return reply
  }

  /** GetInfo in the background, the record then kept as the user the screens act on; a failure
   *  changes nothing and has been told by the request layer. */
  async function RefreshInfo(): Promise<void> {
    try {
      const reply = await GetInfo()
      if (isUserRecord(reply.data)) keepUser(reply.data)
    } catch {
      // the request layer has told the user
    }
  }

  /** Clears the session, the token, the session record and everything kept of the user on the phone. */
  async function forgetSession(): Promise<void> {
    await ForgetUser()
    removeStoredSession()
  }

  /**
   * Forgets the user on the phone at once (as a sign-out does: session, token, session record
   * and everything kept of him) and tells the server when it can: now when there is a connection,
   * unless `tellNow` is false (a log-out that has just failed to get through is not sent again at
   * once: the next start or the returning connection sends it). Only the session's token stays
   * behind for that log-out, until it has reached the server. Also the end of a cancellation or a
   * phone change the server accepted, whatever the log-out call then answers.
   */
  async function Leave({ tellNow = true } = {}): Promise<void> {
    const left = token.value
    await forgetSession()
    if (left) platform.storage.set(pendingLogOut, left)
    if (tellNow) void tellLeftSession()
  }

  /** Tells the server, then clears the session, the token and the session record; a failure keeps them. */
  async function LogOut(): Promise<void> {
    const reply = await logout()
    if (reply.code !== 200) return failWith(reply)
    await forgetSession()
  }

  /**
   * "退出登录": with the server's answer when it can be reached; without a connection, or when
   * the call does not get through, on the phone at once (Leave). A refusal of the server keeps
   * the session, as LogOut does.
   */
  async function SignOut(): Promise<void> {
    if (platform.network.isOnline()) {
      try {
        await LogOut()
        return
      } catch (failure) {
        if (failure !== NETWORK_TEXT) throw failure
        await Leave({ tellNow: false })
        return
      }
    }
    await Leave()
  }

  return {
    token,
    name,
    avatar,
    roles,
    permissions,
    phone,
    smsCode,
    clientCate,
    userInfo,
    version,
    user,
    userId: keptUserId,
    carTeamRole: keptCarTeamRole,
    isLeader: keptLeader,
    keepUser,
    SET_TOKEN,
    SET_NAME,
    SET_AVATAR,
    SET_ROLES,
    SET_PERMISSIONS,
    SET_PHONE,
    SET_SMSCODE,
    SET_CLIENTCATE,
    SET_USERINFO,
    SET_VERSION,
    clearSession,
    ForgetUser,
    Login,
    GetInfo,
    RefreshInfo,
    forgetSession,
    Leave,
    LogOut,
    SignOut,
  }
})
