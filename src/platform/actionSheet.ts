/** An action sheet as a promise of the tapped index; rejects when dismissed. */
import { createApp, h, ref } from 'vue'
import { ActionSheet as VanActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'

export function showActionSheet(items: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const shown = ref(true)
    // Cancelling makes Vant report both the cancel and the close, so `finish` can run twice for
    // one tap; the first call decides and later ones do nothing.
    let settled = false
    const finish = (index?: number): void => {
      if (settled) return
      settled = true
      shown.value = false
      // Index 0 is a valid choice, so only `undefined` counts as dismissal.
      if (index === undefined) reject(new Error('showActionSheet:fail cancel'))
      else resolve(index)
      // The promise has already settled; the unmount waits 300 ms so that the closing animation
      // can still play.
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(VanActionSheet, {
          show: shown.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnPopstate: true,
          'onUpdate:show': (v: boolean) => !v && finish(),
          onSelect: (_: unknown, index: number) => finish(index),
          onCancel: () => finish(),
        }),
    })
    app.mount(host)
  })
}
