/** What an image view is to be given for a picture the API names. */
export type ImageSource =
  | { readonly state: 'loading' }
  /**
   * `unread`: a picture the app could not read itself (another origin without CORS), which the
   * browser fetches and decodes on its own, off the page's thread, at the size of its box.
   */
  | { readonly state: 'ready'; readonly uri: string; readonly unread?: boolean }
  /** Not fetched, or not a picture the app shows; the view shows its fallback. */
  | { readonly state: 'refused' };

/**
 * The picture at `address`, loaded so that none can hold up the app. Natively the image view
 * fetches and decodes off the UI thread and scales the picture down to the view's size as it
 * decodes, so it is given the address as it is; the web side bounds what it accepts.
 */
export function useImageSource(address: string): ImageSource {
  return { state: 'ready', uri: address };
}
