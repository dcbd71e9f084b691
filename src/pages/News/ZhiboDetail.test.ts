/*
 * Checks the live description page through its state and getters, with no view mounted. Each test
 * gets a new kit, and open() sets the item's reply before loading, then returns the page once its
 * state is settled.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { installTestKit, type TestKit } from '@/kit/testing'
import ZhiboDetail from './ZhiboDetail'

let tk: TestKit
beforeEach(() => {
  tk = installTestKit()
})

const open = async (reply: unknown) => {
  // The string 'fail' makes the request itself fail; any other value is sent back as the reply
  // body.
  if (reply === 'fail') tk.fail('getInfoById')
  else tk.reply('getInfoById', reply)
  const p = reactive(new ZhiboDetail()) as ZhiboDetail
  await p.onLoad({ id: '5803' })
  return p
}

describe('live description page', () => {
  it.each([
    ['the platform’s own', { isOriginal: true, source: '别处' }, 'Lumeris'],
    ['an outside source', { isOriginal: false, source: '华东区域麻醉学组' }, '华东区域麻醉学组'],
    ['no source given', { isOriginal: false }, ''],
  ])('source of %s', async (_, item, name) => {
    // The first case also sends an outside source, proving that isOriginal wins over it.
    const p = await open({ code: 200, data: { title: '直播', ...item } })
    expect([p.state, p.sourceName]).toEqual(['ready', name])
  })

  it('asks the item by id for the app and shows its introduction without scripts', async () => {
    const p = await open({ code: 200, data: { introduction: '<p onclick="x()">介绍</p><script>y()</script>' } })
    expect(tk.requestsTo('getInfoById')[0].form).toEqual({ id: '5803', type: 'app' })
    expect(p.introductionHtml).not.toMatch(/script|onclick/)
  })

  it.each([
    ['a reply without the item', { code: 200, data: null }],
    ['no reply', 'fail'],
  ])('%s shows the missing state', async (_, reply) => {
    // An empty reply falls through the record check and a failed request lands in the catch; both
    // end in the same state.
    const p = await open(reply)
    expect(p.state).toBe('missing')
  })
})
