import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'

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
