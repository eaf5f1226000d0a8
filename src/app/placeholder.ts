import { definePage } from './page'

/** A page that a later build fills in: its title and a back control. */
export default definePage({
  state: () => ({}),
})
