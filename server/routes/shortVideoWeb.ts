// The comment-popup harness (test mode only): the app's page marked to mount the harness over it.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { html, text } from '../reply'
import { site } from '../router'

/**
 * LUMERIS_DIST may be relative, taken from the directory two levels above this one, or absolute,
 * in which case resolve ignores that base.
 */
const dist = () =>
  process.env.LUMERIS_DIST ? resolve(fileURLToPath(new URL('../../', import.meta.url)), process.env.LUMERIS_DIST) : fileURLToPath(new URL('../../dist/', import.meta.url))

const HARNESSES: Record<string, string> = { 'comment-popup': 'commentPopup' }

site('GET', '/__harness/:name', (ctx) => {
  const name = HARNESSES[String(ctx.params?.name ?? '')]
  if (!ctx.testMode || !name) return text('not found', 404)
  let index: string
  try {
    index = readFileSync(resolve(dist(), 'index.html'), 'utf8')
  } catch {
    return text('not built', 503)
  }
  // The tag is matched as exact text: if the built page's opening html tag differs, replace
  // changes nothing and no harness is marked.
  return html(index.replace('<html lang="zh-CN">', `<html lang="zh-CN" data-harness="${name}">`))
})
