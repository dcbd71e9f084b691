// The WeChat mini program the stand-in "opened": what WeChat would show until the user comes
// back to the app. MiniProgramSheet.vue draws it.
import { reactive } from 'vue'
import type { MiniProgramLaunch } from '../types'

export const miniProgramState = reactive({ shown: null as MiniProgramLaunch | null })

export function showMiniProgram(o: MiniProgramLaunch): void {
  miniProgramState.shown = { ...o }
}

/** "返回APP" */
export function leaveMiniProgram(): void {
  miniProgramState.shown = null
}
