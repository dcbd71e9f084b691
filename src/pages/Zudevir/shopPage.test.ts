/*
 * Puts one table of query addresses through both shop pages, which must turn each into the same
 * webUrl: the address decoded once, or '' when there is nothing they may load.
 */
import { describe, expect, it } from 'vitest'
import Zudevir from './Zudevir'
import ZudevirTab from '../ZudevirTab/ZudevirTab'

/**
 * Has its own "?", "&", "=" and "#", so losing any part of the query or the fragment would show.
 */
const shop = 'https://shop.example/store/index.html?source=lumeris&page=home#top'

describe.each([
  ['Zudevir', () => new Zudevir()],
  ['ZudevirTab', () => new ZudevirTab()],
])('%s', (_name, make) => {
  it.each([
    ['an address encoded once arrives with its query intact', encodeURIComponent(shop), shop],
    ['an address encoded twice is decoded only once', encodeURIComponent(encodeURIComponent(shop)), ''],
    ['an address with a stray "%" is kept as given', 'https://shop.example/a?b=50%', 'https://shop.example/a?b=50%'],
    ['a script address loads nothing', encodeURIComponent('javascript:alert(1)'), ''],
    ['an in-app path loads nothing', encodeURIComponent('/pages/My/My'), ''],
    ['no query loads nothing', undefined, ''],
  ])('%s', (_case, url, expected) => {
    const p = make()
    p.onLoad(url === undefined ? {} : { url })
    expect(p.webUrl).toBe(expected)
  })
})
