import { ref } from 'vue'

/** A popup that settles once: the first answer closes it and is emitted as "done"; later ones are dropped. */
export function useSettleOnce<T>(emitDone: (value: T) => void) {
  const show = ref(true)
  function finish(value: T) {
    if (!show.value) return
    show.value = false
    emitDone(value)
  }
  return { show, finish }
}
