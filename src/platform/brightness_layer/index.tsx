/** Natively the window brightness itself changes, so there is nothing to draw. */
export function BrightnessLayer() {
  return null;
}
