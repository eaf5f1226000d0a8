/** The lazy page views by file, apart from the app's entry, for the same reason as the models' table (app/pageModules.ts). */
import type { Component } from 'vue'

export const views = import.meta.glob<{ default: Component }>(['../../pages/**/*.vue', '!../../pages/index/index.vue'])
