/** Colours shared by the screens (the 0xAARRGGBB values of the design as CSS). */
export const Colors = {
  accent: '#1FBBC0', // buttons, links, the bottom bar, selections
  // The accent darkened where it carries text on white or white text on it (contrast 5.3:1).
  accentText: '#0E777B',
  error: '#FF4D4D',
  primary: '#5C78FF',
  title: '#333333',
  text: '#333333',
  grey: '#666666',
  closeIcon: '#858585',
  unselected: '#A2A5B9',
  tabUnselected: '#888888',
  divider: '#EEEEEE',
  page: '#FFFFFF',
  gradientTop: '#49DFE4',
} as const;
