// The signed-in session: in memory, each field mirrored into the session record so that a
// restarted app resumes it (the token is persisted by TokenStore instead).
import { defineStore } from 'pinia'
import { config, DEFAULT_AVATAR } from '@/config'
import { getInfo, loginApi, logout, logoutLater } from '@/api/login'
import { platform } from '@/platform'
import { TokenStore } from '@/utils/auth'
import { fieldText } from '@/utils/fieldText'
import { AppModal } from '@/utils/modal'
import { NETWORK_TEXT } from '@/utils/request'
import { sessionKeys, storage } from '@/utils/storage'
import { forgetCopies } from '@/platform/copyLine'
import { companyCarDetail, companyMonthDetail, infoRole, orderDetail, pendingLogOut } from '@/utils/storageKeys'
import type { ApiResponse, LoginForm, UserInfo, UserInfoResponse } from '@/types'

export const LOGIN_FAILED_TEXT = '登录失败，未获取到登录凭证'

interface UserState {
  token: string
  name: string
  avatar: string
  roles: string[]
  permissions: string[]
  phone: string
  smsCode: string
  clientCate: string
  userInfo: UserInfo
  version: string
}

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

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    token: TokenStore.getToken(),
    name: storedText(storage.get(sessionKeys.name)),
    avatar: storedText(storage.get(sessionKeys.avatar)),
    roles: storedList(storage.get(sessionKeys.roles)),
    permissions: storedList(storage.get(sessionKeys.permissions)),
    phone: storedText(storage.get(sessionKeys.phone)),
    smsCode: storedText(storage.get(sessionKeys.smsCode)),
    clientCate: storedText(storage.get(sessionKeys.clientCate)),
    userInfo: storedRecord(storage.get(sessionKeys.userInfo)),
    version: storedText(storage.get(sessionKeys.version)),
  }),

  actions: {
    SET_TOKEN(token: string) {
      this.token = token
    },
    SET_NAME(name: string) {
      this.name = name
      storage.set(sessionKeys.name, name)
    },
    SET_AVATAR(avatar: string) {
      this.avatar = avatar
      storage.set(sessionKeys.avatar, avatar)
    },
    SET_ROLES(roles: string[]) {
      this.roles = roles
      storage.set(sessionKeys.roles, roles)
    },
    SET_PERMISSIONS(permissions: string[]) {
      this.permissions = permissions
      storage.set(sessionKeys.permissions, permissions)
    },
    SET_PHONE(phone: string) {
      this.phone = phone
      storage.set(sessionKeys.phone, phone)
    },
    SET_SMSCODE(smsCode: string) {
      this.smsCode = smsCode
      storage.set(sessionKeys.smsCode, smsCode)
    },
    SET_CLIENTCATE(clientCate: string) {
      this.clientCate = clientCate
      storage.set(sessionKeys.clientCate, clientCate)
    },
    SET_USERINFO(userInfo: UserInfo) {
      this.userInfo = userInfo
      storage.set(sessionKeys.userInfo, userInfo)
      // what the phone keeps is kept for this user from now on
      platform.kept.setOwner(userIdOf(userInfo))
    },
    SET_VERSION(version: string) {
      this.version = version
      storage.set(sessionKeys.version, version)
    },

    /** Clears the session fields in memory and in the session record (the token included in memory). */
    clearSession() {
      this.SET_TOKEN('')
      this.SET_ROLES([])
      this.SET_PERMISSIONS([])
      this.SET_PHONE('')
      this.SET_SMSCODE('')
      this.SET_CLIENTCATE('')
      this.SET_USERINFO({})
    },

    /**
     * Clears the session and removes everything the phone keeps of the user (his records handed
     * between screens, saved files, kept receipts, last copies); what is left is what any next
     * sign-in needs: the token and session record are the caller's, the reported version stays.
     */
    async ForgetUser(): Promise<void> {
      const users = new Set([userIdOf(this.userInfo), userIdOf(platform.storage.get(infoRole)), platform.kept.owner()])
      this.clearSession()
      for (const key of USER_KEYS) platform.storage.remove(key)
      forgetCopies()
      for (const userId of users) {
        if (!userId) continue
        try {
          await platform.kept.removeUser(userId)
        } catch {
          // the phone's storage refused: nothing of his is shown to anyone else, as entries are read by owner
        }
      }
    },

    /** Signs in with the phone (blanks trimmed) and SMS code; a reply without a token is a failure. */
    async Login(form: LoginForm): Promise<void> {
      const reply = await loginApi(form.phone.trim(), form.smsCode, form.clientCate)
      if (reply.code !== 200) return failWith(reply)
      const token = reply.data?.token
      if (typeof token !== 'string' || !token) {
        // The layer has shown nothing for a 200 reply; the login screen's overlay needs a toast to end.
        AppModal.showToast(LOGIN_FAILED_TEXT)
        return failWith({ code: reply.code, msg: LOGIN_FAILED_TEXT })
      }
      // nothing is kept for the new session until its user record tells whose it is
      platform.kept.setOwner('')
      TokenStore.setToken(token)
      this.SET_TOKEN(token)
    },

    /** Fetches the user record and updates roles, name, avatar, phone and userInfo; no field changes on failure. */
    async GetInfo(): Promise<UserInfoResponse> {
      const reply = await sharedInfoRead(this.token || TokenStore.getToken())
      if (reply.code !== 200) return failWith(reply)
      const user = isUserRecord(reply.data) ? reply.data : undefined
      const avatar = user?.avatar ? config.baseUrl + user.avatar : DEFAULT_AVATAR
      if (Array.isArray(reply.roles) && reply.roles.length > 0) {
        this.SET_ROLES(reply.roles)
        this.SET_PERMISSIONS(Array.isArray(reply.permissions) ? reply.permissions : [])
      } else {
        this.SET_ROLES(['ROLE_DEFAULT'])
      }
      this.SET_NAME(fieldText(user?.userName))
      this.SET_AVATAR(avatar)
      this.SET_PHONE(fieldText(user?.phone))
      this.SET_USERINFO(user ?? {})
      return reply
    },

    /** GetInfo in the background, the record then kept under `infoRole` for the screens that read it
     *  there; a failure changes nothing and has been told by the request layer. */
    async RefreshInfo(): Promise<void> {
      try {
        const reply = await this.GetInfo()
        if (typeof reply.data === 'object' && reply.data !== null) platform.storage.set(infoRole, reply.data)
      } catch {
        // the request layer has told the user
      }
    },

    /**
     * Forgets the user on the phone at once (as a sign-out does: session, token, session record
     * and everything kept of him) and tells the server when it can: now when there is a connection,
     * unless `tellNow` is false (a log-out that has just failed to get through is not sent again at
     * once: the next start or the returning connection sends it). Only the session's token stays
     * behind for that log-out, until it has reached the server. Also the end of a cancellation or a
     * phone change the server accepted, whatever the log-out call then answers.
     */
    async Leave({ tellNow = true } = {}): Promise<void> {
      const token = this.token || TokenStore.getToken()
      await this.forgetSession()
      if (token) platform.storage.set(pendingLogOut, token)
      if (tellNow) void tellLeftSession()
    },

    /**
     * "退出登录": with the server's answer when it can be reached; without a connection, or when
     * the call does not get through, on the phone at once (Leave). A refusal of the server keeps
     * the session, as LogOut does.
     */
    async SignOut(): Promise<void> {
      if (platform.network.isOnline()) {
        try {
          await this.LogOut()
          return
        } catch (failure) {
          if (failure !== NETWORK_TEXT) throw failure
          await this.Leave({ tellNow: false })
          return
        }
      }
      await this.Leave()
    },

    /** Tells the server, then clears the session, the token and the session record; a failure keeps them. */
    async LogOut(): Promise<void> {
      const reply = await logout()
      if (reply.code !== 200) return failWith(reply)
      await this.forgetSession()
    },

    /** Clears the session, the token, the session record and everything kept of the user on the phone. */
    async forgetSession(): Promise<void> {
      await this.ForgetUser()
      TokenStore.removeToken()
      storage.clean()
    },
  },
})
