import type { FastifyRequest } from 'fastify'
import { badInput } from './reply'

export type Fields = Record<string, unknown>

/** The request body as a record of fields; anything else (no body, a list, a bare value) counts as no fields. */
export function fieldsOf(request: FastifyRequest): Fields {
  const body = request.body
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {}
}

interface TextOptions {
  /** Name of the field as the user knows it, for messages. */
  label: string
  /** Message when the field is empty or absent; without it an empty field gives ''. */
  required?: string
  /** Longest accepted length. */
  max?: number
  /** Strip surrounding blanks (default true; passwords keep theirs). */
  trim?: boolean
}

/**
 * One text field. Numbers are taken as their text; lists and objects (a field sent twice, `a[b]=c`)
 * are refused, so no handler ever sees anything but a string.
 */
export function textField(fields: Fields, name: string, options: TextOptions): string {
  const raw = Object.hasOwn(fields, name) ? fields[name] : undefined
  let value: string
  if (raw === undefined || raw === null) value = ''
  else if (typeof raw === 'string') value = raw
  else if (typeof raw === 'number' && Number.isFinite(raw)) value = String(raw)
  else throw badInput(`${options.label}格式不正确`)
  if (options.trim !== false) value = value.trim()
  if (value === '' && options.required) throw badInput(options.required)
  if (options.max !== undefined && value.length > options.max) throw badInput(`${options.label}过长`)
  return value
}

/** A positive whole number field (an id), or null when it is empty or not such a number. */
export function idField(fields: Fields, name: string, options: Omit<TextOptions, 'max' | 'trim'>): number | null {
  const value = textField(fields, name, { ...options, max: 15 })
  return /^[1-9]\d*$/.test(value) ? Number(value) : null
}

/** A whole number field of 0 or more, or null when it is empty or not such a number. */
export function naturalField(fields: Fields, name: string, options: Omit<TextOptions, 'max' | 'trim'>): number | null {
  const value = textField(fields, name, { ...options, max: 15 })
  return /^(0|[1-9]\d*)$/.test(value) ? Number(value) : null
}
