// In-memory state of the stand-in, seeded from fixtures/ and restored by reset().
// Area files declare their own tables with table(); reset() re-seeds every one of them.
import { seedUsers, type SysUserRow } from './fixtures/users'
import { seedBanners, type BannerRow } from './fixtures/banners'

export type Id = number | string

/** Ids and codes are compared by value: 7 and "7" are the same. */
export const same = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

const resets: (() => void)[] = []

export class Table<T extends { id: Id }> {
  rows: T[] = []
  constructor(
    readonly name: string,
    private readonly seed: () => T[],
  ) {
    this.reset()
  }

  reset(): void {
    this.rows = structuredClone(this.seed())
  }

  all(): T[] {
    return this.rows
  }

  get(id: unknown): T | undefined {
    return this.rows.find((r) => same(r.id, id))
  }

  where(pred: (row: T) => boolean): T[] {
    return this.rows.filter(pred)
  }

  /** The next free numeric id: one above the largest numeric id held. */
  nextId(): number {
    let max = 0
    for (const r of this.rows) {
      const n = Number(r.id)
      if (Number.isFinite(n) && n > max) max = n
    }
    return max + 1
  }

  insert(row: Omit<T, 'id'> & { id?: Id }): T {
    const full = { ...row, id: row.id ?? this.nextId() } as T
    this.rows.push(full)
    return full
  }

  update(id: unknown, patch: Partial<T>): T | undefined {
    const row = this.get(id)
    if (row) Object.assign(row, patch, { id: row.id })
    return row
  }

  remove(id: unknown): boolean {
    const i = this.rows.findIndex((r) => same(r.id, id))
    if (i < 0) return false
    this.rows.splice(i, 1)
    return true
  }
}

const tables = new Map<string, Table<any>>()

/** Declares a table (once per name; a second call hands back the same table). */
export function table<T extends { id: Id }>(name: string, seed: () => T[]): Table<T> {
  const known = tables.get(name)
  if (known) return known as Table<T>
  const t = new Table<T>(name, seed)
  tables.set(name, t)
  resets.push(() => t.reset())
  return t
}

/** A single value of state (a counter, a record) that reset() sets back to its seed. */
export function cell<T>(seed: () => T): { value: T } {
  const c = { value: structuredClone(seed()) }
  resets.push(() => {
    c.value = structuredClone(seed())
  })
  return c
}

/** Switches that tests set through /__test/set; cleared by reset(). */
const switches = new Map<string, unknown>()

export function getSwitch<T>(key: string, fallback: T): T {
  return switches.has(key) ? (switches.get(key) as T) : fallback
}

const switchHooks = new Map<string, (value: unknown) => void>()

export function setSwitch(key: string, value: unknown): void {
  if (value === null || value === undefined) switches.delete(key)
  else switches.set(key, value)
  switchHooks.get(key)?.(value)
}

/** Lets an area act at once when a test sets its switch (a reviewer's decision, say). */
export function onSwitch(key: string, fn: (value: unknown) => void): void {
  switchHooks.set(key, fn)
}

export function allSwitches(): Record<string, unknown> {
  return Object.fromEntries(switches)
}

export function reset(): void {
  switches.clear()
  for (const r of resets) r()
}

export function tableSizes(): Record<string, number> {
  return Object.fromEntries([...tables].map(([k, t]) => [k, t.rows.length]))
}

export const users = table<SysUserRow>('users', seedUsers)
export const banners = table<BannerRow>('banners', seedBanners)
export const visits = cell(() => ({ count: 0 }))
