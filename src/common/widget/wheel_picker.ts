/** Settings shared by the wheel pickers shown in a bottom sheet (device picker, pet picker). */
export const WheelPickerSettings = {
  /** Picker height in pixels (fixed). */
  height: 300,
  /** Row height in pixels (fixed). */
  rowHeight: 40,
  selectedColor: '#5C78FF',
  textAlign: 'start' as const,
};
