// Small helpers the entry puts on every component ($formatWordcount, $fileReader, ...).
import { kit } from '@/kit'

const pad = (n: number) => String(n).padStart(2, '0')

export function formatWordcount(n: number): string {
  const v = Number(n) || 0
  if (v >= 10000) return (Math.round(v / 1000) / 10).toFixed(1) + '万'
  return String(v)
}

export function formatByte(bytes: number): string {
  const b = Number(bytes) || 0
  if (b < 1024) return b + 'B'
  if (b < 1024 * 1024) return (b / 1024).toFixed(2) + 'KB'
  if (b < 1024 * 1024 * 1024) return (b / 1024 / 1024).toFixed(2) + 'MB'
  return (b / 1024 / 1024 / 1024).toFixed(2) + 'GB'
}

/** Formats a date (the empty text stands for now) by a pattern of yyyy MM dd hh mm ss. */
export function formatTimestamp(date: string | number | Date | '', pattern = 'yyyy-MM-dd hh:mm:ss'): string {
  const d = date === '' || date == null ? new Date() : new Date(typeof date === 'string' && /^\d+$/.test(date) ? Number(date) : date)
  if (isNaN(d.getTime())) return ''
  return pattern
    .replace('yyyy', String(d.getFullYear()))
    .replace('MM', pad(d.getMonth() + 1))
    .replace('dd', pad(d.getDate()))
    .replace('hh', pad(d.getHours()))
    .replace('mm', pad(d.getMinutes()))
    .replace('ss', pad(d.getSeconds()))
}

/** The folder of the library's cache files: the "me" page measures and clears it alone. */
export const LIBRARY_CACHE_DIR = 'novel-cache'

/** A cache key as one flat file name in that folder: no key can reach another folder. */
export const cacheFilePath = (key: string): string => LIBRARY_CACHE_DIR + '/' + encodeURIComponent(key).replace(/\./g, '%2E')

export const fileReader = (key: string): Promise<string> => kit.files.read(cacheFilePath(key))
export const fileWriter = (key: string, text: string): Promise<void> => kit.files.write(cacheFilePath(key), text)

export function isJSONStr(text: unknown): boolean {
  if (typeof text !== 'string') return false
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}

export function px2rpx(px: number): number {
  const w = kit.system.info().windowWidth || 375
  return (Number(px) * 750) / w
}

export function throttling<A extends unknown[]>(fn: (...a: A) => void, ms = 500): (...a: A) => void {
  let last = 0
  return (...a: A) => {
    const now = Date.now()
    if (now - last >= ms) {
      last = now
      fn(...a)
    }
  }
}
