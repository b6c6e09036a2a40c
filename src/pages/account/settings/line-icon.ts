/** Line drawings of the settings family's icons, on a 24 by 24 grid. */
export type LineIconName = 'arrow-right' | 'arrow-up' | 'arrow-down' | 'arrow-left' | 'shield' | 'calendar' | 'bell' | 'question' | 'info' | 'phone' | 'plus'

/**
 * Each value is SVG path data: an upper-case M is absolute, lower-case steps are relative. So
 * `arrow-right` runs from (9,5) to (16,12) and then (9,19). The `h.01` strokes in `question` and
 * `info` are nearly zero long and show as dots under round line caps.
 */
export const LINE_ICONS: Record<LineIconName, string> = {
  'arrow-right': 'M9 5l7 7-7 7',
  'arrow-up': 'M5 15l7-7 7 7',
  'arrow-down': 'M5 9l7 7 7-7',
  'arrow-left': 'M15 4.5L7.5 12L15 19.5',
  shield: 'M12 3l8 3v6c0 4.5-3.4 8-8 9c-4.6-1-8-4.5-8-9V6zM9 12l2 2 4-4',
  calendar: 'M4 6h16v14H4zM4 10.5h16M8.5 3.5v4M15.5 3.5v4',
  bell: 'M6 17V11a6 6 0 0 1 12 0v6l1.5 1.5h-15zM10 20.5a2 2 0 0 0 4 0',
  question: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6V14M12 17h.01',
  info: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 11v6M12 7.5h.01',
  phone: 'M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2C10.8 20.5 3.5 13.2 3 6a2 2 0 0 1 2-2',
  plus: 'M12 5v14M5 12h14',
}

