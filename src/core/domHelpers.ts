// Page helpers that work on the page's own elements: the scrolling marquee and the loader that
// blocks the whole page.

export interface MarqueeOptions {
  /** The event on the element set that pauses the marquee ("mouseout" starts it again). */
  Event?: string
  /** The id of the container element. */
  Id?: string
  /** The tag of the content element. */
  Bq?: string
  /** "down" (the content moves up) or "left". */
  Fx?: string
  /** Milliseconds per one-pixel step. */
  Time?: number
}

export interface Marquee {
  /** Stops the scrolling for good and drops the listeners. */
  stop(): void
}

type Targets = Element | Iterable<Element> | string | null | undefined

function targetsOf(t: Targets, fallback: Element): Element[] {
  if (t === undefined || t === null) return [fallback]
  if (typeof t === 'string') return Array.from(document.querySelectorAll(t))
  if (t instanceof Element) return [t]
  return Array.from(t)
}

/**
 * Turns the container `Id` into a marquee. The element set (`targets`, the container when
 * none is given) pauses it on `Event` and restarts it on "mouseout". "down" doubles the first
 * child's content under it and scrolls up one pixel per step, back to 0 after one content
 * height; "left" doubles the line that holds the first `Bq` element and scrolls left, back by
 * half the line's width once that much has scrolled.
 */
export function fsrPMD(options: MarqueeOptions = {}, targets?: Targets): Marquee {
  const o = { Event: 'mouseover', Id: 'div', Bq: 'ul', Fx: 'down', Time: 1000, ...options }
  const box = document.getElementById(o.Id)
  const none: Marquee = { stop: () => undefined }
  if (!box) return none

  let step: (() => void) | undefined
  if (o.Fx === 'down') {
    const first = box.firstElementChild as HTMLElement | null
    if (!first) return none
    const copy = document.createElement(o.Bq)
    for (const n of Array.from(first.childNodes)) copy.appendChild(n.cloneNode(true))
    box.appendChild(copy)
    step = () => {
      box.scrollTop = box.scrollTop + 1
      if (box.scrollTop >= first.offsetHeight) box.scrollTop = 0
    }
  } else if (o.Fx === 'left') {
    const line = box.getElementsByTagName(o.Bq)[0]?.parentElement as HTMLElement | null | undefined
    if (!line) return none
    for (const n of Array.from(line.childNodes)) line.appendChild(n.cloneNode(true))
    step = () => {
      const half = line.offsetWidth / 2
      if (box.scrollLeft >= half) box.scrollLeft = box.scrollLeft - half
      else box.scrollLeft = box.scrollLeft + 1
    }
  } else {
    return none
  }

  const every = Number(o.Time) > 0 ? Number(o.Time) : 1000
  let timer: ReturnType<typeof setInterval> | undefined
  const start = () => {
    if (timer === undefined) timer = setInterval(step, every)
  }
  const pause = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  const els = targetsOf(targets, box)
  for (const el of els) {
    el.addEventListener(o.Event, pause)
    el.addEventListener('mouseout', start)
  }
  start()
  return {
    stop() {
      pause()
      for (const el of els) {
        el.removeEventListener(o.Event, pause)
        el.removeEventListener('mouseout', start)
      }
    },
  }
}

interface Blocked {
  overlay: HTMLElement
  message: HTMLElement | null
  home: { parent: Node | null; next: Node | null; style: string } | null
}

let blocked: Blocked | null = null

/**
 * Writes the text into the loader's label `loading_str` and blocks the whole page with the
 * loader element `loding` as its message: no fade, no time-out; the box at the left edge, its
 * top at half the window height minus 40 px, as wide and as high as the window, without
 * border, on a transparent background. `endInitData` lifts the block.
 */
export function beginInitData(text: unknown): void {
  const label = document.getElementById('loading_str')
  if (label) label.textContent = text === undefined || text === null ? '' : String(text)
  endInitData()

  const overlay = document.createElement('div')
  overlay.className = 'page-block'
  Object.assign(overlay.style, { position: 'fixed', left: '0', top: '0', width: '100%', height: '100%', zIndex: '2147483000', background: 'rgba(0,0,0,0.3)' })
  const w = window.innerWidth
  const h = window.innerHeight
  const holder = document.createElement('div')
  holder.className = 'page-block__message'
  Object.assign(holder.style, {
    position: 'fixed',
    left: '0',
    top: Math.trunc(h / 2 - 40) + 'px',
    width: w + 'px',
    height: h + 'px',
    border: 'none',
    background: 'transparent',
    zIndex: '2147483001',
  })
  overlay.appendChild(holder)

  const message = document.getElementById('loding')
  let home: Blocked['home'] = null
  if (message) {
    home = { parent: message.parentNode, next: message.nextSibling, style: message.style.display }
    holder.appendChild(message)
    message.style.display = 'block'
  }
  document.body.appendChild(overlay)
  blocked = { overlay, message, home }
}

/** Lifts the page block of `beginInitData`, putting the loader element back where it was. */
export function endInitData(): void {
  if (!blocked) return
  const { overlay, message, home } = blocked
  blocked = null
  if (message && home) {
    message.style.display = home.style
    if (home.parent) home.parent.insertBefore(message, home.next && home.next.parentNode === home.parent ? home.next : null)
  }
  overlay.remove()
}
