import { defineTextPage } from '@/models/substationTexts'

/** 隐私协议: the substation's `ysxy` text. */
export default defineTextPage(['ysxy'] as const, '隐私协议')
