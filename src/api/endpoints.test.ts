/*
 * Checks the endpoint table from three sides: its entries against the module's exports, its wire
 * paths against literals, and its transport notes against samples. The string exports and the rows
 * built beside them must agree in both directions, so a missing, extra or misnamed entry breaks a
 * test. No request is sent; the tests read what importing the module has already built. The
 * literal paths are compared on their own, because a check that takes both sides from the table
 * would accept a changed path.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl } from '../config'
import * as endpoints from './endpoints'
import { endpointTable, h5Url, shareUrl, url } from './endpoints'

/**
 * The double cast allows lookup by a name held in a string; a name that is not exported gives
 * undefined, which then fails the comparison.
 */
const exported = endpoints as unknown as Record<string, unknown>
const address = (name: string) => exported[name]

describe('endpoint table', () => {
  it('names 168 entries, each once', () => {
    expect(endpointTable).toHaveLength(168)
    expect(new Set(endpointTable.map((e) => e.name)).size).toBe(168)
    // These are the entries with no sending operation; giving one an operation lowers this count
    // and leaves the 168 as it is.
    expect(endpointTable.filter((e) => e.sentWith === null)).toHaveLength(23)
  })

  it('exports every entry under its name as the base address plus its path, and nothing else', () => {
    for (const e of endpointTable) {
      expect(address(e.name), e.name).toBe(url + e.path)
      expect((address(e.name) as string).startsWith(url)).toBe(true)
      // One leading slash is dropped first, so deliverUrl passes with the service apply.
      expect(e.path.replace(/^\//, '').startsWith(`system/${e.service}/`), e.name).toBe(true)
    }
    // endpointTable is an array and falls out here, leaving the entries and the three base
    // addresses.
    const others = Object.keys(exported).filter((k) => typeof exported[k] === 'string')
    expect(others.sort()).toEqual([...endpointTable.map((e) => e.name), 'h5Url', 'shareUrl', 'url'].sort())
  })

  it('cannot be changed by a caller', () => {
    expect(Object.isFrozen(endpointTable)).toBe(true)
    expect(Object.isFrozen(endpointTable[0])).toBe(true)
  })

  it('builds the web front-end addresses on the base address', () => {
    expect(url).toBe(baseUrl)
    expect(url.endsWith('/')).toBe(true)
    expect(h5Url).toBe(url + 'web/h5')
    expect(shareUrl).toBe(url + 'web/h5/index.html#')
  })

  it.each([
    ['deliverUrl', '/system/apply/deliver', '//system/apply/deliver'],
    ['myUserLikes', 'system/article-log/myUserLikes ', '/myUserLikes '],
    ['getCaseQuestionPage', 'system/case\u2014questionnaire/getQuestionPage', 'case\u2014questionnaire'],
    ['shortVideoShare', 'system/index/share/', '/index/share/'],
    ['shortVideoStar', 'system/shortVideo/star/', '/star/'],
    ['shortVideoFavorite', 'system/shortVideo/favorite/', '/favorite/'],
    ['GetCaseDetail', 'system/case-upload/get/', '/get/'],
    ['getProjects', 'system/case-projects/getProjects/', '/getProjects/'],
    ['searchTaskBy', 'system/task/getTaskList', '/getTaskList'],
    ['getShortVideoPage', 'system/videoCollection/get', '/videoCollection/get'],
  ])('%s keeps its wire form', (name, path, tail) => {
    expect(address(name)).toBe(baseUrl + path)
    expect(address(name) as string).toContain(tail)
  })

  it.each([
    ['newMeeting', 'getMeetingUrl'],
    ['getMyCommentListUrl', 'getArticleCommentListUrl'],
    ['getmyFansUrl', 'myFansUrl'],
    ['Casepage', 'getQuertionTitle'],
  ])('%s and %s are one address', (a, b) => {
    expect(address(a)).toBe(address(b))
  })

  it('has no other shared addresses', () => {
    const seen = new Map<string, number>()
    for (const e of endpointTable) seen.set(e.path, (seen.get(e.path) ?? 0) + 1)
    // Four paths occur twice, which are the pairs listed above; a fifth repeat fails here.
    expect([...seen.values()].filter((n) => n > 1)).toHaveLength(4)
  })

  it.each([
    ['getInfoByToken', 'HttpPostParam', 'emptyForm'],
    ['uploadImageUrl', 'upload', 'multipart'],
    ['chatAi', 'StreamRequest', 'json'],
    ['DeleteCase', 'HttpDelete', 'idQuery'],
    ['updateReadStatus', 'HttpPut', 'idQuery'],
    ['GetCommodityDetail', 'HttpGetParams', 'queryFields'],
    ['getSignUrl', 'HttpGet', 'urlQuery'],
    ['getProjects', 'HttpGet', 'pathId'],
    ['readMessageUrl', 'HttpPost', 'slashId'],
    ['getWxByOpenId', null, null],
  ])('%s is sent with %s (%s)', (name, sentWith, params) => {
    expect(endpointTable.find((e) => e.name === name)).toMatchObject({ sentWith, params })
  })
})
