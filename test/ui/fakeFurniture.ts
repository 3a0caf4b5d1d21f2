/* eslint-disable vue/one-component-per-file -- one stand-in per piece of furniture */
/**
 * Stand-ins for the list's furniture in component tests: each draws one empty
 * element whose `data-item` says what it is ("advert:<id>:<unit>:<category>:<story id>",
 * "series:<title>", "beef", "milk"), and adverts count their mounts.
 */
import { defineComponent, h, onMounted, type PropType } from 'vue'

export const advertMounts = { count: 0 }

export const FakeAdvert = defineComponent({
  props: { unit: { type: String, default: '' }, id: { type: String, default: '' }, category: { type: String, default: '' }, storyId: { type: Number, default: 0 } },
  setup(props) {
    onMounted(() => advertMounts.count++)
    return () =>
      h('article', { class: 'glen-advert', 'data-item': `advert:${props.id}:${props.unit}:${props.category}:${props.storyId}` })
  },
})

export const FakeSeries = defineComponent({
  props: { series: { type: Object as PropType<{ meta: { title?: unknown } }>, required: true } },
  setup: (props) => () => h('section', { 'data-item': `series:${String(props.series.meta.title)}` }),
})

export const FakeBeefPrices = defineComponent({ render: () => h('section', { 'data-item': 'beef' }) })

export const FakeMilkPrices = defineComponent({ render: () => h('section', { 'data-item': 'milk' }) })
