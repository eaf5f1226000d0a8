/** The settings centre's looks: dark mode by a choice of three and large text by a switch, both in effect at once. */
import { computed, reactive } from 'vue'
import type { PageContext } from '@/app/page'
import type { DarkMode, Looks } from '@/platform/types'

/** The choices of "深色模式", in the order the sheet lists them. */
export const DARK_CHOICES: readonly { mode: DarkMode; label: string }[] = [
  { mode: 'system', label: '跟随系统' },
  { mode: 'on', label: '开启' },
  { mode: 'off', label: '关闭' },
]

export function useLooks(ctx: PageContext) {
  const { appearance, ui } = ctx.platform
  const looks = reactive<Looks>(appearance.get())
  const change = (next: Partial<Looks>) => {
    appearance.set(next)
    Object.assign(looks, appearance.get())
  }
  return reactive({
    looks,
    darkLabel: computed(() => DARK_CHOICES.find((c) => c.mode === looks.dark)?.label ?? DARK_CHOICES[0].label),
    /** Asks for the dark mode with the sheet; a dismissed sheet changes nothing. */
    async chooseDark() {
      const index = await ui.actionSheet(DARK_CHOICES.map((c) => c.label))
      const choice = index === null ? undefined : DARK_CHOICES[index]
      if (choice) change({ dark: choice.mode })
    },
    setLargeText(on: boolean) {
      change({ largeText: on })
    },
  })
}

export type LooksPart = ReturnType<typeof useLooks>
