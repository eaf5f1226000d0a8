/*
 * Checks how serviceSettings turns a plain environment record into settings: when development
 * output is on, and which CLIENT_ORIGINS lists are taken or refused. Cases hand in their own
 * record, so the settings don't depend on process.env.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { demoAccountLine, serviceSettings } from './env'

function dataDir(withDatabase: boolean): string {
  const dir = mkdtempSync(join(tmpdir(), 'heyu-env-'))
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
  // An empty file is enough, since serviceSettings only asks whether heyu.sqlite exists and never
  // opens it.
  if (withDatabase) writeFileSync(join(dir, 'heyu.sqlite'), '')
  return dir
}

describe('service settings', () => {
  it.each([
    ['unset', undefined, false, false],
    ['DEV_CONSOLE=1, new database', '1', false, true],
    ['DEV_CONSOLE=1, existing database', '1', true, false],
    ['DEV_CONSOLE=0, new database', '0', false, false],
  ])('prints SMS codes and the demo account only for development: %s', (_case, devConsole, existing, shown) => {
    const settings = serviceSettings({ DATA_DIR: dataDir(existing), DEV_CONSOLE: devConsole, DEMO_PASSWORD: 'pw' })
    expect(settings.options.smsLog !== undefined).toBe(devConsole === '1')
    // DEMO_MOBILE is left out, so the line carries the default number beside the password given
    // here.
    expect(demoAccountLine(settings)).toBe(shown ? 'Demo account (new database): 13800000000 / pw' : undefined)
  })

  it.each([
    [undefined, undefined],
    ['http://127.0.0.1:5173', ['http://127.0.0.1:5173']],
    [' http://10.0.0.2:8080 , https://app.example ', ['http://10.0.0.2:8080', 'https://app.example']],
  ])('reads CLIENT_ORIGINS %j', (raw, origins) => {
    expect(serviceSettings({ CLIENT_ORIGINS: raw }).options.clientOrigins).toEqual(origins)
  })

  it.each(['http://127.0.0.1:5173/', '127.0.0.1:5173', 'null', 'ftp://files.example', 'http://a,'])(
    'refuses CLIENT_ORIGINS %j',
    (raw) => {
      expect(() => serviceSettings({ CLIENT_ORIGINS: raw })).toThrow(/CLIENT_ORIGINS must list origins/)
    },
  )
})
