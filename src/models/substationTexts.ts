/** The texts the information pages read from the substation's settings. */
import { definePage, type PageContext } from '@/app/page'
import type { SubstationConfig } from '@/service/types'
import { usePageData, type PageData } from './pageData'
import { isRecord } from './reply'
import { openRichTextLink } from './webAddress'

export type TextField = keyof Pick<SubstationConfig, 'adcontent' | 'banquan' | 'beian' | 'yhxy' | 'ysxy'>

/** Each named text of `config`; '' for one that is missing or not text. */
export function textsOf<K extends TextField>(data: unknown, fields: readonly K[]): Record<K, string> {
  const config = isRecord(data) && isRecord(data.config) ? data.config : {}
  const texts = {} as Record<K, string>
  for (const key of fields) {
    const value = config[key]
    texts[key] = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  }
  return texts
}

/**
 * The named texts of `getSubstationInfo`, whatever the reply's code: a reply without `data` or `config` reads as
 * empty texts (the empty state), and only a failed request shows the error state with its retry.
 */
export function useSubstationTexts<K extends TextField>(
  ctx: PageContext,
  fields: readonly K[],
): PageData<Record<K, string>> {
  return usePageData(ctx, {
    request: () => ctx.api.getSubstationInfo({ admin_id: ctx.app.adminId.getAdminId() }),
    accept: (data) => textsOf(data, fields),
    isEmpty: (texts) => fields.every((key) => !texts[key].trim()),
    anyCode: true,
  })
}

/**
 * A page that shows the named texts of the substation in one card named `label`, loaded once on load, its links
 * opened by the web view.
 */
export function defineTextPage<K extends TextField>(fields: readonly K[], label: string) {
  return definePage({
    state: () => ({}),
    setup: (ctx) => ({ texts: useSubstationTexts(ctx, fields), fields, label }),
    onLoad() {
      void this.texts.load()
    },
    methods: {
      openLink(url: string) {
        return openRichTextLink(this.ctx, url)
      },
    },
  })
}
