/** Colours shared by the screens (the 0xAARRGGBB values of the design as CSS). */
export const Colors = {
  accent: '#1FBBC0', // buttons, links, the bottom bar, selections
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
