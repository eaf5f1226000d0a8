/**
 * The machine's Chromium (Debian's package installed when running as root and none is found) and the phone it
 * plays. Shared by the journeys' configuration and the benchmarks; Playwright never downloads a browser here.
 */
import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome']
const APT_PACKAGES = ['chromium', 'fonts-noto-cjk']

/** Quiet start-up: no update checks, sync or first-run screens. playwright-core adds --no-sandbox for root itself. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
]

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The first of `names` found on PATH, as a full path. */
export function onPath(names: string[], pathVar = process.env.PATH ?? ''): string | undefined {
  const dirs = pathVar.split(delimiter).filter(Boolean)
  for (const name of names) {
    for (const dir of dirs) {
      const full = join(dir, name)
      if (isExecutable(full)) return full
    }
  }
  return undefined
}

function run(command: string, args: string[]): void {
  console.log(`$ ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`)
}

const HOW_TO_INSTALL =
  'No Chromium found. Install one (Debian/Ubuntu: `sudo apt-get install -y chromium fonts-noto-cjk`) ' +
  'or set CHROMIUM_PATH to a Chromium or Chrome executable.'

/** The Chromium to drive: CHROMIUM_PATH, else one on PATH, else Debian's package installed now (root only). */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (!isExecutable(configured))
      throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`)
    return configured
  }
  const found = onPath(CANDIDATES)
  if (found) return found

  const apt = onPath(['apt-get'])
  if (process.getuid?.() !== 0 || !apt) throw new Error(HOW_TO_INSTALL)
  console.log(`No Chromium on PATH; installing Debian's ${APT_PACKAGES.join(' ')} with apt-get.`)
  run(apt, ['update'])
  run(apt, ['install', '-y', ...APT_PACKAGES])
  const installed = onPath(CANDIDATES)
  if (!installed) throw new Error(`apt-get installed ${APT_PACKAGES.join(' ')}, but no Chromium is on PATH.`)
  return installed
}

/** The phone every journey and benchmark runs on. */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const

export async function launchChromium(executablePath = findChromium()): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS })
}
