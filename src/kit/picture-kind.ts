/**
 * Whether a picture's address names a drawing (a vector image, as a file or a data address)
 * rather than what may be a photograph. A dark theme turns a drawing's light ground dark and its
 * lines light; a photograph is only dimmed, since inverting it would show a negative.
 */
export function isDrawing(src: string): boolean {
  return /^data:image\/svg\+xml[;,]/i.test(src) || /\.svg(?:[?#]|$)/i.test(src);
}
