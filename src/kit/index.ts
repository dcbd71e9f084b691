import type { Kit } from './types'

export * from './types'

let current: Kit | null = null

/** Installs the platform services; the entry installs the browser kit, tests a test kit. */
export function setKit(k: Kit): void {
  current = k
}

function need(): Kit {
  if (!current) throw new Error('platform kit not installed')
  return current
}

/** The installed platform services; each member is looked up at call time. */
export const kit: Kit = new Proxy({} as Kit, {
  get(_t, name: string) {
    return (need() as unknown as Record<string, unknown>)[name]
  },
})
