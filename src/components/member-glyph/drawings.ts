/**
 * Line pictures of the icon-font glyphs the lists, the wallet and the
 * profile show, on a 24 by 24 grid. Drawn inline, they need no font file.
 */
export interface GlyphDrawing {
  d: string
  /** Filled shape rather than a line. */
  fill?: boolean
}

/** The profile's own controls and marks, past the icon font's code points. */
export const UI_GLYPH = {
  back: 0xe702,
  more: 0xe703,
  place: 0xe704,
  chat: 0xe705,
  heart: 0xe706,
  heartFilled: 0xe707,
  calendar: 0xe708,
  phone: 0xe709,
  press: 0xe70a,
  play: 0xe70b,
  gift: 0xe70c,
  lock: 0xe70d,
  plus: 0xe70e,
  edit: 0xe70f,
} as const

export const GLYPH_DRAWINGS: Record<number, GlyphDrawing> = {
  // position: a map pin
  0xe602: { d: 'M12 21s-6-5.5-6-11a6 6 0 0 1 12 0c0 5.5-6 11-6 11zM12 7.5a2.5 2.5 0 1 0 0.01 0' },
  // woman: circle with a cross below
  0xe60f: { d: 'M12 3a5 5 0 1 0 0 10a5 5 0 1 0 0-10M12 13v8M8.5 17.5h7' },
  // man: circle with an arrow up-right
  0xe60d: { d: 'M10 9a5.5 5.5 0 1 0 0 11a5.5 5.5 0 1 0 0-11M14 10l6-6M15 4h5v5' },
  // photos
  0xe612: { d: 'M3 6h18v13H3zM3 16l5-5 4 4 3-3 6 6M16 9.5a1 1 0 1 0 0.01 0' },
  // face verified: face outline with a tick
  0xe613: { d: 'M12 3a8 8 0 1 0 0 16a8 8 0 1 0 0-16M8 11l3 3 5-5' },
  // real person verified: person with a tick
  0xe614: { d: 'M10 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8M3 20c0-4 3-6 7-6M14 18l2.5 2.5L21 16' },
  // WeChat verified: two speech bubbles
  0xe615: { d: 'M9 4c-4 0-7 2.5-7 5.5c0 1.7 1 3.2 2.5 4.2L4 16l2.8-1.4c.7.2 1.4.3 2.2.3M15 9c3.9 0 7 2.4 7 5.2c0 1.5-.9 2.9-2.2 3.8l.4 2-2.4-1.2c-.9.3-1.8.4-2.8.4c-3.9 0-7-2.3-7-5s3.1-5.2 7-5.2' },
  // cabin crew: a plane
  0xe609: { d: 'M2 14l20-6-3 4 3 4-20-2zM9 12l-3-6h3l5 5' },
  // nurse: a cross
  0xe606: { d: 'M9 3h6v6h6v6h-6v6H9v-6H3V9h6z' },
  // student: a cap
  0xe621: { d: 'M2 9l10-5 10 5-10 5zM6 11v5c3 2 9 2 12 0v-5M22 9v5' },
  // doctor: a stethoscope
  0xe608: { d: 'M6 3v6a4 4 0 0 0 8 0V3M10 13v3a4 4 0 0 0 8 0v-2M18 10a2 2 0 1 0 0.01 0' },
  // teacher: a book
  0xe601: { d: 'M3 5c3-1 6-1 9 1c3-2 6-2 9-1v14c-3-1-6-1-9 1c-3-2-6-2-9-1zM12 6v14' },
  // any other job: a case
  0xe610: { d: 'M3 8h18v11H3zM9 8V5h6v3M3 13h18' },
  // the viewer likes the member: heart with an arrow out
  0xe60c: { d: 'M12 20l-7.5-7.5a4.5 4.5 0 0 1 7.5-5a4.5 4.5 0 0 1 7.5 5z', fill: true },
  // the member likes the viewer: outlined heart
  0xe604: { d: 'M12 20l-7.5-7.5a4.5 4.5 0 0 1 7.5-5a4.5 4.5 0 0 1 7.5 5z' },
  // mutual: two hearts
  0xe603: { d: 'M8 18l-5-5a3.2 3.2 0 0 1 5-4a3.2 3.2 0 0 1 5 4zM16 21l-5-5a3.2 3.2 0 0 1 5-4a3.2 3.2 0 0 1 5 4z' },
  // coin
  0xe616: { d: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M9 8l3 4 3-4M12 12v5M9 13h6' },
  // cash
  0xe617: { d: 'M2 6h20v12H2zM12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6M5 9v6M19 9v6' },
  // eye open
  0xe700: { d: 'M2 12c3-5 7-7 10-7s7 2 10 7c-3 5-7 7-10 7s-7-2-10-7M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6' },
  // eye closed
  0xe701: { d: 'M2 10c3 4 7 6 10 6s7-2 10-6M5 13l-2 3M9 15.5l-1 3M15 15.5l1 3M19 13l2 3' },
  // back: a chevron to the left
  0xe702: { d: 'M15 4.5L7.5 12L15 19.5' },
  // more: three dots
  0xe703: { d: 'M3.6 12a1.8 1.8 0 1 0 3.6 0a1.8 1.8 0 1 0-3.6 0M10.2 12a1.8 1.8 0 1 0 3.6 0a1.8 1.8 0 1 0-3.6 0M16.8 12a1.8 1.8 0 1 0 3.6 0a1.8 1.8 0 1 0-3.6 0', fill: true },
  // place: a map pin
  0xe704: { d: 'M12 21c-3.5-3.6-6.5-7.3-6.5-11a6.5 6.5 0 0 1 13 0c0 3.7-3 7.4-6.5 11zM12 7.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5' },
  // chat: a speech bubble
  0xe705: { d: 'M4 5h16v11H10l-4.5 3.5V16H4zM8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01' },
  // heart, outlined
  0xe706: { d: 'M12 20l-7.5-7.5a4.5 4.5 0 0 1 7.5-5a4.5 4.5 0 0 1 7.5 5z' },
  // heart, filled
  0xe707: { d: 'M12 20l-7.5-7.5a4.5 4.5 0 0 1 7.5-5a4.5 4.5 0 0 1 7.5 5z', fill: true },
  // calendar
  0xe708: { d: 'M4 6h16v14H4zM4 10.5h16M8.5 3.5v4M15.5 3.5v4' },
  // phone: a handset
  0xe709: { d: 'M6.5 3.5h3l1.5 4.5-2 1.5a11 11 0 0 0 5.5 5.5l1.5-2 4.5 1.5v3a2 2 0 0 1-2 2A15 15 0 0 1 4.5 5.5a2 2 0 0 1 2-2z' },
  // press: a fingertip on the glass
  0xe70a: { d: 'M12 8.5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17' },
  // play: a triangle in a circle
  0xe70b: { d: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M10 8.5v7l6-3.5z' },
  // gift: a parcel with a bow
  0xe70c: { d: 'M4.5 11h15v9h-15zM3.5 7.5h17V11h-17zM12 7.5V20M12 7.5C10.5 4 7 3.5 7 5.5S9.5 7.5 12 7.5c2.5 0 5 0 5-2s-3.5-1.5-5 2' },
  // lock
  0xe70d: { d: 'M5.5 10.5h13v10h-13zM8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3M12 14.5v2.5' },
  // plus
  0xe70e: { d: 'M12 5v14M5 12h14' },
  // edit: a pencil
  0xe70f: { d: 'M4 20l1-4.5L15.5 5a2.1 2.1 0 0 1 3 3L8 18.5zM13.5 7l3 3' },
  // case type "eat": a bowl with chopsticks
  0xe622: { d: 'M3 12h18a9 7 0 0 1-18 0zM9 19v2h6v-2M14 3l-3 8M19 4l-5 7' },
  // case type "coffee": a cup with its handle and steam
  0xe61f: { d: 'M4 10h12v5a5 5 0 0 1-5 5H9a5 5 0 0 1-5-5zM16 11h2a2.5 2.5 0 0 1 0 5h-2M8 3v4M12 3v4' },
  // case type "film": a clapperboard
  0xe61a: { d: 'M3 10h18v10H3zM3 10l2-5 16-1 0 1-16 5M8 4.5l2 4.5M13 4l2 4.5' },
  // case type "shopping": a bag
  0xe61c: { d: 'M5 8h14l-1 12H6zM9 10V7a3 3 0 0 1 6 0v3' },
  // case type "sports": a ball
  0xe61d: { d: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M3.5 9.5c5 1 12 1 17 0M3.5 14.5c5-1 12-1 17 0M12 3c-3 5-3 13 0 18M12 3c3 5 3 13 0 18' },
  // case type "golf": a flag on its green
  0xe61b: { d: 'M8 20V3l9 4-9 4M4 20c2.5-2 13.5-2 16 0' },
  // case type "other": a game pad
  0xe619: { d: 'M6 8h12a4 4 0 0 1 4 4v2a4 4 0 0 1-7 2.5h-6A4 4 0 0 1 2 14v-2a4 4 0 0 1 4-4zM7 10.5v4M5 12.5h4M15.5 12h.01M18 14h.01' },
  // sign-up tips: a red envelope
  0xe620: { d: 'M5 3h14v18H5zM5 8c4 3 10 3 14 0M12 10.5a1.5 1.5 0 1 0 0.01 0' },
  // a tip's amount: a flame
  0xe7a0: { d: 'M12 21a6 6 0 0 1-6-6c0-4 3-6 4-10c2 2 3 4 3 6c1-1 1.5-2 1.5-3c2 2 3.5 4.5 3.5 7a6 6 0 0 1-6 6z' },
  // The message centre's swipe buttons.
  // delete: a bin
  0xe60e: { d: 'M4 6.5h16M9.5 6.5V4h5v2.5M6.5 6.5l1 13.5h9l1-13.5M10 10v6.5M14 10v6.5' },
  // to favourites: a star
  0xe60a: { d: 'M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z' },
  // to the blacklist: a barred circle
  0xe607: { d: 'M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17M6 6l12 12' },
  // back to the inbox: a tray with an arrow in
  0xe611: { d: 'M3.5 13.5l2.5-8h12l2.5 8v6h-17zM3.5 13.5h5l1 2.5h5l1-2.5h5M12 3.5v7M9.5 8l2.5 2.5L14.5 8' },
}
