// The letter groups of an indexed account list and the runs of rows in them, components of their
// own: a run drawn renders its group again, not every group and run drawn before (with one
// template for the whole list, each frame's render grew with the rows drawn). Written as render
// functions in the list's own code, beside the view that uses them. Styles: AccountListView.vue.
import { defineComponent, h, onMounted, onUpdated, shallowRef, type PropType } from 'vue'
import AccountRow from './AccountRow.vue'
import type { OrgAccount } from './accountArticles'
import type { AccountList } from './accountList'
import { restOf, ROW_SPACE, type DrawnGroup } from './groupRuns'

/** blocks whose rows just drawn wait to be laid out ahead, oldest first, each with what takes its height */
const ahead: { block: HTMLElement; measured: (height: number) => void }[] = []

/**
 * Lays the rows just drawn in a block out while the block is still skipped off the screen, a
 * block a task: a jump with the letter rail then finds its group laid out, and its frame only
 * paints it (laying out the dozen rows a jump brought on the screen and within the browser's
 * margin took 60-100 ms of that frame at 4x CPU). A skipped block keeps its layout until its
 * content changes; its rows are not skipped one by one, as each box skipped on its own is one
 * more the browser checks every frame.
 */
function layOutAhead(block: HTMLElement | null, measured: (height: number) => void): void {
  if (!block || ahead.some((a) => a.block === block)) return
  ahead.push({ block, measured })
  if (ahead.length === 1) setTimeout(layOutNext, 0)
}

function layOutNext(): void {
  const next = ahead.shift()
  if (next?.block.isConnected) {
    const { block } = next
    block.style.contentVisibility = 'visible'
    const height = block.offsetHeight
    block.style.contentVisibility = ''
    // no box (its page is not shown): nothing was measured
    if (height > 0) next.measured(height)
  }
  if (ahead.length) setTimeout(layOutNext, 0)
}

/** The rows of one run: a later run leaves these as they are. */
export const AccountRunView = defineComponent({
  name: 'AccountRunView',
  props: {
    page: { type: Object as PropType<AccountList>, required: true },
    rows: { type: Array as PropType<OrgAccount[]>, required: true },
  },
  setup(props) {
    return () =>
      props.rows.map((row, i) =>
        h(AccountRow, { key: String(row.id ?? i), row, marked: props.page.marked, onOpen: () => props.page.open(row), onFollow: () => props.page.onFollow() }),
      )
  },
})

/**
 * One letter: its header, then its rows in a block skipped as a whole while off the screen, so
 * the browser checks one box a group each frame, not each row's; nearView.ts reads the rows'
 * boxes only while their block is near. Rows not drawn yet hold their place below the letter.
 */
export const AccountGroupView = defineComponent({
  name: 'AccountGroupView',
  props: {
    page: { type: Object as PropType<AccountList>, required: true },
    group: { type: Object as PropType<DrawnGroup<OrgAccount>>, required: true },
  },
  setup(props) {
    const block = shallowRef<HTMLElement | null>(null)
    // skipped, the block holds the height it measured when its rows were laid out last (with the
    // rows not drawn yet at their estimate): an estimate for every row made it shrink as it came near
    let measured = 0
    const ahead = () =>
      layOutAhead(block.value, (height) => {
        measured = height
        if (block.value) block.value.style.containIntrinsicSize = `auto ${height}px`
      })
    onMounted(ahead)
    onUpdated(ahead)
    return () => {
      const g = props.group
      const rest = restOf(g)
      const held = measured || g.rows.length * ROW_SPACE
      return h('section', { class: 'al-group' }, [
        h('div', { class: 'al-letter', 'data-letter': g.letter }, g.letter),
        h('div', { ref: block, class: 'al-rows', 'data-near-block': '', style: { containIntrinsicSize: `auto ${held}px` } }, [
          ...g.runs.map((r) => h(AccountRunView, { key: r.key, page: props.page, rows: r.rows })),
          rest ? h('div', { class: 'al-rest', style: { height: `${rest * ROW_SPACE}px` } }) : null,
        ]),
      ])
    }
  },
})
