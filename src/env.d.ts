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
