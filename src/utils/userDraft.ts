// A form's draft of what a user writes about themselves (name, phone, unit, certificates), and
// whatever else the app keeps of what a user typed or did (search histories, reading history), is
// kept for that user only: the draft names its owner, another user signed in on the same phone
// sees a blank form, and the first write of that user replaces the whole draft. A token that
// expired and the same user signing in again finds the draft as it was.
import { getStorage, setStorage, tokenUserId } from './common'

export class UserDraft {
  /** `ownerKey`: where the owner's id is kept; `keys`: every key of the draft (or what lists them,
   *  for a draft whose keys follow a setting, such as one history per book source) */
  constructor(
    private readonly ownerKey: string,
    private readonly keys: readonly string[] | (() => readonly string[]),
  ) {}

  private allKeys(): readonly string[] {
    return typeof this.keys === 'function' ? this.keys() : this.keys
  }

  /** the signed-in user's id as text; '' when signed out */
  private me(): string {
    const id = tokenUserId()
    return id === undefined || id === null ? '' : String(id)
  }

  /** whether the stored draft is the signed-in user's */
  get mine(): boolean {
    const me = this.me()
    const owner: unknown = getStorage(this.ownerKey)
    return me !== '' && (typeof owner === 'string' || typeof owner === 'number') && String(owner) === me
  }

  /** a stored value of the draft; '' while the draft is another user's or nobody's */
  read(key: string): unknown {
    return this.mine ? getStorage(key) : ''
  }

  /** Writes a value; a draft of another user goes first, whole, and the draft is this user's. */
  write(key: string, value: unknown): void {
    if (!this.mine) {
      for (const k of this.allKeys()) setStorage(k, '')
      setStorage(this.ownerKey, this.me())
    }
    setStorage(key, value)
  }

  /**
   * Writes as `write` does, for a signed-in user only. What is kept of what a user does (a
   * history) is written on the way, also after a token has expired: such a write must not take
   * the user's records away, so signed out nothing is stored.
   */
  keep(key: string, value: unknown): void {
    if (this.me() !== '') this.write(key, value)
  }

  clear(): void {
    for (const k of this.allKeys()) setStorage(k, '')
    setStorage(this.ownerKey, '')
  }
}
