/**
 * The app's own pictures by the path the pages and the service name them ("/static/image/f-4.png"): the build
 * gives each file an address of its own, which this table finds for the named path.
 */
const files = import.meta.glob<string>('./*.png', { eager: true, query: '?url', import: 'default' })

const PREFIX = '/static/image/'

/** The address of the app's picture at `path`, or '' when the app has none there. */
export function staticPicture(path: string): string {
  return path.startsWith(PREFIX) ? (files[`./${path.slice(PREFIX.length)}`] ?? '') : ''
}
