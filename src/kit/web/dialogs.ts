// Toasts, the loading indicator, modals, action sheets, the waiting dialog and alerts of the
// browser build; DialogLayer.vue draws this state.
import { reactive } from 'vue'
import type { Dialogs, ModalOptions, ToastOptions } from '../types'

export interface Hud {
  kind: 'toast' | 'loading'
  title: string
  icon: NonNullable<ToastOptions['icon']>
  mask: boolean
  position: NonNullable<ToastOptions['position']>
}

export interface ModalItem extends Required<ModalOptions> {
  id: number
  answer(confirm: boolean): void
}

export interface SheetItem {
  id: number
  itemList: string[]
  choose(index: number): void
}

export interface TextItem {
  id: number
  text: string
  dismiss(): void
}

export const dialogState = reactive({
  /** the one toast or loading indicator; each replaces the other, as on a phone */
  hud: null as Hud | null,
  modals: [] as ModalItem[],
  sheets: [] as SheetItem[],
  alerts: [] as TextItem[],
  waiting: [] as TextItem[],
})

let nextId = 1
let toastTimer: ReturnType<typeof setTimeout> | undefined
let loadingTimer: ReturnType<typeof setTimeout> | undefined

/**
 * A loading indicator without a mask is drawn once the wait has lasted this long: most answers
 * come sooner, and an indicator that flashes up for a moment only costs the tap that asked its
 * frame. One with a mask (the screen must take no taps meanwhile) is drawn at once.
 */
export const LOADING_DELAY = 300

function clearToastTimer() {
  clearTimeout(toastTimer)
  toastTimer = undefined
}

function clearLoadingTimer() {
  clearTimeout(loadingTimer)
  loadingTimer = undefined
}

function drop<T extends { id: number }>(list: T[], id: number) {
  const i = list.findIndex((x) => x.id === id)
  if (i >= 0) list.splice(i, 1)
}

export function createWebDialogs(): Dialogs {
  return {
    showToast(o) {
      clearToastTimer()
      clearLoadingTimer()
      dialogState.hud = {
        kind: 'toast',
        title: String(o.title ?? ''),
        icon: o.icon ?? 'success',
        mask: !!o.mask,
        position: o.position ?? 'center',
      }
      const shown = dialogState.hud
      toastTimer = setTimeout(() => {
        if (dialogState.hud === shown) dialogState.hud = null
        toastTimer = undefined
      }, o.duration ?? 1500)
    },
    hideToast() {
      if (dialogState.hud?.kind !== 'toast') return
      clearToastTimer()
      dialogState.hud = null
    },
    showLoading(o) {
      clearLoadingTimer()
      const hud: Hud = { kind: 'loading', title: String(o.title ?? ''), icon: 'loading', mask: !!o.mask, position: 'center' }
      const draw = () => {
        clearToastTimer()
        dialogState.hud = hud
      }
      // an indicator already drawn just takes the new text
      if (hud.mask || dialogState.hud?.kind === 'loading') return draw()
      loadingTimer = setTimeout(() => {
        loadingTimer = undefined
        draw()
      }, LOADING_DELAY)
    },
    hideLoading() {
      clearLoadingTimer()
      // a toast that replaced the indicator stays for its own time
      if (dialogState.hud?.kind === 'loading') dialogState.hud = null
    },
    showModal(o) {
      return new Promise((resolve) => {
        const id = nextId++
        dialogState.modals.push({
          id,
          title: o.title ?? '',
          content: String(o.content ?? ''),
          showCancel: o.showCancel ?? true,
          confirmText: o.confirmText || '确定',
          cancelText: o.cancelText || '取消',
          answer(confirm) {
            drop(dialogState.modals, id)
            resolve({ confirm, cancel: !confirm })
          },
        })
      })
    },
    showActionSheet(o) {
      return new Promise((resolve, reject) => {
        const id = nextId++
        dialogState.sheets.push({
          id,
          itemList: [...(o.itemList ?? [])],
          choose(index) {
            drop(dialogState.sheets, id)
            if (index < 0) reject({ errMsg: 'showActionSheet:fail cancel' })
            else resolve({ tapIndex: index })
          },
        })
      })
    },
    showWaiting(title) {
      const id = nextId++
      const dismiss = () => drop(dialogState.waiting, id)
      dialogState.waiting.push({ id, text: String(title ?? ''), dismiss })
      return { close: dismiss }
    },
    alert(message) {
      return new Promise((resolve) => {
        const id = nextId++
        dialogState.alerts.push({
          id,
          text: String(message ?? ''),
          dismiss() {
            drop(dialogState.alerts, id)
            resolve()
          },
        })
      })
    },
  }
}
