/** Shown instead of the browser's broken-image icon: a grey box with a picture mark, in the host's size. */
export const PICTURE_PLACEHOLDER =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="#f2f3f5"/>' +
      '<path d="M30 34h40a4 4 0 0 1 4 4v24a4 4 0 0 1-4 4H30a4 4 0 0 1-4-4V38a4 4 0 0 1 4-4zm2 28h36L56 46l-9 11-6-7z" fill="#c8c9cc"/>' +
      '<circle cx="40" cy="44" r="4" fill="#c8c9cc"/></svg>',
  )

/** The error handler of a list picture from a server address: a picture that cannot be loaded shows the placeholder. */
export function showPicturePlaceholder(event: Event) {
  const img = event.target
  if (img instanceof HTMLImageElement && img.src !== PICTURE_PLACEHOLDER) img.src = PICTURE_PLACEHOLDER
}
