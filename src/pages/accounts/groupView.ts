// The letter groups of an indexed account list and the runs of rows in them, components of their
// own: a run drawn renders its group again, not every group and run drawn before (with one
// template for the whole list, each frame's render grew with the rows drawn). Written as render
// functions, they come in the list's own code: a view file under the pages is a file of its own
// to load, and the opening's tap waited for every one. Styles: AccountListView.vue.
import { defineComponent, h, type PropType } from 'vue'
import AccountRow from './AccountRow.vue'
import type { OrgAccount } from './accountArticles'
import type { AccountList } from './accountList'
import { restOf, ROW_SPACE, type DrawnGroup } from './groupRuns'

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
 * the browser checks one box a group each frame, not each row's (in a group near the screen the
 * rows off it are still skipped one by one); nearView.ts reads the rows' boxes only while their
 * block is near. Rows not drawn yet hold their place below the letter.
 */
export const AccountGroupView = defineComponent({
  name: 'AccountGroupView',
  props: {
    page: { type: Object as PropType<AccountList>, required: true },
    group: { type: Object as PropType<DrawnGroup<OrgAccount>>, required: true },
  },
  setup(props) {
    return () => {
      const g = props.group
      const rest = restOf(g)
      return h('section', { class: 'al-group' }, [
        h('div', { class: 'al-letter', 'data-letter': g.letter }, g.letter),
        h('div', { class: 'al-rows', 'data-near-block': '', style: { containIntrinsicSize: `auto ${g.rows.length * ROW_SPACE}px` } }, [
          ...g.runs.map((r) => h(AccountRunView, { key: r.key, page: props.page, rows: r.rows })),
          rest ? h('div', { class: 'al-rest', style: { height: `${rest * ROW_SPACE}px` } }) : null,
        ]),
      ])
    }
  },
})
