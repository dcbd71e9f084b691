// The sample thread of the comment-popup harness: three comments, one with two replies, one
// whose author's name carries markup (shown as text).
import type { CommentTree } from '@/components/qev-video/comment/comment-popup/commentPopup'

export function sampleTree(): CommentTree {
  const reply = (id: number, nickName: string, content: string, likeNum: number, hasLike = false) => ({
    id,
    avatarUrl: '/api/upload/shortvideo/cover-4.jpg',
    nickName,
    content,
    likeNum,
    hasLike,
    createTime: '2025-05-22 15:41:17',
  })
  return {
    commentSize: 5,
    comment: [
      { ...reply(1, '麻醉科林医生', '讲解很清楚，喉罩型号的选择也提到了，赞！', 12), owner: true, children: [reply(11, '重症周', '谢谢，下期讲插管型喉罩。', 3), reply(12, '疼痛科王', '参考指南也可以看看', 0)] },
      { ...reply(2, '<b>小</b>麻', '视频里的手法很标准', 1, true), children: [] },
      { ...reply(3, '规培李', '困难气道车的配置很实用，收藏了。', 0), children: [] },
    ],
  }
}
