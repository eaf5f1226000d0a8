// The field helpers are the client contract's; the stand-in's own schemas build on the same ones.
export * from '../../src/service/contract/fields'
