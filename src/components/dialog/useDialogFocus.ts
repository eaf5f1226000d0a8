/**
 * Focus handling of a modal dialog: focus moves in on open, Tab stays inside, Escape closes where allowed, and
 * focus goes back on close. Usage, with the dialog's element (the one that holds all of its controls):
 *
 *   const panel = ref<HTMLElement>()
 *   useDialogFocus(panel, { open: () => props.show, onEscape: () => emit('close') })
 *
 * The dialog element itself carries role="dialog", aria-modal="true" and a name (aria-labelledby or aria-label).
 * The implementation lives with the platform's popups, which sit below the components and use it too: code under
 * platform/ imports it from '@/platform/web/popups/dialogFocus' (the layer check forbids importing this file there).
 */
export { useDialogFocus, type DialogFocusOptions } from '@/platform/web/popups/dialogFocus'
