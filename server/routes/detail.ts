// What the article page needs beyond the article itself: the reader's résumés and the
// delivery of one to a job post. Both belong to the token's user only.
import { refuseOthers, requireUser } from '../auth'
import { same, table } from '../db'
import { articles } from '../fixtures/articles'
import { seedResumes, type ApplyRow } from '../fixtures/detail'
import { seedApplies } from '../fixtures/recruit'
import { fail, ok, type Dict } from '../reply'
import { route } from '../router'
import { dateTime } from './shell'

export const resumes = table('resumes', seedResumes)
export const applies = table<ApplyRow>('applies', seedApplies)

const APPROVED = 3

const field = (body: unknown, key: string): unknown => (body && typeof body === 'object' ? (body as Dict)[key] : undefined)

/** A job post carries the tag 10 among its tags. */
const isJobPost = (typeFlag: unknown) => String(typeFlag ?? '').split(',').some((t) => t.trim() === '10')

/** The signed-in user's résumés, newest first; a form naming another user is refused. */
route('POST', 'system/resume/getResumeList', (ctx) => {
  const user = requireUser(ctx)
  refuseOthers(ctx.body, 'userId', user.id)
  const mine = resumes.where((r) => r.userId === user.id)
  return ok([...mine].sort((a, b) => b.createTime.localeCompare(a.createTime)))
})

/** Sends one of the user's résumés to a published job post, once per post. */
route('POST', 'system/apply/deliver', (ctx) => {
  const user = requireUser(ctx)
  const resume = resumes.get(field(ctx.body, 'resumeId'))
  if (!resume || resume.userId !== user.id) return fail(500, '简历不存在')
  const post = articles.get(field(ctx.body, 'articleId'))
  if (!post || post.status !== APPROVED || !isJobPost(post.typeFlag)) return fail(500, '职位不存在')
  if (applies.all().some((a) => a.userId === user.id && same(a.articleId, post.id))) return fail(500, '您已投递过该职位')
  applies.insert({ userId: user.id, resumeId: resume.id, articleId: post.id, createDate: dateTime() })
  return ok(null, '投递成功')
})
