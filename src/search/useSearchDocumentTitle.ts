import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'

/** Shows `title` before the app's own title in the document title while the caller is mounted. */
export function useSearchDocumentTitle(title: Readonly<Ref<string>>): void {
  let before = ''
  const show = () => {
    document.title = `${title.value} - ${before}`
  }
  onMounted(() => {
    before = document.title
    show()
  })
  watch(title, show)
  onBeforeUnmount(() => {
    document.title = before
  })
}
