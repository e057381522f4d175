// Drawing an element into a canvas, loaded with the first snapshot only.
import { toCanvas } from 'html-to-image'

export function drawElement(el: HTMLElement): Promise<HTMLCanvasElement> {
  return toCanvas(el, {
    backgroundColor: getComputedStyle(el).backgroundColor || '#ffffff',
    width: el.clientWidth,
    height: el.clientHeight,
    // drawn at rest, whatever the page's entrance animation was doing
    style: { transform: 'none', animation: 'none' },
  })
}
