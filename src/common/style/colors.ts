/** Colours shared by the screens (the 0xAARRGGBB values of the design as CSS). */
export const Colors = {
  accent: '#1FBBC0', // buttons, links, the bottom bar, selections
  // The accent darkened where it carries text on white or white text on it (contrast 5.3:1).
  accentText: '#0E777B',
  // Text on the accent and its gradient (the bars, the home header, the balance card): white
  // reached only 1.6 to 2.4 there, this dark teal 5.6 or more.
  onAccent: '#0B3537',
  error: '#FF4D4D', // dots and marks; text takes errorText
  // The error red darkened where it is text, on white or the light greys (contrast 4.9:1 or more).
  errorText: '#C62828',
  primary: '#5C78FF',
  title: '#333333',
  text: '#333333',
  // Secondary text, hints and switched-off plans (5:1 on white and the light greys; the design's
  // #999, #AAA, #BBB and #CCC reached 1.6 to 2.8).
  grey: '#666666',
  closeIcon: '#858585',
  unselected: '#A2A5B9',
  tabUnselected: '#888888',
  divider: '#EEEEEE',
  page: '#FFFFFF',
  gradientTop: '#49DFE4',
} as const;
