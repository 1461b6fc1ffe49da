import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
// without the icon font: the sheet has no title, so no close icon, and its choices no icons
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/action-sheet/index.css'

/** The platform's action sheet: a list of choices and "取消"; `choose` gets the index. */
export function showActionSheet(items: string[], choose: (index: number) => void) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const app = createApp({
    render: () =>
      h(ActionSheet, {
        show: show.value,
        'onUpdate:show': (value: boolean) => (show.value = value),
        actions: items.map(name => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        // drawn above the picture preview
        zIndex: 3000,
        onSelect: (_: unknown, index: number) => choose(index),
        onClosed: () => {
          app.unmount()
          host.remove()
        },
      }),
  })
  app.mount(host)
}
