import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox'
import type { FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify'
import Type, { type TObject, type TSchema } from 'typebox'
import type { FieldKeywords, FieldMessages } from '../schemas/fields'

export const GENERIC_REFUSAL = '请求参数不正确'

type FieldSchema = TSchema & Partial<FieldKeywords> & { type?: unknown; default?: unknown }

/**
 * The fields of a body or query string as the schema's checks see them: anything but a record (no body, a list,
 * a bare value) is no fields; a number is its text; blanks are trimmed where the field says so; an empty field
 * is an absent one, which then takes its default. Undeclared fields are dropped, so handlers see only
 * what their schema checked.
 */
function formFields(schema: TObject, input: unknown): Record<string, unknown> {
  const given =
    input !== null && typeof input === 'object' && !Array.isArray(input) ? (input as Record<string, unknown>) : {}
  const fields: Record<string, unknown> = {}
  for (const [name, property] of Object.entries(schema.properties as Record<string, FieldSchema>)) {
    const value = fieldValue(property, Object.hasOwn(given, name) ? given[name] : undefined)
    if (value !== undefined) fields[name] = value
    else if (property.default !== undefined) fields[name] = property.default
  }
  return fields
}

function fieldValue(property: FieldSchema, raw: unknown): unknown {
  if (raw === undefined || raw === null) return undefined
  const value = typeof raw === 'number' && Number.isFinite(raw) && property.type === 'string' ? String(raw) : raw
  // Anything else that is not text stays as it came, for the schema to refuse.
  if (typeof value !== 'string') return value
  const text = property.trim ? value.trim() : value
  return text === '' ? undefined : text
}

/** The type provider's TypeBox validator, given the fields as `formFields` reads them. */
/** Validators by schema: every service built in one process (each test builds its own) compiles a schema once. */
const validators = new WeakMap<TSchema, ReturnType<FastifySchemaCompiler<TSchema>>>()

export const fieldValidatorCompiler: FastifySchemaCompiler<TSchema> = (route) => {
  const { schema } = route
  const known = validators.get(schema)
  if (known) return known
  const validate = TypeBoxValidatorCompiler(route)
  const compiled = Type.IsObject(schema) ? (value: unknown) => validate(formFields(schema, value)) : validate
  validators.set(schema, compiled)
  return compiled
}

/** Within one field the failure the user should hear of first: absent, then not text, then its length. */
const KEYWORD_RANK = ['required', 'type', 'minLength', 'maxLength']
const rankOf = (keyword: string) => {
  const rank = KEYWORD_RANK.indexOf(keyword)
  return rank < 0 ? KEYWORD_RANK.length : rank
}

/** The top-level field a failure is about, from its JSON pointer ("/mobile" or "/mobile/0"). */
const fieldOf = (instancePath: string) => instancePath.split('/')[1]?.replaceAll('~1', '/').replaceAll('~0', '~')

function messageOf(property: FieldSchema, keyword: string): string | undefined {
  const messages = property.messages
  if (!messages) return undefined
  if (keyword === 'required') return messages.required
  return messages[keyword as keyof FieldMessages] ?? messages.type
}

/**
 * The refusal of a request whose fields failed `schema`: the message of the first failed field in the order the
 * schema lists them, taken from that field's `messages`.
 */
export function refusalOf(errors: readonly FastifySchemaValidationError[], schema: unknown): string {
  if (!Type.IsObject(schema)) return GENERIC_REFUSAL
  const properties = schema.properties as Record<string, FieldSchema>
  const names = Object.keys(properties)
  let first: { at: number; rank: number; message: string | undefined } | undefined
  for (const error of errors) {
    const missing = error.params.requiredProperties
    const failed = error.keyword === 'required' && Array.isArray(missing) ? missing : [fieldOf(error.instancePath)]
    const rank = rankOf(error.keyword)
    for (const name of failed) {
      const at = names.indexOf(String(name))
      if (at < 0 || (first && (first.at < at || (first.at === at && first.rank <= rank)))) continue
      first = { at, rank, message: messageOf(properties[names[at]], error.keyword) }
    }
  }
  return first?.message ?? GENERIC_REFUSAL
}
