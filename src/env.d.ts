declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** one of the app's own SVG pictures, drawn inline (see scripts/svgIcon.ts) */
declare module '*.svg?icon' {
  import type { Component } from 'vue'
  const icon: Component
  export default icon
}

/** the loader of each page's and overlay's view, by path (see scripts/pageViews.ts) */
declare module 'virtual:page-views' {
  export const views: Record<string, () => Promise<unknown>>
}
