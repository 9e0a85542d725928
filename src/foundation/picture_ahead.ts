/** Pictures already asked for: each is loaded and decoded once. */
const asked = new Set<string>();

/**
 * Loads and decodes a picture ahead of its first use: an element that shows a picture the page has
 * already decoded draws it in its first frame instead of a frame or more later.
 */
export function decodePictureAhead(url: string): void {
  if (typeof Image === 'undefined' || asked.has(url)) return;
  asked.add(url);
  const picture = new Image();
  picture.src = url;
  void picture.decode?.().catch(() => {});
}
