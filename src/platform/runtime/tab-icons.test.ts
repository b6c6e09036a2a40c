/*
 * Checks the icon parser on a real icon file's raw text, then mounts the component to see the same
 * text become inline SVG elements, while text without an svg root gives nothing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import accounted from '@/static/tabbar/accounted2.svg?raw'
import { TabIcon, svgDrawing } from './tab-icons'

describe('tab icons drawn inline', () => {
  it('reads the root attributes and every shape of an icon file', () => {
    const drawing = svgDrawing(accounted)
    expect(drawing?.attrs).toMatchObject({ viewBox: '0 0 28 28', fill: '#f4d9a8', stroke: '#f4d9a8', 'fill-opacity': '0.25', 'stroke-width': '2' })
    // toMatchObject ignores extra keys, so the dropped attribute needs its own check.
    expect(drawing?.attrs).not.toHaveProperty('xmlns')
    expect(drawing?.shapes).toEqual([
      { tag: 'circle', attrs: { cx: '14', cy: '10', r: '4.5' } },
      { tag: 'path', attrs: { d: 'M6 24v-1.5a6 6 0 0 1 6-6h4a6 6 0 0 1 6 6V24' } },
    ])
  })

  it.each([['', 'no file'], ['<p>not a picture</p>', 'no svg']])('draws nothing for %j (%s)', (text) => {
    expect(svgDrawing(text)).toBeUndefined()
    // The i element stays mounted when the component returns null.
    expect(mount({ render: () => h('i', [h(TabIcon, { svg: text })]) }).find('svg').exists()).toBe(false)
  })

  it('renders the shapes as SVG elements, not a picture of a file', () => {
    const wrapper = mount({ render: () => h('i', [h(TabIcon, { svg: accounted })]) })
    const svg = wrapper.find('svg')
    // An element in the HTML namespace could match the same selector yet draw nothing, so root and
    // child are both checked.
    expect(svg.element.namespaceURI).toBe('http://www.w3.org/2000/svg')
    expect(svg.findAll('circle, path')).toHaveLength(2)
    expect(svg.find('circle').element.namespaceURI).toBe('http://www.w3.org/2000/svg')
    expect(wrapper.find('img').exists()).toBe(false)
  })
})
