/**
 * The view of an ad task page: the ad task screen of the page's task, whose "开始" runs the page's own start
 * control. A page's view is then only what differs, e.g. for the voice-read page:
 *
 *   export default adTaskView<PageOf<typeof model>>({ start: (page) => page.loadVoiceAd() })
 */
import { defineComponent, h, type PropType } from 'vue'
import type { AdTask } from '@/models/adTask'
import AdTaskScreen from './AdTaskScreen.vue'

export interface AdTaskViewOptions<P> {
  /** the page's start control */
  start: (page: P) => unknown
  /** whether the start control is under way (the button is busy meanwhile) */
  starting?: (page: P) => boolean
}

export function adTaskView<P extends { task: AdTask }>(options: AdTaskViewOptions<P>) {
  return defineComponent({
    props: { page: { type: Object as PropType<P>, required: true } },
    setup(props) {
      return () =>
        h(AdTaskScreen, {
          task: props.page.task,
          starting: options.starting?.(props.page),
          onStart: () => void options.start(props.page),
        })
    },
  })
}
