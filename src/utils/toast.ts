// The app's standard toasts and loading indicator.
import { kit } from '@/kit'
// callers pass reply messages, which a faulty reply may leave out
import { text } from '@/api/reply'

export function ToastSuccess(title: unknown): void {
  kit.dialogs.showToast({ title: text(title), icon: 'success', duration: 2000, mask: false })
}

export function ToastError(title: unknown): void {
  kit.dialogs.showToast({ title: text(title), icon: 'none', duration: 2000, mask: false })
}

/** Shows the success toast; settles once it is up, not when it ends. */
export function ToastSuccessBack(title: unknown): Promise<void> {
  ToastSuccess(title)
  return Promise.resolve()
}

export function MainLoading(): void {
  kit.dialogs.showLoading({ title: '正在加载中...', mask: false })
}

export function ShutDown(): void {
  kit.dialogs.hideLoading()
}
