/** The speeds the menu offers, in its order, with the label each item shows. */
export const SPEED_CHOICES: readonly { readonly value: number; readonly label: string }[] = [
  { value: 0.25, label: '0.25x' },
  { value: 0.5, label: '0.5x' },
  { value: 0.75, label: '0.75x' },
  { value: 1.0, label: '1.0x' },
  { value: 1.25, label: '1.25x' },
  { value: 1.5, label: '1.5x' },
  { value: 1.75, label: '1.75x' },
  // The top speed's item reads without the ".0" that the face and 1.0x keep.
  { value: 2.0, label: '2x' },
];

export const SPEED_TOOLTIP = 'Change playback speed';

/** The menu button's face: the shortest form that reads back as `speed`, with at least one decimal, and "x". */
export function speedFace(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}
