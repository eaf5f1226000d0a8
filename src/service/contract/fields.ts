import Type, { type TString } from 'typebox'

/**
 * What the refusal of a field says, by the schema keyword that failed. `required` is for an absent or empty
 * field; `type` (a list or an object, e.g. a field sent twice) also stands for any keyword not listed.
 */
export interface FieldMessages {
  required?: string
  type: string
  minLength?: string
  maxLength?: string
  pattern?: string
}

/** Keywords of our own on a field's schema, read by the service's validator (server/lib/validation.ts). */
export interface FieldKeywords {
  /** Surrounding blanks are dropped before the checks. */
  trim?: boolean
  messages: FieldMessages
}

interface FieldSpec {
  /** The field as the user knows it, for the default messages. */
  label: string
  /** Message for an absent or empty field; without one the field may be left out and reads as ''. */
  required?: string
  /** Keep surrounding blanks (passwords, signatures); they are dropped by default. */
  keepBlanks?: boolean
  minLength?: number
  maxLength?: number
  pattern?: string
  /** Messages that differ from the ones made from the label. */
  messages?: Partial<FieldMessages>
}

/**
 * One form field, always text: values sent as numbers are read as their text, lists and objects are refused.
 * An optional field without a pattern defaults to ''; one with a pattern goes in `Type.Optional` instead.
 */
export function field(options: FieldSpec): TString {
  const { label, required, keepBlanks, minLength, maxLength, pattern, messages } = options
  const keywords: FieldKeywords = {
    trim: !keepBlanks,
    messages: {
      required,
      type: `${label}格式不正确`,
      minLength: required,
      maxLength: `${label}过长`,
      pattern: `${label}格式不正确`,
      ...messages,
    },
  }
  return Type.String({
    ...(required ? { minLength: minLength ?? 1 } : minLength !== undefined && { minLength }),
    ...(maxLength !== undefined && { maxLength }),
    ...(pattern !== undefined && { pattern }),
    ...(!required && pattern === undefined && { default: '' }),
    ...keywords,
  })
}

/** Optional text of at most `max` characters, '' when left out. */
export const Text = (label: string, max: number, options: Pick<FieldSpec, 'keepBlanks'> = {}) =>
  field({ label, maxLength: max, ...options })

/** A mainland mobile number: 11 digits starting with 1. */
export const Mobile = () =>
  field({
    label: '手机号',
    required: '请填写手机号',
    maxLength: 20,
    pattern: '^1\\d{10}$',
    messages: { pattern: '手机号格式不正确' },
  })

export const SmsCode = () => field({ label: '验证码', required: '请填写验证码', maxLength: 10 })

const PASSWORD_MIN = 6
const PASSWORD_MAX = 32
const PASSWORD_LENGTH_MSG = `密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`

/** A password being set: blanks are kept, as the password sign-in keeps them. */
export const NewPassword = (required: string) =>
  field({
    label: '密码',
    required,
    keepBlanks: true,
    minLength: PASSWORD_MIN,
    maxLength: PASSWORD_MAX,
    messages: { minLength: PASSWORD_LENGTH_MSG, maxLength: PASSWORD_LENGTH_MSG },
  })

interface IdSpec {
  label: string
  /** Message for an absent id; leave it out for an id in `Type.Optional`. */
  required?: string
  /** Message for text that is not such a number; ids name a record, so it is often "no such record". */
  invalid: string
}

/** A positive whole number naming a record, as text. */
export const Id = ({ label, required, invalid }: IdSpec) =>
  field({ label, required, maxLength: 15, pattern: '^[1-9]\\d*$', messages: { pattern: invalid } })

/** A whole number of 0 or more, as text. */
export const Natural = ({ label, required, invalid }: IdSpec) =>
  field({ label, required, maxLength: 15, pattern: '^(0|[1-9]\\d*)$', messages: { pattern: invalid } })

/** The payment method of an order form: one of the digits in `methods`; refused, and missing, with `message`. */
export const PayMethod = (methods: string, message = '请选择支付方式') =>
  field({
    label: '支付方式',
    required: message,
    maxLength: 1,
    pattern: `^[${methods}]$`,
    messages: { pattern: message },
  })
