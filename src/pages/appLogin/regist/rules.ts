/** The checks of the two registration steps and the request token, apart from the pages for testing. */
import { onScopeDispose, reactive } from 'vue'
import { $utils } from '@/common/utils'
import type { RsaEncryptor } from '@/common/rsa'
import type { RegisterRecord } from '@/api/register'

const empty = (value: unknown) => $utils.isEmptyString(value)

export const PASSWORD_RULE = '密码至少包含 数字和英文，长度6-20'

/** 6 to 20 ASCII letters and digits, neither digits only nor letters only. */
export function judgeNewPassword(password: string): boolean {
  return /^[A-Za-z0-9]{6,20}$/.test(password) && !/^\d+$/.test(password) && !/^[A-Za-z]+$/.test(password)
}

/** The first step's local checks, in order; '' when the code may be checked with the server. */
export function nextProblem(record: RegisterRecord): string {
  if (empty(record.name)) return '姓名不能为空！'
  if (empty(record.sex)) return '性别不能为空！'
  if (empty(record.phoneNumber)) return '手机号不能为空！'
  if (!$utils.isMobile(record.phoneNumber)) return '请输入11位有效数字的手机号！'
  if (empty(record.code)) return '验证码不能为空！'
  // The code becomes a path segment of the check: only digits are a code at all.
  if (!/^\d{1,6}$/.test(record.code ?? '')) return '验证码只能是数字！'
  if (empty(record.password)) return '密码不能为空！'
  if (!judgeNewPassword(record.password ?? '')) return PASSWORD_RULE
  if (empty(record.confirmPassword)) return '确认密码不能为空！'
  if (record.confirmPassword !== record.password) return '两次输入的密码不一致！'
  return ''
}

/** The second step's checks, in order; '' when the application may be filed. */
export function submitProblem(record: RegisterRecord): string {
  if (empty(record.companyId)) return '单位不能为空！'
  if (empty(record.department)) return '部门不能为空！'
  if (empty(record.projectId)) return '项目不能为空！'
  if (empty(record.sectionId)) return '标段不能为空！'
  return ''
}

/** The header `Token`: the client tag, "_" and the time in epoch milliseconds, under the server's key; '' without a key. */
export function formToken(encryptor: RsaEncryptor | undefined, tag: string, now = Date.now()): string {
  const cipher = encryptor?.encrypt(`${tag}_${now}`)
  return cipher || ''
}

/** Standard Base64 of a password (the rule admits only ASCII letters and digits). */
export function base64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)))
}

export const CODE_LABEL = '发送验证码'

/**
 * The code button: 60 s of "N秒后重新获取" after a request that was not refused, then "获取验证码" and enabled.
 * The timer ends with the scope (the page) that made it.
 */
export function useCodeButton() {
  const button = reactive({ text: CODE_LABEL, disabled: true, countdown: 0 })
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(seconds = 60) {
    stop()
    button.countdown = seconds
    button.text = `${seconds}秒后重新获取`
    button.disabled = true
    timer = setInterval(() => {
      button.countdown -= 1
      if (button.countdown > 0) {
        button.text = `${button.countdown}秒后重新获取`
        return
      }
      button.countdown = 0
      button.text = '获取验证码'
      button.disabled = false
      stop()
    }, 1000)
  }

  /** Enabled for a valid number while no countdown runs. */
  function checkPhone(phone: string) {
    button.disabled = !$utils.isMobile(phone) || button.countdown > 0
  }

  onScopeDispose(stop)
  return { button, start, stop, checkPhone }
}

/** The record travels from step 1 to step 2 in memory only: it holds the plain password. */
let pending: RegisterRecord | undefined

export function handOverRecord(record: RegisterRecord) {
  pending = record
}

/** The record step 1 handed over (the same object), once. */
export function takeRecord(): RegisterRecord | undefined {
  const taken = pending
  pending = undefined
  return taken
}
