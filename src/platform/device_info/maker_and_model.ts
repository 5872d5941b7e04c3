/** The native device name: the two reported names joined by exactly one blank, as reported. */
export function joinMakerAndModel(manufacturer: string, model: string): string {
  return `${manufacturer} ${model}`;
}
