import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { articles } from '../fixtures/articles'

const s = useStandIn()

describe('videos of the sample data', () => {
  it('every video item links to a file the player can play', async () => {
    const links = new Set(articles.rows.filter((r) => Number(r.type) === 3).map((r) => String(r.videoLink)))
    // Without this, an empty set would skip the loop and pass.
    expect(links.size).toBeGreaterThan(0)
    for (const link of links) {
      const res = await fetch(link.replace('{origin}', s.base))
      expect([link, res.status, res.headers.get('content-type')]).toEqual([link, 200, 'video/webm'])
      await res.arrayBuffer()
    }
  })
})
