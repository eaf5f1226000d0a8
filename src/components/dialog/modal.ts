// The modal popup lives with the platform's popups, which use it too; components and pages take it from here.
export { default as ModalPopup } from '@/platform/web/popups/ModalPopup.vue'
