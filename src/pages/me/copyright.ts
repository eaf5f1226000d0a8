import { defineTextPage } from '@/models/substationTexts'

/** The rights notice (`banquan`) and the filing record (`beian`) of the substation. */
export default defineTextPage(['banquan', 'beian'] as const, '版权及备案信息')
