// The error notice of the request layer.
import { kit } from '@/kit'
import { ToastError } from './toast'

/** Shows the text as an error toast in place of a loading indicator still up. */
export function errlist(text: string): void {
  kit.dialogs.hideLoading()
  ToastError(text)
}
