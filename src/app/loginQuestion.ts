import { host, type Host } from '../platform/bridge'
import { onLoginRequired } from '../utils/request'
import { askLogin } from './afterLogin'

// One login question at a time per phone, however many requests find nobody logged in.
const loginQuestions = new WeakMap<Host, Promise<void>>()

function askToLogIn(): void {
  const h = host()
  if (loginQuestions.has(h)) return
  const question = h.dialogs
    .showModal({ title: '当前未登录，请去登录', content: '', showCancel: true })
    .then((res) => {
      if (res.confirm) void askLogin()
    })
    .finally(() => loginQuestions.delete(h))
  loginQuestions.set(h, question)
}

/** Start-up: a login-only request that finds nobody logged in asks the user to log in. */
export function installLoginQuestion(): () => void {
  return onLoginRequired(askToLogIn)
}
