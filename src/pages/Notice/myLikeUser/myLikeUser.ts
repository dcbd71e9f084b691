// The mention picker as a page of its own; its "确定" has no one to hand the users to.
import { markRaw } from 'vue'
import { mergeParts } from '@/runtime/model'
import type { MyLikeUserExpose } from '@/components/myLikeUser/myLikeUser'

export interface MyLikeUserParts {
  picker?: MyLikeUserExpose
}

export default class myLikeUserPage {
  private parts: MyLikeUserParts = markRaw<MyLikeUserParts>({})

  setParts(given: Partial<MyLikeUserParts>): void {
    this.parts = mergeParts(this.parts, given).next
  }

  onReachBottom(): void {
    void this.parts.picker?.getmoreNews()
  }
}
