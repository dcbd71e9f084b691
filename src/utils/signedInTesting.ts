// Test help: a user signed in on the phone, owning what the named owner keys guard.
import type { TestKit } from '@/kit/testing'
import { TOKEN_KEY } from './storageKeys'

/** a sign-in token whose payload names the user `id` */
export const tokenOf = (id: unknown): string => `h.${Buffer.from(JSON.stringify({ id })).toString('base64url')}.s`

/** Signs user `id` in; each of `ownerKeys` names that user as the owner of what it guards. */
export function signInAs(tk: TestKit, id: number, ...ownerKeys: string[]): void {
  tk.setStorage(TOKEN_KEY, tokenOf(id))
  for (const k of ownerKeys) tk.setStorage(k, String(id))
}
