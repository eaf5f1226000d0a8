// The parts the sign-in, registration and password pages are built from, used as `<Account.Field>` and so on.
export { default as Back } from './AccountBack.vue'
export { default as Field } from './AccountField.vue'
export { default as Link } from './AccountLink.vue'
export { default as Links } from './AccountLinks.vue'
export { default as Shell } from './AccountShell.vue'
export { default as Submit } from './AccountSubmit.vue'
export { default as Agreement } from './AgreementRow.vue'
export { default as NewPassword } from './NewPasswordFields.vue'
export { default as Phone } from './PhoneField.vue'
export { default as SmsCode } from '@/components/smsCode/SmsCodeField.vue'

/** The full address of the sign-in banner picture, or '' while none is on record (the brand gradient shows). */
export function bannerImage(page: {
  banner: { data?: { logo?: string } | null }
  state: { imageurl: string }
}): string {
  const logo = page.banner.data?.logo ?? ''
  return logo && page.state.imageurl + logo
}
