import { defineTextPage } from '@/models/substationTexts'

/** 平台简介: the substation's `adcontent` text. */
export default defineTextPage(['adcontent'] as const, '平台简介')
