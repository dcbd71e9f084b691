// The SMS-code sign-in page: the shared form, its return target from the query, and no way
// out by the back key.
import LoginForm, { decodeFrom } from '@/components/Login/Login'
import type { BackPressEvent, Query } from '@/runtime/types'

export default class Login extends LoginForm {
  constructor() {
    super(null)
  }

  onLoad(query: Query): void {
    this.from = decodeFrom(query?.from)
    this.attach()
  }

  /** the hardware back key is refused; a program's back passes */
  onBackPress(e: BackPressEvent): boolean {
    return e?.from === 'backbutton'
  }

  onUnload(): void {
    this.dispose()
  }
}
