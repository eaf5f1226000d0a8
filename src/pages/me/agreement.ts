import { defineTextPage } from '@/models/substationTexts'

/** 用户协议: the substation's `yhxy` text. */
export default defineTextPage(['yhxy'] as const, '用户协议')
