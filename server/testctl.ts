// Test controls: faults per path and the log of recent API requests. Only reachable in test mode.
import type { Dict } from './reply'

export type FaultKind = 'slow' | '500' | 'html' | 'badjson' | 'drop'
export const faultKinds: readonly FaultKind[] = ['slow', '500', 'html', 'badjson', 'drop']

export interface Fault {
  kind: FaultKind
  /** delay of a slow answer */
  ms: number
  /** requests still to be hit; Infinity until cleared */
  times: number
}

const faults = new Map<string, Fault>()

/** The key a fault is stored under: API paths without the base ("system/..."), other paths as they are ("/ipecho/cityjson"). */
export function faultKey(path: string): string {
  const p = path.replace(/\/{2,}/g, '/')
  if (p.startsWith('/api/')) return p.slice(5)
  return p
}

export function setFault(path: string, kind: FaultKind, ms?: number, times?: number): Fault {
  const f: Fault = {
    kind,
    ms: Number.isFinite(ms) && (ms as number) >= 0 ? (ms as number) : 3000,
    times: Number.isFinite(times) && (times as number) > 0 ? Math.floor(times as number) : Infinity,
  }
  faults.set(faultKey(path), f)
  return f
}

/** The fault for a request, if one is set; counts the hit. */
export function takeFault(key: string): Fault | null {
  const f = faults.get(key)
  if (!f) return null
  f.times -= 1
  if (f.times <= 0) faults.delete(key)
  return f
}

export function clearFaults(): void {
  faults.clear()
}

export function listFaults(): Dict<Fault> {
  return Object.fromEntries([...faults].map(([k, f]) => [k, { ...f, times: Number.isFinite(f.times) ? f.times : -1 }]))
}

export interface LoggedRequest {
  at: number
  method: string
  /** the path after the base address */
  path: string
  query: Dict<string>
  /** CRVN_TOKEN as it reached the server; null when the header was absent */
  token: string | null
  headers: Dict<string>
  body: unknown
  status: number
  code: unknown
  /** when the answer was sent */
  end?: number
  /** requests in flight when this one came in, itself included */
  inFlight?: number
}

const maxLog = 500

let flying = 0
/** Counts a request in; the returned call counts it out. */
export function takeOff(): { inFlight: number; land(): void } {
  flying++
  let landed = false
  return {
    inFlight: flying,
    land() {
      if (!landed) flying--
      landed = true
    },
  }
}
const log: LoggedRequest[] = []

export function logRequest(r: LoggedRequest): void {
  log.push(r)
  if (log.length > maxLog) log.splice(0, log.length - maxLog)
}

export function requestLog(filter?: { path?: string; since?: number }): LoggedRequest[] {
  return log.filter(
    (r) => (!filter?.path || r.path.includes(filter.path)) && (!filter?.since || r.at >= filter.since),
  )
}

export function clearLog(): void {
  log.length = 0
}
